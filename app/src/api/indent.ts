import type { CustomerIndents, CustomerNoteList } from '@halvora/contract';
import type { AxiosInstance } from 'axios';
import type { ApiPaths } from './paths';

/** How the customer was contacted: 1 a visit ("到访"), 2 a call ("电访"). */
export type NoteKind = 1 | 2;

/** A new follow-up note; the empty text when no kind was chosen, which the server refuses. */
export interface NewNote {
  customerId: number | string;
  note: string;
  type: NoteKind | '';
}

/** The report resource: each operation completes with the reply's body. */
export function createIndentApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    loadIndentByCustomer: async (customerId: number | string): Promise<CustomerIndents> =>
      (await http.get<CustomerIndents>(`${paths.indent}/customer/${customerId}`)).data,
    loadCustomerNoteList: async (customerId: number | string): Promise<CustomerNoteList> =>
      (await http.get<CustomerNoteList>(`${paths.indent}/note/list/${customerId}`)).data,
    createNewNote: async ({ customerId, note, type }: NewNote): Promise<void> => {
      await http.post(`${paths.indent}/note`, { customerId, note, type });
    },
  };
}

export type IndentApi = ReturnType<typeof createIndentApi>;
