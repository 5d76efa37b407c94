/**
 * Moves one batch of due reports with a handful of set-based statements in one write transaction:
 * the reports' new status, their process steps, the agents' messages and the messages' pushes commit
 * together. Steps, messages and pushes come only from the rows the UPDATE itself moved (its RETURNING
 * set), so a report another writer moved meanwhile is neither moved nor told about again.
 */
import { type RawBuilder, sql } from 'kysely';
import type { EventMove } from '../domain/event-moves.js';
import { type WriteDb, writeTransaction } from './write-transaction.js';

export interface BatchPosition {
  agentId: number;
  status: number;
  lastUpdateTime: number;
  id: number;
}

export interface BatchMove {
  move: EventMove;
  /** Only reports last changed at or before this are looked at (the scan's bound). */
  latest: number;
  /** When set, a report is due only once its premises' period (days × unit) since its last change has passed. */
  premisesPeriod?: { column: 'showingsProtectionPeriod'; unit: number; now: number };
  /** The batch starts after this report in (agentId, status, lastUpdateTime, id) order. */
  after: BatchPosition;
  limit: number;
  /** The time the moves are stamped with. */
  stamp: number;
  step: { pictures: string; note: string; fields: string };
  /** The message's title, and its content around the customer's and the premises' names. */
  message: { title: string; content: readonly [string, string, string] };
}

export interface BatchResult {
  /** Reports this batch moved. */
  moved: number;
  /** Due reports the batch looked at; fewer than the limit means none are left after it. */
  seen: number;
  /** The last report looked at, where the next batch starts. */
  last?: BatchPosition;
}

const PERIOD_COLUMNS = { showingsProtectionPeriod: sql.ref('p.showings_protection_period') } as const;

/** The conditions that make a report `i` (with its premises `p`) due for the move. */
function dueConditions(batch: BatchMove): RawBuilder<unknown>[] {
  const { move, premisesPeriod } = batch;
  const conditions = [sql`i.status in (${sql.join(move.from)})`, sql`i.last_update_time <= ${batch.latest}`];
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
 * The due reports of the batch, in (agentId, status, lastUpdateTime, id) order after its start. Walking the agents
 * in order keeps a batch's changes to the agent-led indexes and to the agents' rows on a few neighbouring
 * pages, where (lastUpdateTime, id) order would scatter every move over all of them.
 */
function candidates(batch: BatchMove) {
  const { after } = batch;
  const join = batch.premisesPeriod ? sql`join premises p on p.id = i.premises_id` : sql``;
  const where = [
    sql`a.id >= ${after.agentId}`,
    ...dueConditions(batch),
    sql`(i.agent_id, i.status, i.last_update_time, i.id) > (${after.agentId}, ${after.status}, ${after.lastUpdateTime}, ${after.id})`,
  ];
  return sql`select i.id, i.agent_id, i.status, i.last_update_time
    from agents a join indents i on i.agent_id = a.id ${join}
    where ${sql.join(where, sql` and `)}
    order by a.id, i.status, i.last_update_time, i.id limit ${batch.limit}`;
}

function assignments(batch: BatchMove) {
  const { move } = batch;
  const set = [sql`status = ${move.to}`];
  if (move.set.havenRaise !== undefined) set.push(sql`haven_raise = ${move.set.havenRaise ? 1 : 0}`);
  if (move.set.havenOrder !== undefined) set.push(sql`haven_order = ${move.set.havenOrder ? 1 : 0}`);
  set.push(sql`last_update_time = ${batch.stamp}`);
  return sql.join(set);
}

function stepColumns(batch: BatchMove, idColumn: RawBuilder<unknown>) {
  const { step, move, stamp } = batch;
  return sql`${idColumn}, ${move.to}, ${step.pictures}, ${step.note}, ${step.fields}, ${stamp}, null`;
}

function messageContent(batch: BatchMove) {
  const [before, between, after] = batch.message.content;
  return sql`${before} || coalesce(c.name, '') || ${between} || coalesce(p.name, '') || ${after}`;
}

const STEP_INSERT = sql`insert into indent_steps (indent_id, status, pictures, note, fields, created_at, staff_id)`;
const MESSAGE_INSERT = sql`insert into messages (agent_id, indent_id, title, content, is_read, created_at)`;
const PUSH_INSERT = sql`insert into push_outbox (message_id, agent_id, created_at, dispatched_at)`;

interface Summary {
  moved: number | string;
  seen: number | string;
  lastId: number | null;
  lastAgentId: number | null;
  lastStatus: number | null;
  lastUpdateTime: number | null;
}

/**
 * PostgreSQL: one statement. The UPDATE re-checks its WHERE on rows another transaction changed
 * meanwhile (READ COMMITTED), and the inserts read only its RETURNING set.
 */
async function moveOnPostgres(db: WriteDb, batch: BatchMove): Promise<BatchResult> {
  const premisesJoin = batch.premisesPeriod ? sql`from premises p` : sql``;
  const premisesMatch = batch.premisesPeriod ? [sql`p.id = i.premises_id`] : [];
  const { rows } = await writeTransaction(db, (trx) =>
    sql<Summary>`with batch as (${candidates(batch)}),
      moved as (
        update indents i set ${assignments(batch)} ${premisesJoin}
        where ${sql.join([sql`i.id in (select id from batch)`, ...premisesMatch, ...dueConditions(batch)], sql` and `)}
        returning i.id, i.agent_id, i.customer_id, i.premises_id
      ),
      steps as (${STEP_INSERT} select ${stepColumns(batch, sql.ref('id'))} from moved),
      written as (
        ${MESSAGE_INSERT}
        select m.agent_id, m.id, ${batch.message.title}, ${messageContent(batch)}, 0, ${batch.stamp}
        from moved m left join customers c on c.id = m.customer_id left join premises p on p.id = m.premises_id
        returning id, agent_id
      ),
      pushed as (${PUSH_INSERT} select id, agent_id, ${batch.stamp}, null from written),
      last as (select * from batch order by agent_id desc, status desc, last_update_time desc, id desc limit 1)
      select (select count(*) from moved) as moved, (select count(*) from batch) as seen,
        last.id as last_id, last.agent_id as last_agent_id, last.status as last_status, last.last_update_time
      from (select 1) as one left join last on true`.execute(trx),
  );
  const summary = rows[0];
  if (!summary) throw new Error('the batch move answered no row');
  return {
    moved: Number(summary.moved),
    seen: Number(summary.seen),
    ...(summary.lastId !== null && summary.lastAgentId !== null && summary.lastStatus !== null
      ? {
          last: {
            agentId: summary.lastAgentId,
            status: summary.lastStatus,
            lastUpdateTime: Number(summary.lastUpdateTime),
            id: summary.lastId,
          },
        }
      : {}),
  };
}

/**
 * SQLite: the write transaction holds the database's only write lock, so the candidates read in it
 * stay as read; the statements pass the moved ids along as a JSON array.
 */
async function moveOnSqlite(db: WriteDb, batch: BatchMove): Promise<BatchResult> {
  return writeTransaction(db, async (trx) => {
    const { rows: due } = await candidates(batch).execute(trx);
    const found = due as BatchPosition[];
    const last = found.at(-1);
    if (!last) return { moved: 0, seen: 0 };
    const { rows: moved } = await sql<{ id: number }>`update indents as i set ${assignments(batch)}
      where i.id in (select value from json_each(${JSON.stringify(found.map((r) => r.id))}))
      returning id`.execute(trx);
    const ids = JSON.stringify(moved.map((r) => r.id));
    await sql`${STEP_INSERT} select ${stepColumns(batch, sql.ref('value'))} from json_each(${ids})`.execute(trx);
    const { rows: top } = await sql<{ id: number }>`select coalesce(max(id), 0) as id from messages`.execute(trx);
    await sql`${MESSAGE_INSERT}
      select i.agent_id, i.id, ${batch.message.title}, ${messageContent(batch)}, 0, ${batch.stamp}
      from json_each(${ids}) as j join indents i on i.id = j.value
        left join customers c on c.id = i.customer_id left join premises p on p.id = i.premises_id`.execute(trx);
    // The transaction is the only writer: the messages past the previous last id are the ones just written.
    await sql`${PUSH_INSERT} select id, agent_id, ${batch.stamp}, null from messages
      where id > ${top[0]?.id ?? 0}`.execute(trx);
    return { moved: moved.length, seen: found.length, last };
  });
}

export function moveBatch(db: WriteDb, batch: BatchMove): Promise<BatchResult> {
  return db.dialect === 'postgres' ? moveOnPostgres(db, batch) : moveOnSqlite(db, batch);
}
