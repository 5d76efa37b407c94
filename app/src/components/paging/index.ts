export {
  contentEnvelope,
  type EnvelopeReader,
  initialPageInfo,
  type PageInfo,
  pagesEnvelope,
  type ServedPage,
  totalPagesEnvelope,
} from './envelopes';
export { ListRefreshControl, type ListRefreshControlProps } from './ListRefreshControl';
export { PagedList, type PagedListProps, type PagedListView } from './PagedList';
export { type PagedListOptions, type PagedListState, usePagedList } from './usePagedList';
