import { type CustomerNote, LIMITS, type NewNoteRequest } from '@halvora/contract';
import type { Ctx } from '../../context.ts';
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

export async function createNote(ctx: Ctx, agentId: number, body: NewNoteRequest): Promise<void> {
  const note = noteText(body.note);
  const type = noteKind(body.type);
  await ownCustomer(ctx.db, agentId, body.customerId);
  await ctx.db
    .insertInto('customerNotes')
    .values({ agentId, customerId: body.customerId, note, type, createdAt: ctx.clock.now() })
    .execute();
}
