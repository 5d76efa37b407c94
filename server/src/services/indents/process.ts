/**
 * The one writer of a report's status. Agents' routes, the back office and the time-out job all
 * call `applyIndentEvent`; it reads the report under a write lock, asks the transition table
 * (domain/process.ts) and, in the same transaction, stores the new status and flags, stamps
 * `lastUpdateTime`, appends a process step and tells the agent with a message. A refused event
 * changes nothing. With `agentId` the report must be that agent's own (else it is "missing");
 * with `onlyIfStatusIn` (jobs) a report no longer in those statuses, or one the table does not
 * move, is skipped silently.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { DialectName } from '../../db/connect.ts';
import { ownedBy } from '../../db/own.ts';
import type { Database, IndentStepsTable, MessagesTable } from '../../db/schema.ts';
import { statement } from '../../db/statements.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { statusName } from '../../domain/indent-status.ts';
import { EVENT_ACTIONS, type IndentEvent, nextState } from '../../domain/process.ts';
import { notFound, UserError } from '../../errors.ts';
import { enqueuePushes } from '../push/outbox.ts';

export type { IndentEvent } from '../../domain/process.ts';

export interface IndentEventInput {
  indentId: number;
  event: IndentEvent;
  /** Set when the agent acts: the report must be the agent's own, else answered as missing. */
  agentId?: number;
  /** Absolute addresses of the application's pictures, kept on the process step. */
  pictures?: string[];
  note?: string;
  /** The application's other fields, kept on the step for the back office. */
  fields?: Record<string, unknown>;
  /** For jobs: skip silently instead of refusing. */
  onlyIfStatusIn?: readonly number[];
  /** The back-office staff member deciding, kept on the step. */
  staffId?: number;
  /** The back office's reason for its decision: the step's note, and told to the agent in the message. */
  reason?: string;
}

export async function applyIndentEvent(
  ctx: Ctx,
  input: IndentEventInput,
): Promise<{ changed: boolean; status: number; from: number }> {
  return writeTransaction(ctx, async (trx, locks) => {
    let query = trx
      .selectFrom('indents')
      .select(['id', 'agentId', 'customerId', 'premisesId', 'status', 'havenRaise', 'havenOrder'])
      .where('id', '=', input.indentId);
    if (input.agentId !== undefined) query = query.where(ownedBy('indents', input.agentId, { byId: true }));
    const row = await locks.rows(query).executeTakeFirst();
    if (!row) throw notFound('订单');

    const skip = { changed: false, status: row.status, from: row.status };
    if (input.onlyIfStatusIn && !input.onlyIfStatusIn.includes(row.status)) return skip;
    const next = nextState(
      row.status,
      { havenRaise: row.havenRaise === 1, havenOrder: row.havenOrder === 1 },
      input.event,
    );
    if (!next) {
      if (input.onlyIfStatusIn) return skip;
      throw new UserError(`当前状态不能${EVENT_ACTIONS[input.event]}`);
    }

    const now = ctx.clock.now();
    await trx
      .updateTable('indents')
      .set({
        status: next.status,
        havenRaise: next.havenRaise ? 1 : 0,
        havenOrder: next.havenOrder ? 1 : 0,
        lastUpdateTime: now,
        ...(input.event === 'confirmShowing' ? { validateCodeSpentAt: now } : {}),
      })
      .where('id', '=', row.id)
      .execute();
    await recordSteps(trx, ctx.dialect, now, [
      {
        indentId: row.id,
        agentId: row.agentId,
        customerId: row.customerId,
        premisesId: row.premisesId,
        status: next.status,
        pictures: input.pictures ?? [],
        note: input.reason ?? input.note ?? '',
        fields: input.fields ?? {},
        staffId: input.staffId ?? null,
        ...(input.reason ? { reason: input.reason } : {}),
      },
    ]);
    return { changed: true, status: next.status, from: row.status };
  });
}

export interface StepInput {
  indentId: number;
  agentId: number;
  customerId: number;
  premisesId: number;
  status: number;
  pictures: string[];
  note: string;
  fields: Record<string, unknown>;
  staffId?: number | null;
  /** The back office's reason, added to the agent's message. */
  reason?: string;
  /** The customer's and the premises' names for the message, when the caller has just read them; else read here. */
  names?: { customer: string; premises: string };
}

type StepRow = Insertable<IndentStepsTable> & { staffId: number | null };
type MessageRow = Insertable<MessagesTable>;

const insertSteps = statement((db, args: { rows: StepRow[] }) => db.insertInto('indentSteps').values(args.rows));

const namesOf = statement((db, args: { customerId: number; premisesId: number }) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('customers').select('name').where('id', '=', args.customerId).as('customer'),
    eb.selectFrom('premises').select('name').where('id', '=', args.premisesId).as('premises'),
  ]),
);

const insertMessages = statement((db, args: { rows: MessageRow[] }) =>
  db.insertInto('messages').values(args.rows).returning(['id', 'agentId']),
);

/**
 * Steps, messages and their pushes in one statement, for PostgreSQL (whose data-modifying WITH runs every part once,
 * whatever the main statement reads): a report's writes are round trips to the database, and each costs more than
 * the insert it carries.
 */
const insertStepsMessagesPushes = statement((db, args: { steps: StepRow[]; messages: MessageRow[]; now: number }) =>
  db
    .with('steps', (w) => w.insertInto('indentSteps').values(args.steps))
    .with('written', (w) => w.insertInto('messages').values(args.messages).returning(['id', 'agentId']))
    .insertInto('pushOutbox')
    .columns(['messageId', 'agentId', 'createdAt'])
    .expression((eb) =>
      eb
        .selectFrom('written')
        .select((s) => ['written.id', 'written.agentId', s.cast(s.val(args.now), 'bigint').as('t')]),
    ),
);

/** Appends process steps and the agent's messages about them, with their pushes; part of the caller's transaction. */
export async function recordSteps(
  trx: Kysely<Database>,
  dialect: DialectName,
  now: number,
  steps: readonly StepInput[],
): Promise<void> {
  if (steps.length === 0) return;
  const stepRows = steps.map((step) => ({
    indentId: step.indentId,
    status: step.status,
    pictures: JSON.stringify(step.pictures),
    note: step.note,
    fields: JSON.stringify(step.fields),
    createdAt: now,
    staffId: step.staffId ?? null,
  }));
  const messages: MessageRow[] = [];
  for (const step of steps) {
    const names = step.names ?? (await namesOf(trx, { customerId: step.customerId, premisesId: step.premisesId }))[0];
    messages.push({
      agentId: step.agentId,
      indentId: step.indentId,
      ...stepMessage(names?.customer ?? '', names?.premises ?? '', step.status, step.reason),
      isRead: 0,
      createdAt: now,
    });
  }
  if (dialect === 'postgres') {
    await insertStepsMessagesPushes(trx, { steps: stepRows, messages, now });
    return;
  }
  await insertSteps(trx, { rows: stepRows });
  await enqueuePushes(trx, await insertMessages(trx, { rows: messages }), now);
}

/** The agent's message about a report reaching `status`, with the back office's reason when it gave one. */
export function stepMessage(customerName: string, premisesName: string, status: number, reason?: string) {
  const name = statusName(status);
  const because = reason ? `，原因：${reason}` : '';
  return { title: name, content: `客户${customerName}报备的${premisesName}：${name}${because}` };
}

const CUSTOMER_MARK = '\u0000customer\u0000';
const PREMISES_MARK = '\u0000premises\u0000';

/**
 * `stepMessage` for writers that fill in the names themselves (the set-based time-outs): the title, and
 * the content's constant parts before, between and after the customer's and the premises' names.
 */
export function stepMessageParts(status: number): { title: string; content: [string, string, string] } {
  const { title, content } = stepMessage(CUSTOMER_MARK, PREMISES_MARK, status);
  const [before = '', rest = ''] = content.split(CUSTOMER_MARK);
  const [between = '', after = ''] = rest.split(PREMISES_MARK);
  if (`${before}${CUSTOMER_MARK}${between}${PREMISES_MARK}${after}` !== content) {
    throw new Error('a step message must name the customer, then the premises, once each');
  }
  return { title, content: [before, between, after] };
}

/**
 * The report whose QR secret the on-site staff scanned, for a `confirmShowing` event;
 * an unknown or spent code is answered as a missing report.
 */
export async function indentIdByValidateCode(ctx: Ctx, validateCode: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('indents')
    .select('id')
    .where('validateCode', '=', validateCode)
    .where('validateCodeSpentAt', 'is', null)
    .executeTakeFirst();
  if (!row) throw notFound('订单');
  return row.id;
}
