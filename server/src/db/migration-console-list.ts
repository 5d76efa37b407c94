import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/**
 * What the back office's report list needs to stay fast on a million reports:
 * - the number of reports per premises and status, and per status over all premises, so that a page's total in
 *   the usual filters (status, premises, a site account's premises) is a sum of a few rows, not a count of all.
 *   On SQLite triggers keep them in the writing transaction (there is one writer). On PostgreSQL the triggers
 *   only append each statement's changes to `indent_count_moves`, which no writer waits on, and readers add
 *   those to the counts and fold them in now and then (services/staff/indent-counts.ts): writers updating
 *   shared count rows would wait on each other until commit, and in different orders across statements;
 * - indexes in each of its orders (last change, creation), alone, within a status and within a premises, ending
 *   in the id the order breaks ties with, so that a page is read in order and stops at its end. The one on
 *   (status, last change, id) makes the older (status, last change) a prefix of itself, so that one goes.
 */
export function consoleListMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // Another instance still running the older code must not write a report between the counting below and
      // the triggers' start (its write would never be counted): writers wait until this commits.
      if (dialect === 'postgres') await sql`lock table indents in share mode`.execute(db);
      await sql`create table indent_premises_counts (
        premises_id integer not null,
        status integer not null,
        n integer not null,
        primary key (premises_id, status)
      )`.execute(db);
      await sql`create table indent_status_counts (
        status integer primary key,
        n integer not null
      )`.execute(db);
      await sql`insert into indent_premises_counts (premises_id, status, n)
        select premises_id, status, count(*) from indents group by premises_id, status`.execute(db);
      await sql`insert into indent_status_counts (status, n)
        select status, count(*) from indents group by status`.execute(db);
      await (dialect === 'postgres' ? postgres(db) : sqlite(db));

      const indexes: [string, string[]][] = [
        ['indents_update_id', ['last_update_time', 'id']],
        ['indents_created_id', ['created_at', 'id']],
        ['indents_status_update_id', ['status', 'last_update_time', 'id']],
        ['indents_status_created_id', ['status', 'created_at', 'id']],
        ['indents_premises_update_id', ['premises_id', 'last_update_time', 'id']],
      ];
      for (const [name, columns] of indexes) await db.schema.createIndex(name).on('indents').columns(columns).execute();
      await db.schema.dropIndex('indents_status_update').execute();
    },
  };
}

/** Both counts moved by `delta` for the report `row`, as SQLite trigger statements. */
function sqliteMove(row: 'new' | 'old', delta: 1 | -1): string {
  return `insert into indent_premises_counts (premises_id, status, n) values (${row}.premises_id, ${row}.status, ${delta})
      on conflict (premises_id, status) do update set n = n + ${delta};
    insert into indent_status_counts (status, n) values (${row}.status, ${delta})
      on conflict (status) do update set n = n + ${delta};`;
}

async function sqlite(db: AnyDb): Promise<void> {
  const triggers: [string, string, string][] = [
    ['indents_count_insert', 'after insert on indents', sqliteMove('new', 1)],
    ['indents_count_delete', 'after delete on indents', sqliteMove('old', -1)],
    [
      'indents_count_update',
      'after update of status, premises_id on indents when old.status <> new.status or old.premises_id <> new.premises_id',
      `${sqliteMove('old', -1)} ${sqliteMove('new', 1)}`,
    ],
  ];
  for (const [name, when, body] of triggers)
    await sql.raw(`create trigger ${name} ${when} begin ${body} end`).execute(db);
}

async function postgres(db: AnyDb): Promise<void> {
  await sql`create table indent_count_moves (
    premises_id integer not null,
    status integer not null,
    d integer not null
  )`.execute(db);
  // Statement triggers over the transition tables: one row per premises and status a statement changed.
  const moves = (rows: string) => `insert into indent_count_moves (premises_id, status, d)
    select premises_id, status, sum(d) from (${rows}) as m group by premises_id, status having sum(d) <> 0;`;
  const added = 'select premises_id, status, 1 as d from changed_new';
  const removed = 'select premises_id, status, -1 as d from changed_old';
  await sql
    .raw(`create function indent_counts_move() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        ${moves(added)}
      elsif tg_op = 'DELETE' then
        ${moves(removed)}
      else
        ${moves(`${removed} union all ${added}`)}
      end if;
      return null;
    end $$`)
    .execute(db);
  const referencing = {
    insert: 'new table as changed_new',
    update: 'old table as changed_old new table as changed_new',
    delete: 'old table as changed_old',
  };
  for (const [event, tables] of Object.entries(referencing))
    await sql
      .raw(`create trigger indents_count_${event} after ${event} on indents
        referencing ${tables} for each statement execute function indent_counts_move()`)
      .execute(db);
}
