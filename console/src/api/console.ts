/*
 * Gives the pages one typed function for each console operation, so that methods, paths and body
 * shapes stand in one place. Each function only builds its call and hands it to `request`, which
 * adds the `/api/console` prefix and the stored token, and throws an `ApiError` on a refusal or a
 * lost connection. The result types are declared here and not checked when an answer arrives.
 */
import type {
  BannerBody,
  BannerUpdate,
  ConsoleBanner,
  ConsoleDecisionResult,
  ConsoleDistrictList,
  ConsoleIndentDetail,
  ConsoleIndentPage,
  ConsoleIndentQuery,
  ConsolePending,
  ConsolePremisesContent,
  ConsolePremisesPage,
  ConsoleStatusList,
  Decision,
  PremisesCreate,
  PremisesUpdate,
  ShowingLookup,
  StaffCreate,
  StaffLoginResult,
  StaffPage,
  StaffSelf,
  StaffUpdate,
  UploadTicket,
} from '@halvora/contract';
import { queryString, request } from './http';

/** The console API, one operation per server route. */
export const api = {
  login: (login: string, password: string) => request<StaffLoginResult>('POST', '/login', { login, password }),
  logout: () => request<{ ok: true }>('POST', '/logout'),
  me: () => request<StaffSelf>('GET', '/me'),

  // `queryString` drops undefined, null and empty values and repeats lists: `{ pageNum: 2, status:
  // [2, 7] }` becomes `?pageNum=2&status=2&status=7`.
  indents: (query: Partial<ConsoleIndentQuery>) => request<ConsoleIndentPage>('GET', `/indents${queryString(query)}`),
  indent: (id: number) => request<ConsoleIndentDetail>('GET', `/indents/${id}`),
  statuses: () => request<ConsoleStatusList>('GET', '/statuses'),
  pending: () => request<ConsolePending>('GET', '/pending'),
  // The decision itself is the last part of the path. Without a note, or with an empty one, the
  // body is `{}` rather than absent, so the call still goes out as JSON.
  decide: (id: number, decision: Decision, note?: string) =>
    request<ConsoleDecisionResult>('POST', `/indents/${id}/${decision}`, note ? { note } : {}),

  // A lookup sent as POST, which keeps the code in the body and out of the address.
  // `confirmShowing` takes the same code.
  lookUpShowing: (validateCode: string) => request<ShowingLookup>('POST', '/showings/lookup', { validateCode }),
  confirmShowing: (validateCode: string) =>
    request<ConsoleDecisionResult>('POST', '/showings/confirm', { validateCode }),

  // An empty `key` is left out of the query, so a cleared search box asks for the same list as no
  // search.
  premises: (pageNum: number, pageSize: number, key?: string) =>
    request<ConsolePremisesPage>('GET', `/premises${queryString({ pageNum, pageSize, key })}`),
  districts: () => request<ConsoleDistrictList>('GET', '/districts'),
  premisesContent: (id: number) => request<ConsolePremisesContent>('GET', `/premises/${id}`),
  createPremises: (fields: PremisesCreate) => request<{ id: number }>('POST', '/premises', fields),
  updatePremises: (id: number, fields: PremisesUpdate) => request<{ id: number }>('PUT', `/premises/${id}`, fields),

  banners: () => request<ConsoleBanner[]>('GET', '/banners'),
  createBanner: (fields: BannerBody) => request<{ id: number }>('POST', '/banners', fields),
  updateBanner: (id: number, fields: BannerUpdate) => request<{ id: number }>('PUT', `/banners/${id}`, fields),
  deleteBanner: (id: number) => request<{ ok: true }>('DELETE', `/banners/${id}`),

  // The `key` and `token` of this ticket go into the form upload made by `uploadPicture`, which
  // answers the key for a later save.
  uploadTicket: () => request<UploadTicket>('GET', '/storage/token'),

  version: () => request<{ version: string }>('GET', '/version'),
  setVersion: (version: string) => request<{ version: string }>('PUT', '/version', { version, kind: 1 }),

  staff: (pageNum: number, pageSize: number) =>
    request<StaffPage>('GET', `/staff${queryString({ pageNum, pageSize })}`),
  createStaff: (fields: StaffCreate) => request<{ id: number }>('POST', '/staff', fields),
  updateStaff: (id: number, fields: StaffUpdate) => request<{ ok: true }>('PUT', `/staff/${id}`, fields),
};
