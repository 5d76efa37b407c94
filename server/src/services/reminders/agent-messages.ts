import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { enqueuePushes } from '../push/outbox.ts';

/** A message to an agent that is not a process step: a reminder, a lead from a shared page. */
export interface AgentMessage {
  agentId: number;
  /** The report it opens; null for a message about a customer. */
  indentId: number | null;
  /** The customer it opens, when it opens no report. */
  customerId?: number;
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
      // The column predates messages about customers; 0 names no report.
      indentId: message.indentId ?? 0,
      ...(message.customerId === undefined ? {} : { customerId: message.customerId }),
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
