import type { Ctx } from '../../context.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { writeAgentMessage } from './agent-messages.ts';

const BATCH = 500;

/** "跟进提醒：客户X". */
export function followUpReminderText(customer: string) {
  return { title: '跟进提醒', content: `跟进提醒：客户${customer}` };
}

/**
 * Reminds the agent of one customer's follow-up, once: the row is marked sent only while it still holds the
 * time the pass read and is unsent, so a second instance, or a note that changed or cleared the time meanwhile,
 * makes this a no-op; the message and its push are in the same transaction as the mark.
 */
async function remindOne(ctx: Ctx, due: { customerId: number; dueAt: number }): Promise<boolean> {
  return writeTransaction(ctx, async (trx) => {
    const now = ctx.clock.now();
    const marked = await trx
      .updateTable('customerFollowUps')
      .set({ remindedAt: now })
      .where('customerId', '=', due.customerId)
      .where('dueAt', '=', due.dueAt)
      .where('remindedAt', 'is', null)
      .returning('agentId')
      .executeTakeFirst();
    if (!marked) return false;
    const customer = await trx
      .selectFrom('customers')
      .select('name')
      .where('id', '=', due.customerId)
      .executeTakeFirstOrThrow();
    const text = followUpReminderText(customer.name);
    await writeAgentMessage(trx, { agentId: marked.agentId, indentId: null, customerId: due.customerId, ...text }, now);
    return true;
  });
}

/** One pass: every follow-up whose time has come and was not reminded of gets its reminder; answers how many. */
export async function remindDueFollowUps(ctx: Ctx): Promise<number> {
  let sent = 0;
  for (;;) {
    const due = await ctx.db
      .selectFrom('customerFollowUps')
      .select(['customerId', 'dueAt'])
      .where('remindedAt', 'is', null)
      .where('dueAt', '<=', ctx.clock.now())
      .orderBy('dueAt')
      .limit(BATCH)
      .execute();
    let progressed = false;
    for (const row of due) {
      if (await remindOne(ctx, { customerId: row.customerId, dueAt: Number(row.dueAt) })) {
        sent++;
        progressed = true;
      }
    }
    // A batch that sent nothing was taken by another instance (or changed): the next pass looks again.
    if (due.length < BATCH || !progressed) return sent;
  }
}
