/*
 * Serves the home carousel and the maintenance of its banners. Both reads sort by sortOrder and
 * then id, so banners with equal sortOrder keep a steady order. Both writes that take a body check
 * the linked premises before touching the table.
 */
import type { Banner, BannerBody, BannerUpdate } from '@halvora/contract';
import type { Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { checkPremisesExists } from './premises/premises.ts';
import { pictureUrl } from './uploads/pictures.ts';

/** The home carousel, in its order, with absolute picture addresses. */
export async function homeBanners(ctx: Ctx): Promise<Banner[]> {
  const rows = await ctx.db
    .selectFrom('banners')
    .select(['id', 'title', 'imageKey'])
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ targetId: r.id, title: r.title, imageMd5: pictureUrl(ctx.settings, r.imageKey) }));
}

export async function listBanners(ctx: Ctx) {
  return ctx.db.selectFrom('banners').selectAll().orderBy('sortOrder').orderBy('id').execute();
}

/**
 * Null (no link) and undefined (field absent) both pass without a lookup; any number, 0 included,
 * must name existing premises.
 */
async function checkLinkedPremises(ctx: Ctx, premisesId: number | null | undefined): Promise<void> {
  if (premisesId !== null && premisesId !== undefined) await checkPremisesExists(ctx, premisesId, 'premisesId');
}

/** The columns a body sets, named one by one: the id is never written from a body. */
function bannerColumns(fields: BannerUpdate) {
  // Kysely leaves undefined values out of a SET, so a field absent from the body keeps its stored
  // value, while a null premisesId removes the link.
  const { title, imageKey, premisesId, sortOrder } = fields;
  return { title, imageKey, premisesId, sortOrder };
}

export async function createBanner(ctx: Ctx, fields: BannerBody): Promise<{ id: number }> {
  await checkLinkedPremises(ctx, fields.premisesId);
  const { title, imageKey, premisesId, sortOrder } = fields;
  return ctx.db
    .insertInto('banners')
    .values({ title, imageKey, premisesId, sortOrder })
    .returning('id')
    .executeTakeFirstOrThrow();
}

export async function updateBanner(ctx: Ctx, id: number, fields: BannerUpdate): Promise<void> {
  await checkLinkedPremises(ctx, fields.premisesId);
  const result = await ctx.db.updateTable('banners').set(bannerColumns(fields)).where('id', '=', id).executeTakeFirst();
  // Kysely reports the row count as a bigint, and 0n === 0 is false, hence the conversion.
  if (Number(result.numUpdatedRows) === 0) throw notFound('轮播图');
}

export async function deleteBanner(ctx: Ctx, id: number): Promise<void> {
  const result = await ctx.db.deleteFrom('banners').where('id', '=', id).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound('轮播图');
}
