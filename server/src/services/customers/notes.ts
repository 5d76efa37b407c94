import { type CustomerFollowUp, type CustomerNote, LIMITS, type NewNoteRequest } from '@halvora/contract';
import { FOLLOW_UP } from '@halvora/contract/rules';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { UserError } from '../../errors.ts';
import { ownCustomer } from './customers.ts';

const NOTE_MAX_LENGTH = LIMITS.customerNote;

/** The text of a note: 1 to `LIMITS.customerNote` characters once trimmed. */
function noteText(note: string): string {
  const text = note.trim();
  if (!text) throw new UserError('请输入跟进记录');
  if ([...text].length > NOTE_MAX_LENGTH) throw new UserError(`跟进记录不能超过${NOTE_MAX_LENGTH}个字`);
  return text;
}

/** The notes on the agent's own customer, newest first. */
export async function customerNotes(ctx: Ctx, agentId: number, customerId: number): Promise<CustomerNote[]> {
  await ownCustomer(ctx.db, agentId, customerId);
  const rows = await ctx.db
    .selectFrom('customerNotes')
    .select(['id', 'customerId', 'note', 'type', 'createdAt'])
    .where('customerId', '=', customerId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    customerId: r.customerId,
    note: r.note,
    type: r.type,
    createTime: new Date(r.createdAt).toISOString(),
  }));
}

/**
 * How the customer was contacted: 1 a visit, 2 a call (also as their digits, as the schema's coercion
 * took them). A form with no kind chosen sends the empty text.
 */
function noteKind(type: unknown): 1 | 2 {
  if (type === 1 || type === '1') return 1;
  if (type === 2 || type === '2') return 2;
  if (type === '' || type === null || type === undefined) throw new UserError('请选择拜访方式');
  throw new UserError('拜访方式不正确');
}

/**
 * The follow-up time a note sets: undefined leaves the stored one, null clears it, a time sets it to the minute.
 * A time already past or further than `FOLLOW_UP.maxAhead` is refused before anything is written.
 */
function followUpTime(value: string | null | undefined, now: number): number | null | undefined {
  if (value === undefined || value === null) return value;
  const at = Math.floor(Date.parse(value) / FOLLOW_UP.step) * FOLLOW_UP.step;
  if (Number.isNaN(at)) throw new UserError('下次跟进时间不正确');
  if (at <= now) throw new UserError('下次跟进时间须晚于现在');
  if (at > now + FOLLOW_UP.maxAhead) throw new UserError('下次跟进时间不能超过一年');
  return at;
}

/** Sets (a time) or clears (null) the customer's next follow-up, in the caller's transaction. */
async function storeFollowUp(
  trx: Kysely<Database>,
  agentId: number,
  customerId: number,
  dueAt: number | null,
  now: number,
): Promise<void> {
  if (dueAt === null) {
    await trx.deleteFrom('customerFollowUps').where('customerId', '=', customerId).execute();
    return;
  }
  // A new time starts its reminder again, whether or not the previous one was sent.
  await trx
    .insertInto('customerFollowUps')
    .values({ customerId, agentId, dueAt, remindedAt: null, setAt: now })
    .onConflict((oc) => oc.column('customerId').doUpdateSet({ dueAt, remindedAt: null, setAt: now }))
    .execute();
}

/** The customer's next follow-up, and whether its time has come. */
export async function customerFollowUp(ctx: Ctx, agentId: number, customerId: number): Promise<CustomerFollowUp> {
  await ownCustomer(ctx.db, agentId, customerId);
  const row = await ctx.db
    .selectFrom('customerFollowUps')
    .select('dueAt')
    .where('customerId', '=', customerId)
    .executeTakeFirst();
  if (!row) return { nextFollowUpTime: null, due: false };
  const dueAt = Number(row.dueAt);
  return { nextFollowUpTime: new Date(dueAt).toISOString(), due: dueAt <= ctx.clock.now() };
}

export async function createNote(ctx: Ctx, agentId: number, body: NewNoteRequest): Promise<void> {
  const note = noteText(body.note);
  const type = noteKind(body.type);
  const now = ctx.clock.now();
  const dueAt = followUpTime(body.nextFollowUpTime, now);
  await ownCustomer(ctx.db, agentId, body.customerId);
  await writeTransaction(ctx, async (trx) => {
    await trx
      .insertInto('customerNotes')
      .values({ agentId, customerId: body.customerId, note, type, createdAt: now })
      .execute();
    if (dueAt !== undefined) await storeFollowUp(trx, agentId, body.customerId, dueAt, now);
  });
}
