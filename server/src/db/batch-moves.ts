/**
 * Moves one batch of due reports with a handful of set-based statements per move in one write transaction:
 * the reports' new status, their process steps, the agents' messages and the messages' pushes commit
 * together. Only the candidates still due under the batch's locks are moved, and steps, messages and
 * pushes come only from the rows the UPDATE moved, so a report another writer moved meanwhile is neither
 * moved nor told about again.
 *
 * A batch covers a window of agents, walked in id order over the (agent, status, last change) index:
 * every move of the batch changes the reports of the same few agents, so their rows and the agent-led
 * indexes are changed on a few neighbouring pages, once for all moves, where moving in order of the last
 * change would scatter every move over all of them.
 */
import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { EventMove } from '../domain/event-moves.ts';
import type { DialectName } from './connect.ts';
import { inJsonNumbers } from './json-lists.ts';
import type { Database } from './schema.ts';
import { type WriteDb, writeTransaction } from './write-transaction.ts';

export interface DueMove {
  move: EventMove;
  /** Only reports last changed at or before this are looked at (the scan's bound). */
  latest: number;
  /** When set, a report is due only once its premises' period (days × unit) since its last change has passed. */
  premisesPeriod?: { column: 'showingsProtectionPeriod'; unit: number; now: number };
  step: { pictures: string; note: string; fields: string };
  /** The message's title, and its content around the customer's and the premises' names. */
  message: { title: string; content: readonly [string, string, string] };
}

export interface BatchWindow {
  /** The first agent of the batch; its reports that are still due are looked at again. */
  fromAgent: number;
  /** The last agent the batch may reach. */
  toAgent: number;
  /** The most reports each move of the batch looks at. */
  limit: number;
  /** The time the moves are stamped with. */
  stamp: number;
}

export interface BatchResult {
  /** Reports moved, per move. */
  moved: number[];
  /** Where the next batch starts; absent when no move has any due report left. */
  nextAgent?: number;
}

/** One move over the agents from `fromAgent` up to `toAgent`. */
interface Slice {
  due: DueMove;
  fromAgent: number;
  toAgent: number;
  limit: number;
  stamp: number;
}

interface Candidate {
  id: number;
  agentId: number;
}

const PERIOD_COLUMNS = { showingsProtectionPeriod: sql.ref('p.showings_protection_period') } as const;

/** The conditions that make a report `i` (with its premises `p`) due for the move. */
function dueConditions({ move, latest, premisesPeriod }: DueMove): RawBuilder<unknown>[] {
  const conditions = [sql`i.status in (${sql.join(move.from)})`, sql`i.last_update_time <= ${latest}`];
  if (move.when.havenRaise !== undefined) conditions.push(sql`i.haven_raise = ${move.when.havenRaise ? 1 : 0}`);
  if (move.when.havenOrder !== undefined) conditions.push(sql`i.haven_order = ${move.when.havenOrder ? 1 : 0}`);
  if (premisesPeriod) {
    // The period times a day can pass 32 bits: computed as bigint on PostgreSQL.
    conditions.push(
      sql`i.last_update_time + ${PERIOD_COLUMNS[premisesPeriod.column]} * cast(${premisesPeriod.unit} as bigint) <= ${premisesPeriod.now}`,
    );
  }
  return conditions;
}

/**
 * The due reports of the slice, in the index's (agent, status, last change, id) order. The agent bounds
 * stand on both sides of the join, so the planner bounds its scan of the index whichever side it starts
 * from. On PostgreSQL the rows are locked as they are read, in that order and before anything is
 * written: a report's own event (which locks the report, then its agent's version row) or another sweep
 * then waits or is waited for, but never both.
 */
function candidates(slice: Slice, dialect: DialectName) {
  const join = slice.due.premisesPeriod ? sql`join premises p on p.id = i.premises_id` : sql``;
  const bounds = [
    sql`a.id >= ${slice.fromAgent}`,
    sql`a.id <= ${slice.toAgent}`,
    sql`i.agent_id >= ${slice.fromAgent}`,
    sql`i.agent_id <= ${slice.toAgent}`,
  ];
  const lock = dialect === 'postgres' ? sql`for update of i` : sql``;
  return sql<Candidate>`select i.id, i.agent_id from agents a join indents i on i.agent_id = a.id ${join}
    where ${sql.join([...bounds, ...dueConditions(slice.due)], sql` and `)}
    order by a.id, i.status, i.last_update_time, i.id limit ${slice.limit} ${lock}`;
}

function assignments({ due: { move }, stamp }: Slice) {
  const set = [sql`status = ${move.to}`];
  if (move.set.havenRaise !== undefined) set.push(sql`haven_raise = ${move.set.havenRaise ? 1 : 0}`);
  if (move.set.havenOrder !== undefined) set.push(sql`haven_order = ${move.set.havenOrder ? 1 : 0}`);
  set.push(sql`last_update_time = ${stamp}`);
  return sql.join(set);
}

function stepColumns({ due: { step, move }, stamp }: Slice, idColumn: RawBuilder<unknown>) {
  return sql`${idColumn}, ${move.to}, ${step.pictures}, ${step.note}, ${step.fields}, ${stamp}, null`;
}

/**
 * The message's columns for a moved report `m`. The names are read by key, one lookup per report: a join
 * would leave the plan to an estimate of how many reports a statement moves, and a wrong one scans the
 * customers or premises once per report.
 */
function messageColumns({ due: { message }, stamp }: Slice) {
  const [before, between, after] = message.content;
  const customer = sql`coalesce((select c.name from customers c where c.id = m.customer_id), '')`;
  const premises = sql`coalesce((select p.name from premises p where p.id = m.premises_id), '')`;
  return sql`${message.title}, ${before} || ${customer} || ${between} || ${premises} || ${after}, 0, ${stamp}`;
}

const STEP_INSERT = sql`insert into indent_steps (indent_id, status, pictures, note, fields, created_at, staff_id)`;
const MESSAGE_INSERT = sql`insert into messages (agent_id, indent_id, title, content, is_read, created_at)`;
const PUSH_INSERT = sql`insert into push_outbox (message_id, agent_id, created_at, dispatched_at)`;

/**
 * PostgreSQL: one statement. The candidates are locked by this transaction, so the UPDATE moves exactly
 * them, and the inserts read only its RETURNING set.
 */
async function moveOnPostgres(trx: Kysely<Database>, slice: Slice, ids: number[]): Promise<number> {
  const { rows } = await sql<{ moved: number | string }>`
    with moved as (
      update indents set ${assignments(slice)} where id = any(${ids})
      returning id, agent_id, customer_id, premises_id
    ),
    steps as (${STEP_INSERT} select ${stepColumns(slice, sql.ref('id'))} from moved),
    written as (
      ${MESSAGE_INSERT} select m.agent_id, m.id, ${messageColumns(slice)} from moved m
      returning id, agent_id
    ),
    pushed as (${PUSH_INSERT} select id, agent_id, ${slice.stamp}, null from written)
    select count(*) as moved from moved`.execute(trx);
  return Number(rows[0]?.moved ?? 0);
}

/**
 * SQLite: the write transaction holds the database's only write lock, so the candidates read in it
 * stay as read; the statements pass the moved ids along as a JSON array.
 */
async function moveOnSqlite(trx: Kysely<Database>, slice: Slice, ids: number[]): Promise<number> {
  const { rows: moved } = await sql<{ id: number }>`update indents set ${assignments(slice)}
    where ${inJsonNumbers('sqlite', 'id', JSON.stringify(ids))}
    returning id`.execute(trx);
  const movedIds = JSON.stringify(moved.map((r) => r.id));
  await sql`${STEP_INSERT} select ${stepColumns(slice, sql.ref('value'))} from json_each(${movedIds})`.execute(trx);
  const { rows: top } = await sql<{ id: number }>`select coalesce(max(id), 0) as id from messages`.execute(trx);
  await sql`${MESSAGE_INSERT} select m.agent_id, m.id, ${messageColumns(slice)}
    from json_each(${movedIds}) as j join indents m on m.id = j.value`.execute(trx);
  // The transaction is the only writer: the messages past the previous last id are the ones just written.
  await sql`${PUSH_INSERT} select id, agent_id, ${slice.stamp}, null from messages
    where id > ${top[0]?.id ?? 0}`.execute(trx);
  return moved.length;
}

/**
 * PostgreSQL: the version rows of the window's agents, locked in agent order after the reports and before
 * any write. The version triggers of the batch's statements then wait for nothing: a batch takes every
 * lock before it writes (reports in index order, then version rows in agent order), as a report's own
 * event does (its report, then its agent's version row), so no two of them can wait for each other.
 */
async function lockVersions(trx: Kysely<Database>, fromAgent: number, toAgent: number): Promise<void> {
  await sql`select agent_id from report_versions where agent_id >= ${fromAgent} and agent_id <= ${toAgent}
    order by agent_id for update`.execute(trx);
}

const MOVES: Record<DialectName, (trx: Kysely<Database>, slice: Slice, ids: number[]) => Promise<number>> = {
  postgres: moveOnPostgres,
  sqlite: moveOnSqlite,
};

/**
 * One batch: every move over the agents of the window, in one transaction. A move with `limit` due
 * reports ends the window at its last agent, so that every move of the batch stays on the same agents;
 * the next batch starts at that agent, where a move may have reports left.
 */
export function moveBatch(db: WriteDb, moves: readonly DueMove[], window: BatchWindow): Promise<BatchResult> {
  return writeTransaction(db, async (trx) => {
    let end = window.toAgent;
    let full = false;
    const slice = (due: DueMove): Slice => ({ ...window, due, toAgent: end });
    const found: Candidate[][] = [];
    for (const due of moves) {
      const { rows } = await candidates(slice(due), db.dialect).execute(trx);
      const last = rows.at(-1);
      if (last && rows.length >= window.limit) {
        end = Math.min(end, last.agentId);
        full = true;
      }
      found.push(rows);
    }
    if (db.dialect === 'postgres') await lockVersions(trx, window.fromAgent, end);
    const moved: number[] = [];
    for (const [i, due] of moves.entries()) {
      const ids = (found[i] ?? []).filter((r) => r.agentId <= end).map((r) => r.id);
      moved.push(ids.length > 0 ? await MOVES[db.dialect](trx, slice(due), ids) : 0);
    }
    return { moved, ...(full ? { nextAgent: end } : {}) };
  });
}
