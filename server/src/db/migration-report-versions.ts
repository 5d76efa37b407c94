import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/** The row whose version counts changes shared by every agent's report answers (premises names and periods). */
export const SHARED_VERSION_ROW = 0;

/**
 * A version per agent of everything the agent's report answers are made of, bumped by triggers in the
 * writing transaction whoever writes (the process writer, the time-out job, customer edits, imports):
 * a report answer kept with the versions it was read under is current exactly while they are unchanged,
 * in every server process, at the cost of one indexed read. Rows are never deleted, so a version is
 * never reused. Premises changes that show in report answers bump the shared row.
 */
export function reportVersionsMigration(dialect: DialectName): Migration {
  return { up: (db: AnyDb) => (dialect === 'postgres' ? postgres(db) : sqlite(db)) };
}

async function sqlite(db: AnyDb): Promise<void> {
  await sql`create table report_versions (
    agent_id integer primary key,
    version integer not null
  )`.execute(db);
  const bump = (agent: string) => `insert into report_versions (agent_id, version) values (${agent}, 1)
    on conflict (agent_id) do update set version = version + 1;`;
  const triggers: [string, string, string][] = [
    ['indents_version_insert', 'after insert on indents', bump('new.agent_id')],
    ['indents_version_update', 'after update on indents', bump('new.agent_id')],
    ['indents_version_delete', 'after delete on indents', bump('old.agent_id')],
    ['customers_version_update', 'after update on customers', bump('new.agent_id')],
    ['customers_version_delete', 'after delete on customers', bump('old.agent_id')],
    [
      'premises_version_update',
      'after update of name, reporting_protection_period, showings_protection_period on premises',
      bump(String(SHARED_VERSION_ROW)),
    ],
  ];
  for (const [name, when, body] of triggers)
    await sql.raw(`create trigger ${name} ${when} begin ${body} end`).execute(db);
}

async function postgres(db: AnyDb): Promise<void> {
  await sql`create table report_versions (
    agent_id integer primary key,
    version bigint not null
  )`.execute(db);
  // Statement triggers over the transition table: a statement moving many reports bumps each agent once,
  // in agent order, so two such statements at once lock the version rows in the same order.
  await sql`create function report_versions_bump() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE' then
        insert into report_versions (agent_id, version)
          select distinct agent_id, 1 from changed_old order by agent_id
          on conflict (agent_id) do update set version = report_versions.version + 1;
      else
        insert into report_versions (agent_id, version)
          select distinct agent_id, 1 from changed_new order by agent_id
          on conflict (agent_id) do update set version = report_versions.version + 1;
      end if;
      return null;
    end $$`.execute(db);
  // A trigger with transition tables serves one event.
  for (const table of ['indents', 'customers']) {
    const events = table === 'indents' ? ['insert', 'update', 'delete'] : ['update', 'delete'];
    for (const event of events) {
      const referencing = event === 'delete' ? 'old table as changed_old' : 'new table as changed_new';
      await sql
        .raw(`create trigger ${table}_version_${event} after ${event} on ${table}
          referencing ${referencing} for each statement execute function report_versions_bump()`)
        .execute(db);
    }
  }
  await sql`create function report_versions_bump_shared() returns trigger language plpgsql as $$
    begin
      insert into report_versions (agent_id, version) values (${sql.lit(SHARED_VERSION_ROW)}, 1)
        on conflict (agent_id) do update set version = report_versions.version + 1;
      return null;
    end $$`.execute(db);
  await sql`create trigger premises_version_update
    after update of name, reporting_protection_period, showings_protection_period on premises
    for each statement execute function report_versions_bump_shared()`.execute(db);
}
