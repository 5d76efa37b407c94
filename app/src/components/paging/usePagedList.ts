import { type InfiniteData, type QueryClient, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useScreenOwner } from '../../query/screenKey';
import {
  bodyOf,
  DEFAULT_PAGE_SIZE,
  type EnvelopeReader,
  initialPageInfo,
  type PageInfo,
  type ServedPage,
} from './envelopes';

interface PagedListConfig<Envelope, Row, Filter> {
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

/** One query of the list: its filter, numbered by the request that asked for it. */
interface Asked<Filter> {
  generation: number;
  filter: Filter;
}

interface PageParam {
  pageNum: number;
  pageSize: number;
}

type Pages<Row> = InfiniteData<ServedPage<Row>, PageParam>;

const pagedKey = (owner: { screen: number }, asked: Asked<unknown>) =>
  ['pagedList', owner, asked.generation, { filter: asked.filter }] as const;

/** The page after the last one served, while the server counts one. */
const nextPage = <Row>(last: ServedPage<Row>): PageParam | undefined =>
  last.pageInfo.pageNum < last.pageInfo.totalPages
    ? { pageNum: last.pageInfo.pageNum + 1, pageSize: last.pageInfo.pageSize }
    : undefined;

/**
 * One paged list: the cursor, the rows shown and the no-more flag, with first load, refresh, search and load more.
 *
 * The pages live in the query cache, one entry per query asked (filter and the request that asked for it); the
 * list shows the entry of the last query that succeeded. The cursor, filter and rows change only on a successful
 * reply, so a failed request leaves the list as it was. One page request at a time: end-reached is ignored while
 * one is pending. A refresh or search starts a new query and supersedes whatever is pending: a pending page of the
 * shown query is cancelled (its reply is dropped), and a reply that arrives for a superseded query is never shown,
 * so two queries never share one list.
 */
export function usePagedList<Envelope, Row, Filter = undefined>(
  options: PagedListOptions<Envelope, Row, Filter>,
): PagedListState<Row, Filter> {
  const config = useRef(options);
  config.current = options;
  const client = useQueryClient();
  const owner = useScreenOwner();

  // The query shown; nothing is cached under generation 0, so the list starts empty.
  const [shownQuery, setShownQuery] = useState<Asked<Filter>>(() => ({
    generation: 0,
    filter: options.filter as Filter,
  }));
  const [noMore, setNoMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);

  // Read synchronously by the steps below, so that two events in one frame see each other.
  const shownRef = useRef(shownQuery);
  const noMoreRef = useRef(noMore);
  const askedFilter = useRef(shownQuery.filter);
  const latestRequest = useRef(0);
  const latestQuery = useRef(0);
  const pending = useRef(false);

  const fetchPage = useCallback(async ({ pageNum, pageSize }: PageParam, filter: Filter) => {
    const { load, read } = config.current;
    return read(bodyOf(await load(pageNum, pageSize, filter)));
  }, []);

  // Reads the shown entry; the pages are fetched by the steps below only (first load, refresh and search
  // through the client, the next page through this observer).
  const pages = useInfiniteQuery({
    queryKey: pagedKey(owner, shownQuery),
    queryFn: ({ pageParam }) => fetchPage(pageParam, shownQuery.filter),
    initialPageParam: { pageNum: 1, pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE },
    getNextPageParam: nextPage,
    enabled: false,
  });

  const shownPageInfo = useCallback(
    () => lastPageInfo(client, pagedKey(owner, shownRef.current), config.current.pageSize),
    [client, owner],
  );

  const showNoMore = useCallback((next: boolean) => {
    noMoreRef.current = next;
    setNoMore(next);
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

  const query = useCallback(
    async (filter: Filter, withIndicator: boolean) => {
      const request = start();
      latestQuery.current = request;
      askedFilter.current = filter;
      if (withIndicator) setRefreshing(true);
      const asked: Asked<Filter> = { generation: request, filter };
      const pageSize = shownPageInfo().pageSize;
      // A page of the shown query still on its way is dropped, whatever this query's outcome.
      void client.cancelQueries({ queryKey: pagedKey(owner, shownRef.current), exact: true });
      try {
        await client.fetchInfiniteQuery({
          queryKey: pagedKey(owner, asked),
          queryFn: ({ pageParam }) => fetchPage(pageParam, filter),
          initialPageParam: { pageNum: 1, pageSize },
          getNextPageParam: nextPage,
        });
        if (request !== latestQuery.current) return;
        const before = shownRef.current;
        shownRef.current = asked;
        setShownQuery(asked);
        client.removeQueries({ queryKey: pagedKey(owner, before), exact: true });
        showNoMore(config.current.refreshHidesFooter ? false : noMoreRef.current);
      } catch {
        // The pipeline has shown what the server said; the list stays as it was.
      } finally {
        if (shownRef.current !== asked) client.removeQueries({ queryKey: pagedKey(owner, asked), exact: true });
        settle(request);
      }
    },
    [client, fetchPage, owner, settle, shownPageInfo, showNoMore, start],
  );

  // A refresh repeats the query last asked for, even one whose search failed: that is what the screen shows.
  const refresh = useCallback(
    (filter?: Filter) => query(filter === undefined ? askedFilter.current : filter, true),
    [query],
  );
  const search = useCallback((filter: Filter) => query(filter, false), [query]);

  const { fetchNextPage } = pages;
  const loadMore = useCallback(async () => {
    if (pending.current) return;
    const pageInfo = shownPageInfo();
    if (pageInfo.pageNum >= pageInfo.totalPages) {
      if (!noMoreRef.current) showNoMore(true);
      return;
    }
    const request = start();
    const queryOfRequest = latestQuery.current;
    try {
      // A failed page leaves the pages as they were: the next end-reached asks for the same page again.
      const result = await fetchNextPage();
      if (queryOfRequest !== latestQuery.current || result.isError) return;
      if (config.current.loadMoreHidesFooter !== false) showNoMore(false);
    } finally {
      settle(request);
    }
  }, [fetchNextPage, settle, shownPageInfo, showNoMore, start]);

  useEffect(() => {
    if (config.current.loadOnMount !== false) void query(config.current.filter as Filter, false);
    return () => {
      // Replies that arrive after the list has gone change nothing.
      latestQuery.current = -1;
      latestRequest.current += 1;
      pending.current = false;
    };
  }, [query]);

  const served = pages.data?.pages;
  const rows = useMemo(() => served?.flatMap((page) => page.rows) ?? [], [served]);
  return {
    rows,
    pageInfo: served?.at(-1)?.pageInfo ?? initialPageInfo(options.pageSize ?? DEFAULT_PAGE_SIZE),
    filter: shownQuery.filter,
    noMore,
    refreshing,
    loading,
    refresh,
    search,
    loadMore,
  };
}

function lastPageInfo(client: QueryClient, key: ReturnType<typeof pagedKey>, pageSize?: number): PageInfo {
  const data = client.getQueryData<Pages<unknown>>(key);
  return data?.pages.at(-1)?.pageInfo ?? initialPageInfo(pageSize ?? DEFAULT_PAGE_SIZE);
}
