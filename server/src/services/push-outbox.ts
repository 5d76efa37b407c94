import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Owes a push for the message just written, in the caller's transaction: the message and its push
 * are committed together or not at all. The sender (push-sender.ts) delivers it.
 */
export async function enqueuePush(trx: Kysely<Database>, messageId: number, agentId: number, now: number) {
  await trx.insertInto('pushOutbox').values({ messageId, agentId, createdAt: now, dispatchedAt: null }).execute();
}
