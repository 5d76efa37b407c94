import type { Ctx } from '../../context.ts';
import { notFound, UserError } from '../../errors.ts';
import type { StoreBody, StoreUpdate } from '../../routes/admin/schemas.ts';

/** The store a registration's invitation code names, if any. */
export async function storeIdByInvitation(ctx: Ctx, invitationCode: string): Promise<number | undefined> {
  const store = await ctx.db
    .selectFrom('stores')
    .select('id')
    .where('invitationCode', '=', invitationCode)
    .executeTakeFirst();
  return store?.id;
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

export async function listStores(ctx: Ctx) {
  return ctx.db.selectFrom('stores').selectAll().orderBy('id').execute();
}

/** The columns a body sets, named one by one: the id is never written from a body. */
function storeColumns(fields: StoreUpdate) {
  const { name, fullAddress, cityId, invitationCode } = fields;
  return { name, fullAddress, cityId, invitationCode };
}

export async function createStore(ctx: Ctx, fields: StoreBody): Promise<{ id: number }> {
  await checkCity(ctx, fields.cityId);
  await checkInvitationCode(ctx, fields.invitationCode);
  const { name, fullAddress, cityId, invitationCode } = fields;
  return ctx.db
    .insertInto('stores')
    .values({ name, fullAddress, cityId, invitationCode })
    .returning('id')
    .executeTakeFirstOrThrow();
}

export async function updateStore(ctx: Ctx, id: number, fields: StoreUpdate): Promise<void> {
  await checkCity(ctx, fields.cityId);
  await checkInvitationCode(ctx, fields.invitationCode, id);
  const result = await ctx.db.updateTable('stores').set(storeColumns(fields)).where('id', '=', id).executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw notFound('门店');
  // Verified tokens carry the city of the agent's store.
  ctx.verifiedTokens.forget((t) => t.agent.storeId === id);
}
