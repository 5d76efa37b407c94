import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/**
 * One version of everything a verified login token stands on (its revocation, its agent, the agent's store),
 * bumped by triggers in the writing transaction whoever writes. Each server process reads it twice a second
 * and keeps verified tokens only while it stands (services/accounts/verified-tokens.ts), so the token check
 * reads no row per request yet a revocation in any process ends the token everywhere within the bound.
 */
export function authVersionMigration(dialect: DialectName): Migration {
  return { up: (db: AnyDb) => (dialect === 'postgres' ? postgres(db) : sqlite(db)) };
}

/** What a kept token shows: a token's end, its agent's row (store, phone, password) and the store's city. */
const WATCHED: [string, string][] = [
  ['tokens_auth_revoke', 'after update of revoked_at on tokens'],
  ['agents_auth_update', 'after update on agents'],
  ['agents_auth_delete', 'after delete on agents'],
  ['stores_auth_update', 'after update on stores'],
  ['stores_auth_delete', 'after delete on stores'],
];

async function sqlite(db: AnyDb): Promise<void> {
  await sql`create table auth_version (id integer primary key, version integer not null)`.execute(db);
  await sql`insert into auth_version (id, version) values (1, 0)`.execute(db);
  for (const [name, when] of WATCHED)
    await sql
      .raw(`create trigger ${name} ${when} begin update auth_version set version = version + 1 where id = 1; end`)
      .execute(db);
}

async function postgres(db: AnyDb): Promise<void> {
  await sql`create table auth_version (id integer primary key, version bigint not null)`.execute(db);
  await sql`insert into auth_version (id, version) values (1, 0)`.execute(db);
  await sql`create function auth_version_bump() returns trigger language plpgsql as $$
    begin
      update auth_version set version = version + 1 where id = 1;
      return null;
    end $$`.execute(db);
  // Once per statement: a statement ending many logins bumps the version once.
  for (const [name, when] of WATCHED)
    await sql.raw(`create trigger ${name} ${when} for each statement execute function auth_version_bump()`).execute(db);
}
