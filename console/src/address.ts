import { CONSOLE_SORTS } from '@halvora/contract';
import dayjs, { type Dayjs } from 'dayjs';
import { useSearchParams } from 'react-router-dom';
import type { PageAndSort } from './components/IndentTable';
import type { SearchForm } from './pages/IndentSearchPage';

/**
 * What a page shows is kept in its address (`?page=2&status=7&report=12`), so that back and forward, a reload
 * and a link sent to a colleague all show the same. Values that make no sense there are left out.
 */

type Changes = Record<string, string | readonly string[] | undefined>;

const positive = (text: string | null): number | undefined => {
  const n = Number(text);
  return text !== null && Number.isInteger(n) && n > 0 ? n : undefined;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A day written YYYY-MM-DD that is one (2026-13-45 is not: dayjs would roll it over). */
const dayOf = (text: string | null): Dayjs | null =>
  text && DAY.test(text) && dayjs(text).format('YYYY-MM-DD') === text ? dayjs(text) : null;

/** The address's query and a writer of changes to it (each change one step of the browser's history). */
export function useAddress() {
  const [params, setParams] = useSearchParams();
  const update = (changes: Changes) =>
    setParams((previous) => {
      const next = new URLSearchParams(previous);
      for (const [key, value] of Object.entries(changes)) {
        next.delete(key);
        for (const v of typeof value === 'string' ? [value] : (value ?? [])) next.append(key, v);
      }
      return next;
    });
  return { params, update };
}

/** The page and sort in the address, else the page's own defaults. */
export function pageOf(params: URLSearchParams, defaults: PageAndSort): PageAndSort {
  const sort = CONSOLE_SORTS.find((s) => s === params.get('sort'));
  const order = params.get('order');
  return {
    pageNum: positive(params.get('page')) ?? defaults.pageNum,
    pageSize: positive(params.get('size')) ?? defaults.pageSize,
    ...(sort && (order === 'asc' || order === 'desc')
      ? { sort, order }
      : defaults.sort
        ? { sort: defaults.sort, order: defaults.order }
        : {}),
  };
}

/** The address's changes for a page and sort (defaults left out, to keep addresses short). */
export function pageChanges(query: PageAndSort, defaults: PageAndSort): Changes {
  const same = query.sort === defaults.sort && query.order === defaults.order;
  return {
    page: query.pageNum === defaults.pageNum ? undefined : String(query.pageNum),
    size: query.pageSize === defaults.pageSize ? undefined : String(query.pageSize),
    sort: same ? undefined : query.sort,
    order: same ? undefined : query.order,
  };
}

/** The report opened in the address, if any. */
export const reportOf = (params: URLSearchParams): number | null => positive(params.get('report')) ?? null;

/** The search form as the address gives it. */
export function searchOf(params: URLSearchParams): SearchForm {
  const text = (key: string) => params.get(key)?.trim() || undefined;
  const status = params
    .getAll('status')
    .map(positive)
    .filter((s) => s !== undefined);
  const from = dayOf(params.get('from'));
  const to = dayOf(params.get('to'));
  const form: SearchForm = {
    status: status.length ? status : undefined,
    premisesId: positive(params.get('premisesId')),
    agent: text('agent'),
    store: text('store'),
    customer: text('customer'),
    created: from || to ? [from, to] : undefined,
  };
  return Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as SearchForm;
}

/** The address's changes for a submitted search form. */
export function searchChanges(form: SearchForm): Changes {
  const text = (t: string | undefined) => t?.trim() || undefined;
  const [from, to] = form.created ?? [];
  return {
    status: (form.status ?? []).map(String),
    premisesId: form.premisesId === undefined || form.premisesId === null ? undefined : String(form.premisesId),
    agent: text(form.agent),
    store: text(form.store),
    customer: text(form.customer),
    from: from ? from.format('YYYY-MM-DD') : undefined,
    to: to ? to.format('YYYY-MM-DD') : undefined,
  };
}

/** The address keys the search form writes. */
const SEARCH_KEYS = ['status', 'premisesId', 'agent', 'store', 'customer', 'from', 'to'] as const;

/** The address's changes that clear the search. */
export const NO_SEARCH: Changes = Object.fromEntries(SEARCH_KEYS.map((k) => [k, undefined]));

/** The search the address holds, as text: only its own keys (a page change leaves it as it is). */
export const searchKey = (params: URLSearchParams): string =>
  new URLSearchParams(SEARCH_KEYS.flatMap((k) => params.getAll(k).map((v) => [k, v]))).toString();
