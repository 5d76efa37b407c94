import type { CustomerFollowUp, CustomerPage, NewCustomerRequest, UpdateCustomerRequest } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

/** The list's filter: a null or absent keyword is left out of the query, an empty one is sent empty. */
export interface CustomerFilter {
  /** Name keyword; absent is not sent. */
  key?: string | null;
}

/** A customer's id, a number since the web address was parsed (`app/routes.tsx`). */
export type CustomerId = number;

/** A new customer as the form holds it: the empty text when no sex was chosen. */
export type NewCustomer = Omit<NewCustomerRequest, 'sex'> & { sex: boolean | '' };

/** An edit: a null sex stays null, an absent one is left out of the body. */
export type CustomerEdit = UpdateCustomerRequest;

export function createCustomerApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    loadCustomerList: (
      pageNum: number,
      pageSize: number,
      filter: CustomerFilter,
    ): Promise<AxiosResponse<CustomerPage>> =>
      http.get(`${paths.customer}/list`, { params: { pageNum, pageSize, ...filter } }),
    // Creation posts to the list's own path.
    createNewCustomer: ({ name, phone, sex }: NewCustomer): Promise<AxiosResponse<unknown>> =>
      http.post(`${paths.customer}/list`, { name, phone, sex } satisfies NewCustomerRequest),
    // The phone never travels: it is set once, at creation.
    updateCustomerInfo: (id: CustomerId, { name, sex }: CustomerEdit): Promise<AxiosResponse<unknown>> =>
      http.put(`${paths.customer}/${id}`, { name, sex } satisfies UpdateCustomerRequest),
    loadCustomerFollowUp: async (id: CustomerId): Promise<CustomerFollowUp> =>
      (await http.get<CustomerFollowUp>(`${paths.customer}/${id}/follow-up`)).data,
  };
}
