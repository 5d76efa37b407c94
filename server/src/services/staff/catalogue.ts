/**
 * The console's catalogue: a premises' whole content with its pictures' addresses, its writes with the
 * pictures checked (services/staff/pictures.ts), and the home banners with thumbnails and premises names.
 */
import type {
  BannerBody,
  BannerUpdate,
  ConsoleBanner,
  ConsolePicture,
  ConsolePremisesContent,
  PremisesCreate,
  PremisesUpdate,
} from '@halvora/contract';
import type { Ctx } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { createBanner, updateBanner } from '../banners.ts';
import { createPremises, updatePremises } from '../premises/catalogue.ts';
import { pictureUrl } from '../uploads/pictures.ts';
import { resolvePicture, resolvePremisesPictures } from './pictures.ts';

/**
 * A new record shows no pictures yet, so nothing may be kept: with this empty set, a key passes
 * only if it belongs to one of the staff member's own uploads.
 */
const NO_PICTURES: ReadonlySet<string> = new Set();

/**
 * Both the content read and the update call this first, so an unknown id ends in the not-found
 * error before any list is read or picture resolved.
 */
async function premisesRow(ctx: Ctx, id: number) {
  const row = await ctx.db.selectFrom('premises').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('楼盘');
  return row;
}

/**
 * Reads the child rows of one premises in three parallel queries. House types are fetched for all
 * of its property types at once and carry `propertyTypeId`, which the caller needs to group them.
 * The `id` tie-break keeps rows with equal `sortOrder` in a stable order.
 */
async function premisesLists(ctx: Ctx, id: number) {
  const [pictures, types, houses] = await Promise.all([
    ctx.db
      .selectFrom('premisesPictures')
      .select('pictureKey')
      .where('premisesId', '=', id)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('propertyTypes')
      .select(['id', 'name', 'averagePrice'])
      .where('premisesId', '=', id)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('houseTypes')
      .innerJoin('propertyTypes', 'propertyTypes.id', 'houseTypes.propertyTypeId')
      .select(['houseTypes.propertyTypeId', 'houseTypes.name', 'houseTypes.area', 'houseTypes.floorPlanKey'])
      .where('propertyTypes.premisesId', '=', id)
      .orderBy('houseTypes.sortOrder')
      .orderBy('houseTypes.id')
      .execute(),
  ]);
  return { pictures, types, houses };
}

export async function consolePremisesContent(ctx: Ctx, id: number): Promise<ConsolePremisesContent> {
  const p = await premisesRow(ctx, id);
  const { pictures, types, houses } = await premisesLists(ctx, id);
  // Pairs the stored key with its display address. The key goes out too because an update accepts
  // it back as a picture the premises already shows.
  const picture = (key: string): ConsolePicture => ({ key, url: pictureUrl(ctx.settings, key) });
  return {
    id: p.id,
    cityId: p.cityId,
    districtCode: p.districtCode,
    name: p.name,
    fullAddress: p.fullAddress,
    startingPrice: p.startingPrice,
    brokerage: p.brokerage,
    isStopReport: p.isStopReport === 1,
    saleHots: p.saleHots,
    onSiteManageName: p.onSiteManageName,
    onSiteManagePhone: p.onSiteManagePhone,
    reportingProtectionPeriod: p.reportingProtectionPeriod,
    showingsProtectionPeriod: p.showingsProtectionPeriod,
    showingsRule: p.showingsRule,
    lat: p.lat,
    lng: p.lng,
    mating: p.mating,
    sellingPoint: p.sellingPoint,
    portrait: p.portraitKey ? picture(p.portraitKey) : null,
    pictures: pictures.map((r) => picture(r.pictureKey)),
    propertyTypes: types.map((t) => ({
      name: t.name,
      averagePrice: t.averagePrice,
      houseTypes: houses
        .filter((h) => h.propertyTypeId === t.id)
        .map((h) => ({ name: h.name, area: h.area, floorPlan: picture(h.floorPlanKey) })),
    })),
  };
}

export async function consoleCreatePremises(ctx: Ctx, staffId: number, body: PremisesCreate): Promise<number> {
  return createPremises(ctx, await resolvePremisesPictures(ctx, staffId, body, NO_PICTURES));
}

/**
 * A change of a premises; the pictures it shows already may stay. A new cover drops the old cover's share
 * thumbnail (the share card then uses the cover itself).
 */
export async function consoleUpdatePremises(ctx: Ctx, staffId: number, id: number, body: PremisesUpdate) {
  const p = await premisesRow(ctx, id);
  const { pictures, houses } = await premisesLists(ctx, id);
  // Every picture key the premises holds now: cover, cover thumbnail, gallery and floor plans.
  // Null keys are filtered out. The set is shared by all fields, so a gallery picture may, for
  // example, be sent back as the cover.
  const kept = new Set(
    [
      p.portraitKey,
      p.portraitThumbKey,
      ...pictures.map((r) => r.pictureKey),
      ...houses.map((h) => h.floorPlanKey),
    ].filter((k): k is string => k !== null),
  );
  const resolved = await resolvePremisesPictures(ctx, staffId, body, kept);
  // Compares stored paths, so it has to follow the resolving step; an upload's ticket key would
  // never equal the old path. Undefined means the body leaves the cover alone, while null removes
  // it and counts as a change. With cover `a` stored, sending `a` again gives false, and sending
  // null gives true.
  const newCover = resolved.portraitKey !== undefined && resolved.portraitKey !== p.portraitKey;
  // The null thumbnail is spread after `resolved` so that it takes effect, and only when the body
  // says nothing about the thumbnail. One sent together with the new cover is kept.
  await updatePremises(ctx, id, {
    ...resolved,
    ...(newCover && body.portraitThumbKey === undefined ? { portraitThumbKey: null } : {}),
  });
}

/**
 * The left join keeps banners that point to no premises; their `premisesName` is null.
 */
export async function consoleBanners(ctx: Ctx): Promise<ConsoleBanner[]> {
  const rows = await ctx.db
    .selectFrom('banners')
    .leftJoin('premises', 'premises.id', 'banners.premisesId')
    .select([
      'banners.id',
      'banners.title',
      'banners.imageKey',
      'banners.premisesId',
      'banners.sortOrder',
      'premises.name as premisesName',
    ])
    .orderBy('banners.sortOrder')
    .orderBy('banners.id')
    .execute();
  return rows.map((r) => ({ ...r, imageUrl: pictureUrl(ctx.settings, r.imageKey) }));
}

export async function consoleCreateBanner(ctx: Ctx, staffId: number, body: BannerBody) {
  return createBanner(ctx, { ...body, imageKey: await resolvePicture(ctx, staffId, body.imageKey, NO_PICTURES) });
}

/** A change of a banner; its own picture may stay. */
export async function consoleUpdateBanner(ctx: Ctx, staffId: number, id: number, body: BannerUpdate) {
  // The current key is read first because it is the one picture that may stay without being a
  // fresh upload.
  const current = await ctx.db.selectFrom('banners').select('imageKey').where('id', '=', id).executeTakeFirst();
  if (!current) throw notFound('轮播图');
  // Undefined means the body does not touch the picture, so nothing is resolved and the field
  // stays out of the update.
  const imageKey =
    body.imageKey === undefined
      ? undefined
      : await resolvePicture(ctx, staffId, body.imageKey, new Set([current.imageKey]));
  // The resolved path is spread last to replace the raw key in `body`; the other order would store
  // the key as the console sent it.
  await updateBanner(ctx, id, { ...body, ...(imageKey === undefined ? {} : { imageKey }) });
}
