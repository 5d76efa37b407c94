import type { Kysely } from 'kysely';
import type { AuthAgent, Ctx } from '../../context.ts';
import { ownedBy } from '../../db/own.ts';
import { prepared } from '../../db/prepared.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { hashToken, newToken } from '../../domain/tokens.ts';
import { AuthError } from '../../errors.ts';

/** Advisory-lock space of an agent's logins (report creation locks by positive premises ids). */
const AGENT_TOKENS_LOCK = -2;

/**
 * A fresh login token for the agent. At most `tokensPerAgent` logins stay live: the oldest beyond that
 * are revoked in the same transaction, which holds the agent's key so that parallel logins cannot
 * overshoot the bound.
 */
export async function issueToken(ctx: Ctx, agentId: number): Promise<string> {
  const token = newToken();
  const now = ctx.clock.now();
  const revoked = await writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([[AGENT_TOKENS_LOCK, String(agentId)]]);
    await trx
      .insertInto('tokens')
      .values({
        agentId,
        tokenHash: hashToken(token),
        createdAt: now,
        expiresAt: now + ctx.settings.tokenTtlSeconds * 1000,
      })
      .execute();
    const live = await trx
      .selectFrom('tokens')
      .select('id')
      .where(ownedBy('tokens', agentId))
      .where('revokedAt', 'is', null)
      .where('expiresAt', '>', now)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const oldest = live.slice(ctx.settings.tokensPerAgent).map((r) => r.id);
    if (oldest.length > 0) {
      await trx.updateTable('tokens').set({ revokedAt: now }).where('id', 'in', oldest).execute();
    }
    return new Set(oldest);
  });
  if (revoked.size > 0) ctx.verifiedTokens.forget((t) => revoked.has(t.tokenId));
  return token;
}

const tokenQuery = prepared((db, args: { tokenHash: string }) =>
  db
    .selectFrom('tokens')
    .innerJoin('agents', 'agents.id', 'tokens.agentId')
    .leftJoin('stores', 'stores.id', 'agents.storeId')
    .select([
      'tokens.id as tokenId',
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
export async function authenticate(
  ctx: Pick<Ctx, 'db' | 'clock' | 'verifiedTokens'>,
  token: string | undefined,
): Promise<AuthAgent> {
  if (token === undefined) throw new AuthError('请先登录');
  const tokenHash = hashToken(token);
  const verified = await ctx.verifiedTokens.get(tokenHash, async () => {
    const [row] = await tokenQuery(ctx.db, { tokenHash });
    if (!row || row.revokedAt !== null) throw new AuthError('登录已失效，请重新登录');
    const agent = { id: row.id, storeId: row.storeId, storeCityId: row.storeCityId, phone: row.phone };
    // Shared by the requests that hit the cache.
    return { tokenId: row.tokenId, agent: Object.freeze(agent), expiresAt: row.expiresAt };
  });
  // Checked on every hit too: a remembered token still ends on time.
  if (verified.expiresAt <= ctx.clock.now()) throw new AuthError('登录已失效，请重新登录');
  return verified.agent;
}

/**
 * Runs `change` and ends every login of the agent in one transaction (a password change or reset,
 * leaving the store). The agent's verified tokens are forgotten here once it has committed, and a
 * check that read the token before the commit does not put it back (see TtlCache.forget).
 */
export async function changeRevokingTokens(
  ctx: Ctx,
  agentId: number,
  change: (trx: Kysely<Database>) => Promise<void>,
): Promise<void> {
  try {
    await writeTransaction(ctx, async (trx) => {
      await change(trx);
      await trx
        .updateTable('tokens')
        .set({ revokedAt: ctx.clock.now() })
        .where(ownedBy('tokens', agentId))
        .where('revokedAt', 'is', null)
        .execute();
    });
  } finally {
    // Also when the commit's outcome is unknown: forgetting too much only costs a lookup.
    ctx.verifiedTokens.forget((t) => t.agent.id === agentId);
  }
}
