import type { AxiosResponse } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bodyOf, DEFAULT_PAGE_SIZE, type EnvelopeReader, initialPageInfo, type PageInfo } from './envelopes';

export interface PagedListConfig<Envelope, Row, Filter> {
  /** Asks the server for one page of the query. */
  load: (pageNum: number, pageSize: number, filter: Filter) => Promise<AxiosResponse<Envelope> | Envelope>;
  /** Which envelope fields give the page number, page size, page count and rows. */
  read: EnvelopeReader<Envelope, Row>;
  /** Refresh and search also take the "没有更多了" footer away. */
  refreshHidesFooter: boolean;
  /** An appended page takes the footer away; the new-report pickers keep it once shown. Default true. */
  loadMoreHidesFooter?: boolean;
  /** Load page 1 when the list appears. Default true. */
  loadOnMount?: boolean;
  pageSize?: number;
}

/**
 * Lists whose load ignores its filter may leave it out; the others must give the first one. The filter's
 * type comes from the load operation, so `{ key: '' }` is read as that operation's whole filter record.
 */
type FilterOption<Filter> = undefined extends Filter ? { filter?: NoInfer<Filter> } : { filter: NoInfer<Filter> };

export type PagedListOptions<Envelope, Row, Filter> = PagedListConfig<Envelope, Row, Filter> & FilterOption<Filter>;

/** What a screen and the list widget see of one paged list. */
export interface PagedListState<Row, Filter = unknown> {
  rows: readonly Row[];
  pageInfo: PageInfo;
  /** The filter the shown rows belong to. */
  filter: Filter;
  /** Decides alone whether the "没有更多了" footer shows. */
  noMore: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** A page request is pending. */
  loading: boolean;
  /** Page 1 again with the indicator; with a filter, of that query (a search field's typed text). */
  refresh: (filter?: Filter) => Promise<void>;
  search: (filter: Filter) => Promise<void>;
  loadMore: () => Promise<void>;
}

interface Shown<Row, Filter> {
  rows: readonly Row[];
  pageInfo: PageInfo;
  filter: Filter;
  noMore: boolean;
}

/**
 * One paged list: the cursor, the rows shown and the no-more flag, with first load, refresh, search and load more.
 *
 * The cursor, filter and rows change only on a successful reply, so a failed request leaves the list as it was.
 * One page request at a time: end-reached is ignored while one is pending. A refresh or search starts a new
 * query and supersedes whatever is pending; a reply that arrives for a superseded query is dropped, so two
 * queries never share one list.
 */
export function usePagedList<Envelope, Row, Filter = undefined>(
  options: PagedListOptions<Envelope, Row, Filter>,
): PagedListState<Row, Filter> {
  const config = useRef(options);
  config.current = options;
  const firstFilter = options.filter as Filter;

  const [shown, setShown] = useState<Shown<Row, Filter>>(() => ({
    rows: [],
    pageInfo: initialPageInfo(options.pageSize ?? DEFAULT_PAGE_SIZE),
    filter: firstFilter,
    noMore: false,
  }));
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);

  // Read synchronously by the steps below, so that two events in one frame see each other.
  const current = useRef(shown);
  const askedFilter = useRef(firstFilter);
  const latestRequest = useRef(0);
  const latestQuery = useRef(0);
  const pending = useRef(false);

  const show = useCallback((next: Shown<Row, Filter>) => {
    current.current = next;
    setShown(next);
  }, []);

  const start = useCallback(() => {
    latestRequest.current += 1;
    pending.current = true;
    setLoading(true);
    return latestRequest.current;
  }, []);

  const settle = useCallback((request: number) => {
    if (request !== latestRequest.current) return;
    pending.current = false;
    setLoading(false);
    setRefreshing(false);
  }, []);

  const fetchPage = useCallback(async (pageNum: number, filter: Filter) => {
    const { load, read } = config.current;
    const pageSize = current.current.pageInfo.pageSize;
    return read(bodyOf(await load(pageNum, pageSize, filter)));
  }, []);

  const query = useCallback(
    async (filter: Filter, withIndicator: boolean) => {
      const request = start();
      latestQuery.current = request;
      askedFilter.current = filter;
      if (withIndicator) setRefreshing(true);
      try {
        const page = await fetchPage(1, filter);
        if (request !== latestQuery.current) return;
        show({
          rows: page.rows,
          pageInfo: page.pageInfo,
          filter,
          noMore: config.current.refreshHidesFooter ? false : current.current.noMore,
        });
      } catch {
        // The pipeline has shown what the server said; the list stays as it was.
      } finally {
        settle(request);
      }
    },
    [fetchPage, settle, show, start],
  );

  // A refresh repeats the query last asked for, even one whose search failed: that is what the screen shows.
  const refresh = useCallback(
    (filter?: Filter) => query(filter === undefined ? askedFilter.current : filter, true),
    [query],
  );
  const search = useCallback((filter: Filter) => query(filter, false), [query]);

  const loadMore = useCallback(async () => {
    if (pending.current) return;
    const before = current.current;
    if (before.pageInfo.pageNum >= before.pageInfo.totalPages) {
      if (!before.noMore) show({ ...before, noMore: true });
      return;
    }
    const request = start();
    const queryOfRequest = latestQuery.current;
    try {
      const page = await fetchPage(before.pageInfo.pageNum + 1, before.filter);
      if (queryOfRequest !== latestQuery.current) return;
      const now = current.current;
      show({
        rows: [...now.rows, ...page.rows],
        pageInfo: page.pageInfo,
        filter: now.filter,
        noMore: config.current.loadMoreHidesFooter === false ? now.noMore : false,
      });
    } catch {
      // Nothing moved: the next end-reached asks for the same page again.
    } finally {
      settle(request);
    }
  }, [fetchPage, settle, show, start]);

  useEffect(() => {
    if (config.current.loadOnMount !== false) void query(config.current.filter as Filter, false);
    return () => {
      // Replies that arrive after the list has gone change nothing.
      latestQuery.current = -1;
      latestRequest.current += 1;
      pending.current = false;
    };
  }, [query]);

  return { ...shown, refreshing, loading, refresh, search, loadMore };
}
