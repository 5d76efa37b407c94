/*
 * Fetches one page of customers, optionally narrowed by a keyword.
 */
import type { CustomerPage } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export interface CustomerFilter {
  /** Name keyword; absent is not sent. */
  key?: string | null;
}

export function createCustomerApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    // Axios drops a null or undefined key from the query but sends an empty text as "key=", so
    // clear the filter with null or undefined.
    loadCustomerList: (
      pageNum: number,
      pageSize: number,
      filter: CustomerFilter,
    ): Promise<AxiosResponse<CustomerPage>> =>
      http.get(`${paths.customer}/list`, { params: { pageNum, pageSize, key: filter.key } }),
  };
}

export type CustomerApi = ReturnType<typeof createCustomerApi>;
