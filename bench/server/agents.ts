import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.ts';
import { hashToken, newToken } from '../../server/src/domain/tokens.ts';
import { AGENT_POOL } from './traffic.ts';

/** The phone of bench agent i (seed-bulk.ts seeds them all). */
export const agentPhone = (i: number) => `137${String(i).padStart(8, '0')}`;

export interface BenchAgents {
  /** Database id of bench agent i. */
  ids: number[];
  /** The authorization header of bench agent i's own login. */
  headers: Record<string, string>[];
}

/**
 * One login per bench agent, written as a login writes it (the token's hash, a day to live): logging in
 * 10,000 agents through the route would spend minutes in the password hash.
 */
export async function benchAgents(db: Kysely<Database>, now = Date.now()): Promise<BenchAgents> {
  const rows = await db.selectFrom('agents').select(['id', 'phone']).where('phone', 'like', '137%').execute();
  const byPhone = new Map(rows.map((r) => [r.phone, r.id]));
  const ids = Array.from({ length: AGENT_POOL }, (_, i) => {
    const id = byPhone.get(agentPhone(i));
    if (id === undefined) throw new Error(`bench agent ${agentPhone(i)} is not seeded`);
    return id;
  });
  const tokens = ids.map(() => newToken());
  for (let start = 0; start < ids.length; start += 1000) {
    await db
      .insertInto('tokens')
      .values(
        ids.slice(start, start + 1000).map((agentId, k) => ({
          agentId,
          tokenHash: hashToken(tokens[start + k] ?? ''),
          createdAt: now,
          expiresAt: now + 24 * 3600 * 1000,
        })),
      )
      .execute();
  }
  return { ids, headers: tokens.map((token) => ({ authorization: `bearer ${token}` })) };
}
