import type {
  PremisesDetail,
  PremisesGroupRow,
  PremisesPage,
  PremisesRow,
  PropertyNameList,
  ShareStats,
  ShareUrl,
} from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

/** One premises as lists show it. */
export interface PremisesSummary {
  id: number;
  name: string;
  portrait: string;
  startingPrice: string | number;
  brokerage: string;
  isStopReport: boolean;
  saleHots: string[];
}

/** One home section: a run of rows sharing a `typeId`. */
export interface PremisesGroup {
  groupId: number;
  groupName: string;
  premisesList: PremisesSummary[];
}

/** The detail record with its selling points already split. */
export type PremisesInfo = Omit<PremisesDetail, 'saleHot'> & { saleHot: string[] };

export interface PremisesFilter {
  /**
   * Axios leaves null and undefined parameters out of the query, so an unset field sends nothing,
   * while an empty `key` still goes out as `key=`.
   */
  cityId?: number | null;
  key?: string | null;
}

/** Cuts at every "|" and drops the empty (or blank) pieces, which would show as empty tags. */
function splitSellingPoints(text: string | null | undefined): string[] {
  return (text ?? '').split('|').filter((piece) => piece.trim() !== '');
}

/**
 * A row without a portrait gets the empty text instead of the bare prefix, which would look like a
 * picture address.
 */
export function toPremisesSummary(row: PremisesRow, imagePrefix: string): PremisesSummary {
  return {
    id: row.id,
    name: row.name,
    portrait: row.portrait ? imagePrefix + row.portrait : '',
    startingPrice: row.startingPrice,
    brokerage: row.brokerage,
    isStopReport: row.isStopReport,
    saleHots: splitSellingPoints(row.saleHots),
  };
}

/** Groups follow runs of equal `typeId` in server order; a type that comes back later opens a new group. */
function groupPremises(rows: readonly PremisesGroupRow[], imagePrefix: string): PremisesGroup[] {
  const groups: PremisesGroup[] = [];
  let current: PremisesGroup | undefined;
  for (const row of rows) {
    if (!current || current.groupId !== row.typeId) {
      current = { groupId: row.typeId, groupName: row.typeName, premisesList: [] };
      groups.push(current);
    }
    current.premisesList.push(toPremisesSummary(row, imagePrefix));
  }
  return groups;
}

export function createPremisesApi(http: AxiosInstance, paths: ApiPaths) {
  const loadPremisesInfo = async (id: number): Promise<PremisesInfo> => {
    const { data } = await http.get<PremisesDetail>(`${paths.premises}/${id}`);
    return { ...data, saleHot: splitSellingPoints(data.saleHot) };
  };
  const getShareUrl = async (id: number): Promise<ShareUrl> =>
    (await http.get<ShareUrl>(`${paths.premises}/share/uri/${id}`)).data;

  return {
    loadIndexPremises: async (): Promise<PremisesGroup[]> =>
      groupPremises((await http.get<PremisesGroupRow[]>(`${paths.premises}/group_list`)).data, paths.image),
    loadPremisesInfo,
    loadFavoritePremises: (pageNum: number, pageSize: number): Promise<AxiosResponse<PremisesPage>> =>
      http.get(`${paths.premises}/favorite/list`, { params: { pageNum, pageSize } }),
    addFavoritePremise: (id: number): Promise<AxiosResponse<unknown>> => http.put(`${paths.favorite}/${id}`),
    deleteFavoritePremises: (id: number): Promise<AxiosResponse<unknown>> => http.delete(`${paths.favorite}/${id}`),
    loadPremisesList: (
      pageNum: number,
      pageSize: number,
      filter: PremisesFilter,
    ): Promise<AxiosResponse<PremisesPage>> =>
      http.get(`${paths.premises}/list`, {
        params: { pageNum, pageSize, cityId: filter.cityId, key: filter.key },
      }),
    loadPropertyList: (id: number): Promise<AxiosResponse<PropertyNameList>> =>
      http.get(`${paths.premises}/property/list/${id}`),
    getShareUrl,
    // How the caller's shared page of the premises did: opens and showing requests.
    loadShareStats: async (id: number): Promise<ShareStats> =>
      (await http.get<ShareStats>(`${paths.premises}/share/stats/${id}`)).data,
    sharePremisesInfo: async (id: number): Promise<{ premisesInfo: PremisesInfo; url: string }> => {
      const [premisesInfo, share] = await Promise.all([loadPremisesInfo(id), getShareUrl(id)]);
      return { premisesInfo, url: share.url };
    },
  };
}
