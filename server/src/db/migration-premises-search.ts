import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/**
 * Indexes for the premises key search (a substring of the name or the address, ASCII case ignored on SQLite,
 * case ignored on PostgreSQL, as LIKE / ILIKE do).
 *
 * Keys of one or two characters, the common case for Chinese names, cannot use a trigram index: every distinct
 * one- and two-character piece of the lowered name and address is a row of `premises_grams` (gram, premises id,
 * with the city so a city filter needs no lookups), kept by triggers in the writing transaction, whoever writes.
 * Longer keys use SQLite FTS5 with the trigram tokenizer (an external-content table kept by triggers) and
 * PostgreSQL pg_trgm GIN indexes.
 */
export function premisesSearchMigration(dialect: DialectName): Migration {
  return { up: (db: AnyDb) => (dialect === 'postgres' ? postgres(db) : sqlite(db)) };
}

async function sqlite(db: AnyDb): Promise<void> {
  await sql`create table premises_grams (
    gram text not null,
    premises_id integer not null,
    city_id integer not null,
    primary key (gram, premises_id)
  ) without rowid`.execute(db);
  // Triggers cannot use a recursive CTE; json_each over an array of length(v) zeros numbers the characters.
  const insertGrams = (texts: string) => `insert or ignore into premises_grams (gram, premises_id, city_id)
      select substr(t.v, j.key + 1, k.n), t.id, t.city_id
      from (${texts}) as t,
        json_each('[' || rtrim(replace(hex(zeroblob(length(t.v))), '00', '0,'), ',') || ']') as j,
        (select 1 as n union all select 2) as k
      where j.key + k.n <= length(t.v);`;
  const written = insertGrams(`select new.id as id, new.city_id as city_id, lower(new.name) as v
      union all select new.id, new.city_id, lower(new.full_address)`);
  await sql.raw(`create trigger premises_grams_insert after insert on premises begin ${written} end`).execute(db);
  await sql
    .raw(`create trigger premises_grams_update after update of name, full_address, city_id on premises begin
      delete from premises_grams where premises_id = old.id; ${written} end`)
    .execute(db);
  await sql`create trigger premises_grams_delete after delete on premises begin
      delete from premises_grams where premises_id = old.id; end`.execute(db);

  await sql`create virtual table premises_fts using fts5(
    name, full_address, content = 'premises', content_rowid = 'id', tokenize = 'trigram'
  )`.execute(db);
  await sql`create trigger premises_fts_insert after insert on premises begin
      insert into premises_fts (rowid, name, full_address) values (new.id, new.name, new.full_address); end`.execute(
    db,
  );
  await sql`create trigger premises_fts_update after update of name, full_address on premises begin
      insert into premises_fts (premises_fts, rowid, name, full_address)
        values ('delete', old.id, old.name, old.full_address);
      insert into premises_fts (rowid, name, full_address) values (new.id, new.name, new.full_address); end`.execute(
    db,
  );
  await sql`create trigger premises_fts_delete after delete on premises begin
      insert into premises_fts (premises_fts, rowid, name, full_address)
        values ('delete', old.id, old.name, old.full_address); end`.execute(db);

  // Premises stored before this step.
  await sql`insert into premises_fts (premises_fts) values ('rebuild')`.execute(db);
  await sql
    .raw(
      insertGrams(`select id, city_id, lower(name) as v from premises
        union all select id, city_id, lower(full_address) from premises`),
    )
    .execute(db);
}

async function postgres(db: AnyDb): Promise<void> {
  await sql`create table premises_grams (
    gram text not null,
    premises_id integer not null,
    city_id integer not null,
    primary key (gram, premises_id) include (city_id)
  )`.execute(db);
  await sql`create function premises_grams_refresh() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        delete from premises_grams where premises_id = old.id;
      end if;
      if tg_op <> 'DELETE' then
        insert into premises_grams (gram, premises_id, city_id)
          select distinct substr(t.v, i, n), new.id, new.city_id
          from (values (lower(new.name)), (lower(new.full_address))) as t(v),
            generate_series(1, 2) as n, generate_series(1, length(t.v)) as i
          where i + n - 1 <= length(t.v)
          on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger premises_grams_sync after insert or delete or update of name, full_address, city_id
    on premises for each row execute function premises_grams_refresh()`.execute(db);
  await sql`insert into premises_grams (gram, premises_id, city_id)
    select distinct substr(t.v, i, n), p.id, p.city_id
    from premises as p, lateral (values (lower(p.name)), (lower(p.full_address))) as t(v),
      generate_series(1, 2) as n, generate_series(1, length(t.v)) as i
    where i + n - 1 <= length(t.v)`.execute(db);

  // The extension is the database's, not the schema's: one creator at a time, kept out of dropped schemas.
  await sql`select pg_advisory_xact_lock(hashtext('pg_trgm'))`.execute(db);
  const found = await sql<{ schema: string }>`select extnamespace::regnamespace::text as schema
    from pg_extension where extname = 'pg_trgm'`.execute(db);
  let schema = found.rows[0]?.schema;
  if (schema === undefined) {
    await sql`create extension pg_trgm with schema public`.execute(db);
    schema = 'public';
  }
  const opclass = sql.raw(`${quoteIdent(schema)}.gin_trgm_ops`);
  await sql`create index premises_name_trgm on premises using gin (name ${opclass})`.execute(db);
  await sql`create index premises_address_trgm on premises using gin (full_address ${opclass})`.execute(db);
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
