import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { enqueuePushes } from '../push/outbox.ts';

/** A message to an agent that is not a process step, such as a reminder. */
export interface AgentMessage {
  agentId: number;
  /** The report it opens. */
  indentId: number;
  title: string;
  content: string;
}

/**
 * Writes the message and the push it owes in the caller's transaction, so both are committed together
 * or neither; answers the message's id.
 */
export async function writeAgentMessage(trx: Kysely<Database>, message: AgentMessage, now: number): Promise<number> {
  const written = await trx
    .insertInto('messages')
    .values({
      agentId: message.agentId,
      indentId: message.indentId,
      title: message.title,
      content: message.content,
      isRead: 0,
      createdAt: now,
    })
    .returning(['id', 'agentId'])
    .executeTakeFirstOrThrow();
  await enqueuePushes(trx, [written], now);
  return written.id;
}
