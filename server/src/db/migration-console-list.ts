import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/** The rows a status's count over all premises is spread over, so that concurrent writers rarely wait on one. */
export const COUNT_SHARDS = 16;

/**
 * What the back office's report list needs to stay fast on a million reports:
 * - the number of reports per premises and status, and per status over all premises (in COUNT_SHARDS rows by
 *   report id), kept by triggers in the writing transaction whoever writes, so that a page's total in the
 *   usual filters (status, premises, a site account's premises) is a sum of a few rows, not a count of all;
 * - indexes in each of its orders (last change, creation), alone, within a status and within a premises, ending
 *   in the id the order breaks ties with, so that a page is read in order and stops at its end. The one on
 *   (status, last change, id) makes the older (status, last change) a prefix of itself, so that one goes.
 */
export function consoleListMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await sql`create table indent_premises_counts (
        premises_id integer not null,
        status integer not null,
        n integer not null,
        primary key (premises_id, status)
      )`.execute(db);
      await sql`create table indent_status_counts (
        status integer not null,
        shard integer not null,
        n integer not null,
        primary key (status, shard)
      )`.execute(db);
      await sql`insert into indent_premises_counts (premises_id, status, n)
        select premises_id, status, count(*) from indents group by premises_id, status`.execute(db);
      await sql`insert into indent_status_counts (status, shard, n)
        select status, id % ${sql.lit(COUNT_SHARDS)}, count(*) from indents
        group by status, id % ${sql.lit(COUNT_SHARDS)}`.execute(db);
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

/** A count moved by `delta` for a report of (premises, status, id), as SQLite trigger statements. */
function sqliteMove(row: 'new' | 'old', delta: 1 | -1): string {
  return `insert into indent_premises_counts (premises_id, status, n) values (${row}.premises_id, ${row}.status, ${delta})
      on conflict (premises_id, status) do update set n = n + ${delta};
    insert into indent_status_counts (status, shard, n) values (${row}.status, ${row}.id % ${COUNT_SHARDS}, ${delta})
      on conflict (status, shard) do update set n = n + ${delta};`;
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

/** Both counts moved by the reports of `moves` (premises_id, status, id, d), as one PostgreSQL statement. */
function postgresMove(moves: string): string {
  return `with moves as (${moves}),
      by_premises as (
        insert into indent_premises_counts (premises_id, status, n)
          select premises_id, status, sum(d) from moves group by premises_id, status
          having sum(d) <> 0 order by premises_id, status
          on conflict (premises_id, status) do update set n = indent_premises_counts.n + excluded.n
      )
    insert into indent_status_counts (status, shard, n)
      select status, id % ${COUNT_SHARDS}, sum(d) from moves group by status, id % ${COUNT_SHARDS}
      having sum(d) <> 0 order by 1, 2
      on conflict (status, shard) do update set n = indent_status_counts.n + excluded.n;`;
}

async function postgres(db: AnyDb): Promise<void> {
  // Statement triggers over the transition tables: a statement moving many reports changes each count once,
  // in key order, so that two such statements at once lock the count rows in the same order.
  const added = 'select premises_id, status, id, 1 as d from changed_new';
  const removed = 'select premises_id, status, id, -1 as d from changed_old';
  await sql
    .raw(`create function indent_counts_move() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        ${postgresMove(added)}
      elsif tg_op = 'DELETE' then
        ${postgresMove(removed)}
      else
        ${postgresMove(`${removed} union all ${added}`)}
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
