/**
 * Staff logins: the same password hashing and shared login throttle as agents', an opaque token of
 * which only the SHA-256 is stored with its expiry, revoked on logout and when the account is disabled.
 * Every console request checks the token against the database, so a revocation holds at once.
 */
import type { StaffLoginResult, StaffRole } from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { verifyPassword } from '../../domain/passwords.ts';
import { hashToken, newToken } from '../../domain/tokens.ts';
import { AuthError, UserError } from '../../errors.ts';
import { attemptSucceeded, reserveStaffAttempt } from '../accounts/login-throttle.ts';

/** The staff member a valid console token belongs to. */
export interface AuthStaff {
  id: number;
  name: string;
  login: string;
  role: StaffRole;
  tokenId: number;
  /** The premises a `site` account may see; empty for `office`. */
  premisesIds: number[];
}

export async function logInStaff(
  ctx: Ctx,
  login: string,
  password: string,
  address: string,
): Promise<Omit<StaffLoginResult, 'staff'> & { staffId: number }> {
  const attempt = await reserveStaffAttempt(ctx, login, address);
  const row = await ctx.db
    .selectFrom('staff')
    .select(['id', 'passwordHash', 'active'])
    .where('login', '=', login)
    .executeTakeFirst();
  // The hash is checked also for an unknown login, so that both misses look and last the same; a disabled
  // account answers as a wrong password too (and keeps the failure), so nobody learns its password from it.
  if (!(await verifyPassword(password, row?.passwordHash)) || !row || row.active !== 1) {
    throw new UserError('用户名或密码错误');
  }
  await attemptSucceeded(ctx, attempt);
  const token = newToken();
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('staffTokens')
    .values({
      staffId: row.id,
      tokenHash: hashToken(token),
      createdAt: now,
      expiresAt: now + ctx.settings.staffTokenTtlSeconds * 1000,
    })
    .execute();
  return { token, expiresIn: ctx.settings.staffTokenTtlSeconds, staffId: row.id };
}

/** The staff member of a valid token; a missing, unknown, expired or revoked token, or a disabled account, is 401. */
export async function authenticateStaff(ctx: Ctx, token: string | undefined): Promise<AuthStaff> {
  if (token === undefined) throw new AuthError('请先登录');
  const row = await ctx.db
    .selectFrom('staffTokens')
    .innerJoin('staff', 'staff.id', 'staffTokens.staffId')
    .select([
      'staffTokens.id as tokenId',
      'staffTokens.expiresAt',
      'staffTokens.revokedAt',
      'staff.id',
      'staff.name',
      'staff.login',
      'staff.role',
      'staff.active',
    ])
    .where('staffTokens.tokenHash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.revokedAt !== null || row.expiresAt <= ctx.clock.now() || row.active !== 1) {
    throw new AuthError('登录已失效，请重新登录');
  }
  const premises =
    row.role === 'site'
      ? await ctx.db.selectFrom('staffPremises').select('premisesId').where('staffId', '=', row.id).execute()
      : [];
  return {
    id: row.id,
    name: row.name,
    login: row.login,
    role: row.role,
    tokenId: row.tokenId,
    premisesIds: premises.map((p) => p.premisesId),
  };
}

export async function logOutStaff(ctx: Ctx, tokenId: number): Promise<void> {
  await ctx.db
    .updateTable('staffTokens')
    .set({ revokedAt: ctx.clock.now() })
    .where('id', '=', tokenId)
    .where('revokedAt', 'is', null)
    .execute();
}

/** Ends every login of the account; part of the caller's transaction. */
export async function revokeStaffTokens(trx: Kysely<Database>, staffId: number, now: number): Promise<void> {
  await trx
    .updateTable('staffTokens')
    .set({ revokedAt: now })
    .where('staffId', '=', staffId)
    .where('revokedAt', 'is', null)
    .execute();
}

/** Deletes logins that can no longer be used; run with the other periodic clean-ups. */
export async function purgeStaffTokens(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('staffTokens').where('expiresAt', '<=', now).execute();
  await db.deleteFrom('staffTokens').where('revokedAt', 'is not', null).execute();
}
