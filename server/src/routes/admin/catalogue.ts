import { IdParams, Ok, VersionAnswer } from '@halvora/contract';
import { Type } from '@sinclair/typebox';
import type { Ctx, Routes } from '../../context.js';
import { notFound, UserError } from '../../errors.js';
import {
  BannerBody,
  BannerRow,
  BannerUpdate,
  Created,
  StoreBody,
  StoreRow,
  StoreUpdate,
  VersionBody,
} from './schemas.js';

async function checkPremises(ctx: Ctx, premisesId: number | null | undefined): Promise<void> {
  if (premisesId === null || premisesId === undefined) return;
  const row = await ctx.db.selectFrom('premises').select('id').where('id', '=', premisesId).executeTakeFirst();
  if (!row) throw notFound('楼盘');
}

async function checkCity(ctx: Ctx, cityId: number | undefined): Promise<void> {
  if (cityId === undefined) return;
  const row = await ctx.db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst();
  if (!row) throw notFound('城市');
}

/** A second store with the same invitation code would make registrations ambiguous. */
async function checkInvitationCode(ctx: Ctx, code: string | undefined, storeId?: number): Promise<void> {
  if (code === undefined) return;
  let query = ctx.db.selectFrom('stores').select('id').where('invitationCode', '=', code);
  if (storeId !== undefined) query = query.where('id', '<>', storeId);
  if (await query.executeTakeFirst()) throw new UserError('邀请码已被其他门店使用');
}

/** Banners, stores and the latest app version. */
export const adminCatalogueRoutes: Routes = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/banners', { schema: { response: { 200: Type.Array(BannerRow) } } }, async () =>
    db.selectFrom('banners').selectAll().orderBy('sortOrder').orderBy('id').execute(),
  );
  app.post('/banners', { schema: { body: BannerBody, response: { 200: Created } } }, async (request) => {
    await checkPremises(ctx, request.body.premisesId);
    return db.insertInto('banners').values(request.body).returning('id').executeTakeFirstOrThrow();
  });
  app.put(
    '/banners/:id',
    { schema: { params: IdParams, body: BannerUpdate, response: { 200: Created } } },
    async (request) => {
      await checkPremises(ctx, request.body.premisesId);
      const result = await db
        .updateTable('banners')
        .set(request.body)
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw notFound('轮播图');
      return { id: request.params.id };
    },
  );
  app.delete('/banners/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    const result = await db.deleteFrom('banners').where('id', '=', request.params.id).executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound('轮播图');
    return { ok: true as const };
  });

  app.get('/stores', { schema: { response: { 200: Type.Array(StoreRow) } } }, async () =>
    db.selectFrom('stores').selectAll().orderBy('id').execute(),
  );
  app.post('/stores', { schema: { body: StoreBody, response: { 200: Created } } }, async (request) => {
    await checkCity(ctx, request.body.cityId);
    await checkInvitationCode(ctx, request.body.invitationCode);
    return db.insertInto('stores').values(request.body).returning('id').executeTakeFirstOrThrow();
  });
  app.put(
    '/stores/:id',
    { schema: { params: IdParams, body: StoreUpdate, response: { 200: Created } } },
    async (request) => {
      const { id } = request.params;
      await checkCity(ctx, request.body.cityId);
      await checkInvitationCode(ctx, request.body.invitationCode, id);
      const result = await db.updateTable('stores').set(request.body).where('id', '=', id).executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw notFound('门店');
      // Verified tokens carry the city of the agent's store.
      ctx.verifiedTokens.forget((t) => t.agent.storeId === id);
      return { id };
    },
  );

  app.put('/version', { schema: { body: VersionBody, response: { 200: VersionAnswer } } }, async (request) => {
    const { kind, version } = request.body;
    const updatedAt = ctx.clock.now();
    await db
      .insertInto('appVersions')
      .values({ kind, version, updatedAt })
      .onConflict((oc) => oc.column('kind').doUpdateSet({ version, updatedAt }))
      .execute();
    return { version };
  });
};
