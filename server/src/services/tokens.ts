/*
 * Issues, checks and revokes agents' login tokens. The plain token leaves only as issueToken's
 * return value; the table gets its hash, so authenticate hashes what it is given and looks the row
 * up by that. A `revokedAt` set by revokeTokens makes authenticate refuse the row.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { AuthAgent } from '../context.js';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { AuthError } from '../errors.js';

/**
 * Earlier tokens of the agent stay valid. The lifetime is in seconds, the clock in milliseconds:
 * 60 at 1,000,000 expires at 1,060,000.
 */
export async function issueToken(db: Kysely<Database>, clock: Clock, agentId: number, ttlSeconds: number) {
  const token = newToken();
  const now = clock.now();
  await db
    .insertInto('tokens')
    .values({ agentId, tokenHash: hashToken(token), createdAt: now, expiresAt: now + ttlSeconds * 1000 })
    .execute();
  return token;
}

/**
 * The left join keeps agents without a store, with a null `storeCityId`; an inner join would
 * refuse their tokens.
 */
const tokenQuery = prepared((db, args: { tokenHash: string }) =>
  db
    .selectFrom('tokens')
    .innerJoin('agents', 'agents.id', 'tokens.agentId')
    .leftJoin('stores', 'stores.id', 'agents.storeId')
    .select([
      'agents.id',
      'agents.storeId',
      'agents.phone',
      'stores.cityId as storeCityId',
      'tokens.expiresAt',
      'tokens.revokedAt',
    ])
    .where('tokens.tokenHash', '=', args.tokenHash),
);

/** The agent of a valid token; a missing, unknown, expired or revoked one is an AuthError. */
export async function authenticate(db: Kysely<Database>, clock: Clock, token: string | undefined): Promise<AuthAgent> {
  if (token === undefined) throw new AuthError('请先登录');
  const [row] = await tokenQuery(db, { tokenHash: hashToken(token) });
  // The expiry moment itself is already too late.
  if (!row || row.revokedAt !== null || row.expiresAt <= clock.now()) {
    throw new AuthError('登录已失效，请重新登录');
  }
  return { id: row.id, storeId: row.storeId, storeCityId: row.storeCityId, phone: row.phone };
}

/** Ends every login of the agent (after a password change or reset, and on leaving the store). */
export async function revokeTokens(db: Kysely<Database>, clock: Clock, agentId: number): Promise<void> {
  // Rows revoked earlier keep their first `revokedAt`.
  await db
    .updateTable('tokens')
    .set({ revokedAt: clock.now() })
    .where('agentId', '=', agentId)
    .where('revokedAt', 'is', null)
    .execute();
}
