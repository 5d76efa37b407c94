import type { PremisesDetail, PremisesGroupRow, PremisesRow } from '@halvora/contract';
import type { Ctx } from '../../context.ts';
import { flag, parsedJson } from '../../db/json-lists.ts';
import { keySearchOf } from '../../db/premises-search.ts';
import { notFound } from '../../errors.ts';
import { optionalPictureUrl, pictureUrl } from '../uploads/pictures.ts';
import {
  cityRows,
  detailRows,
  firstCoveredCity,
  type ListFilter,
  listCount,
  listIds,
  listPage,
  otherRows,
  recommendedRows,
  rowsOfIds,
} from './queries.ts';
import { type PremisesRowRecord, toPremisesRow } from './rows.ts';

export type { ListFilter } from './queries.ts';

/** How many premises each home section shows. */
const HOME_SECTION_SIZE = 10;
const HOME_GROUPS = {
  main: { typeId: 1, typeName: '主推楼盘' },
  nearby: { typeId: 2, typeName: '周边楼盘' },
} as const;

export async function checkPremisesExists(ctx: Ctx, id: number, field?: string): Promise<void> {
  const row = await ctx.db.selectFrom('premises').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('楼盘', field);
}

/** The city of the agent's store, else the first covered city. */
async function homeCityId(ctx: Ctx, storeCityId: number | null): Promise<number | undefined> {
  if (storeCityId !== null) return storeCityId;
  const [city] = await firstCoveredCity(ctx.db, { covered: 1 });
  return city?.id;
}

/** Both home sections: the recommended premises, then those of the agent's city (else others). */
export async function homeRows(ctx: Ctx, storeCityId: number | null): Promise<PremisesGroupRow[]> {
  const { db, settings } = ctx;
  const limit = HOME_SECTION_SIZE;
  const nearbyRows = async () => {
    const cityId = await homeCityId(ctx, storeCityId);
    const rows = cityId === undefined ? [] : await cityRows(db, { cityId, limit });
    // The home page needs both sections; without premises in the agent's city, show others.
    return rows.length > 0 ? rows : otherRows(db, { limit });
  };
  const [main, nearby] = await Promise.all([recommendedRows(db, { limit }), nearbyRows()]);
  // Plain literals: spreading the group object into every row took V8's slow generic path.
  const grouped = (group: { typeId: number; typeName: string }) => (r: PremisesRowRecord) => ({
    typeId: group.typeId,
    typeName: group.typeName,
    ...toPremisesRow(settings, r),
  });
  return [...main.map(grouped(HOME_GROUPS.main)), ...nearby.map(grouped(HOME_GROUPS.nearby))];
}

/** How many premises the list's filter selects. */
export function premisesCount(ctx: Ctx, filter: ListFilter): Promise<number> {
  return listCount(ctx.db, ctx.dialect, filter);
}

/** Above this many matches a key search is counted by the database rather than from its ids. */
const FEW_MATCHES = 100;

/**
 * The ids a key of three or more characters selects when they are few, from one read: the trigram match is
 * most of the cost of such a search, and the count and every page then come from it (`premisesRowsOf`).
 * Undefined when there are more (or the key is shorter: the gram index counts those by itself).
 */
export async function fewMatches(ctx: Ctx, filter: ListFilter): Promise<number[] | undefined> {
  if (keySearchOf(filter.key) !== 'trigrams') return undefined;
  const ids = await listIds(ctx.db, ctx.dialect, filter, FEW_MATCHES + 1);
  return ids.length > FEW_MATCHES ? undefined : ids;
}

/** The list rows of these premises, in id order. */
export async function premisesRowsOf(ctx: Ctx, ids: number[]): Promise<PremisesRow[]> {
  if (ids.length === 0) return [];
  const rows = await rowsOfIds(ctx.db, ctx.dialect, ids);
  return rows.map((r) => toPremisesRow(ctx.settings, r));
}

/** One page of the list, in id order. */
export async function premisesRows(
  ctx: Ctx,
  filter: ListFilter,
  limit: number,
  offset: number,
): Promise<PremisesRow[]> {
  const rows = await listPage(ctx.db, ctx.dialect, filter, limit, offset);
  return rows.map((r) => toPremisesRow(ctx.settings, r));
}

/** The detail as every agent sees it (`isFavorite` false), and whether the caller marked it. */
export interface DetailAnswer {
  detail: PremisesDetail;
  isFavorite: boolean;
}

type PropertyTypeTuple = [id: number, name: string, averagePrice: string];
type HouseTypeTuple = [propertyTypeId: number, name: string | null, area: number | null, floorPlanKey: string];

/** The detail and the caller's favourite mark, read in one statement. */
export async function premisesDetail(ctx: Ctx, id: number, agentId: number): Promise<DetailAnswer> {
  const { settings } = ctx;
  const [p] = await detailRows(ctx.db, ctx.dialect, { id, agentId });
  if (!p) throw notFound('楼盘');
  const pictures = parsedJson(p.pictures) as string[];
  const propertyTypes = parsedJson(p.propertyTypes) as PropertyTypeTuple[];
  const houseTypes = parsedJson(p.houseTypes) as HouseTypeTuple[];
  const detail: PremisesDetail = {
    id: p.id,
    name: p.name,
    portrait: optionalPictureUrl(settings, p.portraitKey),
    portraitThumb: optionalPictureUrl(settings, p.portraitThumbKey ?? p.portraitKey),
    startingPrice: p.startingPrice,
    brokerage: p.brokerage,
    isStopReport: p.isStopReport === 1,
    isFavorite: false,
    fullAddress: p.fullAddress,
    onSiteManageName: p.onSiteManageName,
    onSiteManagePhone: p.onSiteManagePhone,
    reportingProtectionPeriod: p.reportingProtectionPeriod,
    showingsProtectionPeriod: p.showingsProtectionPeriod,
    saleHot: p.saleHots,
    cityId: p.cityId,
    premisesDetail: {
      carouselList: pictures.map((key) => pictureUrl(settings, key)),
      propertyTypeList: propertyTypes.map(([typeId, name, averagePrice]) => ({
        name,
        averagePrice,
        houseTypeList: houseTypes
          .filter((h) => h[0] === typeId)
          .map(([, houseName, area, floorPlanKey]) => ({
            name: houseName,
            area,
            floorPlan: pictureUrl(settings, floorPlanKey),
          })),
      })),
      showingsRule: p.showingsRule,
      lat: p.lat,
      lng: p.lng,
      premisesDescription: { mating: p.mating, sellingPoint: p.sellingPoint },
    },
  };
  return { detail, isFavorite: flag(p.isFavorite) };
}

/** The names of the premises' property types, in their order. */
export async function propertyNames(ctx: Ctx, id: number): Promise<string[]> {
  await checkPremisesExists(ctx, id);
  const rows = await ctx.db
    .selectFrom('propertyTypes')
    .select('name')
    .where('premisesId', '=', id)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.name);
}

/** Whether `name` is one of the premises' property types. */
export async function hasPropertyType(ctx: Ctx, premisesId: number, name: string): Promise<boolean> {
  const found = await ctx.db
    .selectFrom('propertyTypes')
    .select('id')
    .where('premisesId', '=', premisesId)
    .where('name', '=', name)
    .executeTakeFirst();
  return found !== undefined;
}

/** The address of the premises' public share page. */
export async function shareUrl(ctx: Ctx, id: number): Promise<string> {
  await checkPremisesExists(ctx, id);
  return `${ctx.settings.publicOrigin}/share/premises/${id}`;
}

export interface SharedPremises {
  name: string;
  portrait: string | null;
  startingPrice: string;
  fullAddress: string;
  saleHots: string | null;
  sellingPoint: string;
}

/** What a share page shows of a premises; undefined when there is none. */
export async function sharedPremises(ctx: Ctx, id: number): Promise<SharedPremises | undefined> {
  const row = await ctx.db
    .selectFrom('premises')
    .select(['name', 'portraitKey', 'startingPrice', 'fullAddress', 'saleHots', 'sellingPoint'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { portraitKey, ...shown } = row;
  return { ...shown, portrait: optionalPictureUrl(ctx.settings, portraitKey) };
}
