import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { statement } from '../../db/statements.ts';

const insertPushes = statement(
  (db, args: { rows: { messageId: number; agentId: number; createdAt: number; dispatchedAt: null }[] }) =>
    db.insertInto('pushOutbox').values(args.rows),
);

/**
 * Owes a push for each message just written, in the caller's transaction: the messages and their pushes
 * are committed together or not at all. The sender (sender.ts) delivers them.
 */
export async function enqueuePushes(
  trx: Kysely<Database>,
  messages: readonly { id: number; agentId: number }[],
  now: number,
): Promise<void> {
  if (messages.length === 0) return;
  const rows = messages.map((m) => ({ messageId: m.id, agentId: m.agentId, createdAt: now, dispatchedAt: null }));
  await insertPushes(trx, { rows });
}
