import type * as Wire from '@halvora/contract';
import type {
  CustomerIndents,
  CustomerNoteList,
  Indent,
  IndentCheck,
  IndentHistoryPage,
  IndentListPage,
  IndentProcessStep,
  QrcodeSecret,
} from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { CustomerId } from './customer';
import type { ApiPaths } from './paths';

/** A report's id, a number since the web address was parsed (`app/routes.tsx`). */
export type IndentId = number;

/**
 * Body of `createNewIndent`: the contract's, with the customer (the empty text for a new one) and the licence
 * plate always sent; `sex` is left out when no sex was chosen.
 */
export type NewIndentRequest = Wire.NewIndentRequest &
  Required<Pick<Wire.NewIndentRequest, 'customerId' | 'licensePlateNumber'>>;

/** Filter of the report history; an absent value is not sent, the empty text is sent empty. */
export interface IndentHistoryFilter {
  status?: string | null;
  customerName?: string | null;
}

/** The application forms' bodies: the contract's, with the note sent as the empty text when left out. */
type NoteOptional<Body extends { note: string }> = Omit<Body, 'note'> & { note?: string };
type ShowingsApplication = NoteOptional<Wire.ShowingsRequest>;
type OrderApplication = NoteOptional<Wire.OrderRequest>;
type TradeApplication = Wire.TradeRequest;

interface IndentFullInfo {
  baseInfo: Indent;
  process: IndentProcessStep[];
}

/** How the customer was contacted: 1 a visit ("到访"), 2 a call ("电访"). */
export type NoteKind = 1 | 2;

/** A new follow-up note; the empty text when no kind was chosen, which the server refuses. */
type NewNote = Omit<Wire.NewNoteRequest, 'type'> & { type: NoteKind | '' };

export function createIndentApi(http: AxiosInstance, paths: ApiPaths) {
  const base = paths.indent;
  const loadIndentBaseInfo = async (id: IndentId): Promise<Indent> =>
    (await http.get<Indent>(`${base}/base/${id}`)).data;
  const loadIndentProcess = async (id: IndentId): Promise<IndentProcessStep[]> =>
    (await http.get<IndentProcessStep[]>(`${base}/process/${id}`)).data;

  return {
    // --- the report process: reporting, lists, detail and its actions ---
    createNewIndent: (request: NewIndentRequest): Promise<AxiosResponse<unknown>> => http.post(base, request),
    /** What `createNewIndent` would answer for the same body, per premises; stores nothing. */
    checkNewIndent: async (request: NewIndentRequest): Promise<IndentCheck> =>
      (await http.post<IndentCheck>(`${base}/check`, request)).data,
    loadIndentListByProcess: (
      pageNum: number,
      pageSize: number,
      process: number,
    ): Promise<AxiosResponse<IndentListPage>> => http.get(`${base}/list`, { params: { pageNum, pageSize, process } }),
    loadIndentBaseInfo,
    loadIndentProcess,
    /** Both at once; fails as soon as either fails, with no partial result. */
    loadIndentFullInfo: async (id: IndentId): Promise<IndentFullInfo> => {
      const [baseInfo, process] = await Promise.all([loadIndentBaseInfo(id), loadIndentProcess(id)]);
      return { baseInfo, process };
    },
    loadIndentHistoryList: (
      pageNum: number,
      pageSize: number,
      filter: IndentHistoryFilter,
    ): Promise<AxiosResponse<IndentHistoryPage>> =>
      http.get(`${base}/history/list`, {
        params: { pageNum, pageSize, status: filter.status, customerName: filter.customerName },
      }),
    applyShowings: (id: IndentId, application: ShowingsApplication): Promise<AxiosResponse<unknown>> =>
      http.post(`${base}/showings/${id}`, {
        isLocale: application.isLocale,
        note: application.note ?? '',
        propertyConsultantName: application.propertyConsultantName,
        showingsPictureMd5List: application.showingsPictureMd5List,
        visitDate: application.visitDate,
      } satisfies Wire.ShowingsRequest),
    loadQrcodeSecretInfo: async (id: IndentId): Promise<QrcodeSecret> =>
      (await http.get<QrcodeSecret>(`${base}/qrcode/${id}`)).data,
    tradeApply: (id: IndentId, application: TradeApplication): Promise<AxiosResponse<unknown>> =>
      http.put(`${base}/trade/${id}`, {
        housePurchasingContractList: application.housePurchasingContractList,
        note: application.note,
        tradeDate: application.tradeDate,
      } satisfies Wire.TradeRequest),
    orderIndent: (id: IndentId, application: OrderApplication): Promise<AxiosResponse<unknown>> =>
      http.put(`${base}/order/${id}`, {
        note: application.note ?? '',
        orderContractMd5List: application.orderContractMd5List,
        orderDate: application.orderDate,
        propertyType: application.propertyType,
      } satisfies Wire.OrderRequest),
    orderIndentBack: (id: IndentId): Promise<AxiosResponse<unknown>> => http.delete(`${base}/order/${id}`),
    raiseIndent: (id: IndentId): Promise<AxiosResponse<unknown>> => http.put(`${base}/raise/${id}`),
    raiseIndentBack: (id: IndentId): Promise<AxiosResponse<unknown>> => http.delete(`${base}/raise/${id}`),
    // --- end of the report process block ---
    // --- customers' reports and follow-up notes ---
    loadIndentByCustomer: async (customerId: CustomerId): Promise<CustomerIndents> =>
      (await http.get<CustomerIndents>(`${paths.indent}/customer/${customerId}`)).data,
    loadCustomerNoteList: async (customerId: CustomerId): Promise<CustomerNoteList> =>
      (await http.get<CustomerNoteList>(`${paths.indent}/note/list/${customerId}`)).data,
    // The follow-up time travels only when the form touched it: a note without one leaves it as it is.
    createNewNote: async ({ customerId, note, type, nextFollowUpTime }: NewNote): Promise<void> => {
      const followUp = nextFollowUpTime === undefined ? {} : { nextFollowUpTime };
      await http.post(`${paths.indent}/note`, { customerId, note, type, ...followUp } satisfies Wire.NewNoteRequest);
    },
  };
}

export type IndentApi = ReturnType<typeof createIndentApi>;
