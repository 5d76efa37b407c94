/**
 * Back-office staff accounts: `office` staff decide every step and manage the others; `site` staff are
 * bound to premises and confirm showings there. Disabling an account ends its logins at once.
 */
import type { StaffCreate, StaffRole, StaffRow, StaffUpdate } from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { type WriteLocks, writeTransaction } from '../../db/write-transaction.ts';
import { checkNewPassword, hashPassword } from '../../domain/passwords.ts';
import { notFound, UserError } from '../../errors.ts';
import { revokeStaffTokens } from './tokens.ts';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Replaces all premises bindings of an account with the given ones; an empty list just removes
 * them. It must run on the caller's transaction, since the delete and the insert belong together.
 */
async function setPremises(trx: Kysely<Database>, staffId: number, premisesIds: readonly number[]): Promise<void> {
  // Duplicates go first because the check below compares counts: `[4, 4, 7]` becomes `[4, 7]` and
  // matches two found rows, where the raw length of three would be refused as an unknown premises.
  const ids = [...new Set(premisesIds)];
  if (ids.length > 0) {
    const found = await trx.selectFrom('premises').select('id').where('id', 'in', ids).execute();
    if (found.length !== ids.length) throw notFound('楼盘', 'premisesIds');
  }
  await trx.deleteFrom('staffPremises').where('staffId', '=', staffId).execute();
  // An insert needs at least one row, so an empty list stops after the delete.
  if (ids.length > 0) {
    await trx
      .insertInto('staffPremises')
      .values(ids.map((premisesId) => ({ staffId, premisesId })))
      .execute();
  }
}

export async function createStaff(ctx: Ctx, input: StaffCreate): Promise<{ id: number }> {
  checkNewPassword(input.password, 'password');
  // Hashing happens before the transaction opens, so its running time does not prolong the locks.
  const passwordHash = await hashPassword(input.password);
  const now = ctx.clock.now();
  return writeTransaction(ctx, async (trx, locks) => {
    const taken = await locks
      .rows(trx.selectFrom('staff').select('id').where('login', '=', input.login))
      .executeTakeFirst();
    if (taken) throw new UserError('登录名已被使用', 'login');
    const row = await trx
      .insertInto('staff')
      .values({
        name: input.name.trim(),
        login: input.login,
        passwordHash,
        role: input.role,
        active: 1,
        createdAt: now,
        updatedAt: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only site accounts get bindings; `premisesIds` sent for another role is ignored here,
    // whereas `updateStaff` refuses it. An unknown premises throws inside the transaction, after
    // the staff row was inserted.
    if (input.role === 'site') await setPremises(trx, row.id, input.premisesIds ?? []);
    return { id: row.id };
  });
}

/**
 * Nobody disables their own account (they would lock themselves out mid-task), nor the last enabled office
 * account (nobody could then manage staff from the console). The enabled office rows are locked, so two
 * office accounts disabling each other at once cannot both pass.
 */
async function checkDisabling(
  trx: Kysely<Database>,
  locks: WriteLocks,
  row: { id: number; role: string },
  actorId?: number,
) {
  if (row.id === actorId) throw new UserError('不能停用自己的账号');
  if (row.role !== 'office') return;
  const enabled = await locks
    .rows(trx.selectFrom('staff').select('id').where('role', '=', 'office').where('active', '=', 1))
    .execute();
  // The caller has checked that this account is still active, so an office row is itself among
  // `enabled`. Disabling 3 passes with `[3, 5]` enabled, because 5 remains, and is refused with
  // `[3]`.
  if (enabled.every((r) => r.id === row.id)) throw new UserError('至少保留一个启用的办公室账号');
}

/** Changes an account; `actorId` is the office staff member doing it (none for the admin token). */
export async function updateStaff(ctx: Ctx, id: number, input: StaffUpdate, actorId?: number): Promise<void> {
  const now = ctx.clock.now();
  await writeTransaction(ctx, async (trx, locks) => {
    const row = await locks
      .rows(trx.selectFrom('staff').select(['id', 'role', 'active']).where('id', '=', id))
      .executeTakeFirst();
    if (!row) throw notFound('员工');
    // Only a real switch from enabled to disabled is checked; repeating the disabling of an
    // account already off passes.
    if (input.active === false && row.active === 1) await checkDisabling(trx, locks, row, actorId);
    await trx
      .updateTable('staff')
      .set({
        ...(input.name !== undefined ? { name: input.name.trim() } : {}),
        ...(input.active !== undefined ? { active: input.active ? 1 : 0 } : {}),
        updatedAt: now,
      })
      .where('id', '=', id)
      .execute();
    // Undefined leaves the bindings as they are, while an empty list clears them.
    if (input.premisesIds !== undefined) {
      // This runs after the update above, so a refusal relies on the thrown error rolling back the
      // transaction.
      if (row.role !== 'site') throw new UserError('只有驻场员工可以绑定楼盘');
      await setPremises(trx, id, input.premisesIds);
    }
    // Runs in the same transaction as the change of `active`, so the account and its logins change
    // together. It also runs when the account was already disabled.
    if (input.active === false) await revokeStaffTokens(trx, id, now);
  });
}

export async function listStaff(
  ctx: Ctx,
  pageNum: number,
  pageSize: number,
): Promise<{ pageNum: number; pageSize: number; total: number; list: StaffRow[] }> {
  const { n } = await ctx.db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await ctx.db
    .selectFrom('staff')
    .select(['id', 'name', 'login', 'role', 'active', 'createdAt'])
    .orderBy('id')
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  // One query fetches the bindings for the whole page instead of one per account. It is skipped
  // for an empty page, which would leave the `in` list without values.
  const bindings = rows.length
    ? await ctx.db
        .selectFrom('staffPremises')
        .select(['staffId', 'premisesId'])
        .where(
          'staffId',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('premisesId')
        .execute()
    : [];
  // Filtering keeps the query's order, so each account's `premisesIds` ascend; an account without
  // bindings gets an empty list.
  return {
    pageNum,
    pageSize,
    total: Number(n),
    list: rows.map((r) => ({
      id: r.id,
      name: r.name,
      login: r.login,
      role: r.role as StaffRole,
      active: r.active === 1,
      premisesIds: bindings.filter((b) => b.staffId === r.id).map((b) => b.premisesId),
      createTime: iso(r.createdAt),
    })),
  };
}
