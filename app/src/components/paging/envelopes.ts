import type { ContentPageEnvelope, PageEnvelope, TotalPagesEnvelope } from '@halvora/contract';
import type { AxiosResponse } from 'axios';

/** The client's page cursor: the last page served, counted from 1, and the page count of the current query. */
export interface PageInfo {
  pageNum: number;
  pageSize: number;
  totalPages: number;
}

export const DEFAULT_PAGE_SIZE = 10;

export const initialPageInfo = (pageSize = DEFAULT_PAGE_SIZE): PageInfo => ({ pageNum: 1, pageSize, totalPages: 0 });

/** One served page as every list reads it, whatever the endpoint calls its fields. */
export interface ServedPage<Row> {
  pageInfo: PageInfo;
  rows: Row[];
}

/** Reads one endpoint's envelope; a list whose endpoint names its fields differently adds one of these. */
export type EnvelopeReader<Envelope, Row> = (envelope: Envelope) => ServedPage<Row>;

/** Envelopes that count pages in `pages` (premises, favourites, customers, reports by process). */
export const pagesEnvelope = <Row>(body: PageEnvelope<Row>): ServedPage<Row> => ({
  pageInfo: { pageNum: body.pageNum, pageSize: body.pageSize, totalPages: body.pages },
  rows: body.list,
});

/** Envelopes that count pages in `totalPages` (report history lists). */
export const totalPagesEnvelope = <Row>(body: TotalPagesEnvelope<Row>): ServedPage<Row> => ({
  pageInfo: { pageNum: body.pageNum, pageSize: body.pageSize, totalPages: body.totalPages },
  rows: body.list,
});

/** The message list's envelope: `number`, `size`, `totalPages`, `content`. */
export const contentEnvelope = <Row>(body: ContentPageEnvelope<Row>): ServedPage<Row> => ({
  pageInfo: { pageNum: body.number, pageSize: body.size, totalPages: body.totalPages },
  rows: body.content,
});

/** API operations answer with the axios response; a list may also be fed a plain body. */
export function bodyOf<Envelope>(reply: AxiosResponse<Envelope> | Envelope): Envelope {
  return isAxiosResponse<Envelope>(reply) ? reply.data : reply;
}

function isAxiosResponse<Envelope>(reply: unknown): reply is AxiosResponse<Envelope> {
  return typeof reply === 'object' && reply !== null && 'data' in reply && 'status' in reply && 'config' in reply;
}
