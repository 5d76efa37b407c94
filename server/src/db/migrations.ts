import { type CreateTableBuilder, type Kysely, sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { loginAttemptsMigration } from './migration-login-attempts.ts';
import { noteKindMigration } from './migration-note-kind.ts';
import { premisesSearchMigration } from './migration-premises-search.ts';
import { pushMigration } from './migration-push.ts';
import { reportReadsMigration } from './migration-report-reads.ts';
import { reportVersionsMigration } from './migration-report-versions.ts';
import { reportsMigration } from './migration-reports.ts';
import { staffMigration } from './migration-staff.ts';
import { uploadsMigration } from './migration-uploads.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema as it was at their time
type AnyDb = Kysely<any>;

/** An auto-numbered primary key in either dialect. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('cities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('covered', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('districts')
        .addColumn('code', 'integer', (c) => c.primaryKey())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('stores'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('full_address', 'text', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('invitation_code', 'text', (c) => c.notNull().unique())
        .execute();
      await withId(db.schema.createTable('agents'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('real_name', 'text', (c) => c.notNull())
        .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('tokens_agent').on('tokens').column('agent_id').execute();
      await withId(db.schema.createTable('sms_codes'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .execute();
      await db.schema.createIndex('sms_codes_phone_time').on('sms_codes').columns(['phone', 'created_at']).execute();

      await withId(db.schema.createTable('premises'), dialect)
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('district_code', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('full_address', 'text', (c) => c.notNull())
        .addColumn('portrait_key', 'text')
        .addColumn('portrait_thumb_key', 'text')
        .addColumn('starting_price', 'text', (c) => c.notNull())
        .addColumn('brokerage', 'text', (c) => c.notNull())
        .addColumn('is_stop_report', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sale_hots', 'text')
        .addColumn('on_site_manage_name', 'text', (c) => c.notNull())
        .addColumn('on_site_manage_phone', 'text', (c) => c.notNull())
        .addColumn('reporting_protection_period', 'integer', (c) => c.notNull())
        .addColumn('showings_protection_period', 'integer', (c) => c.notNull())
        .addColumn('showings_rule', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .addColumn('mating', 'text', (c) => c.notNull())
        .addColumn('selling_point', 'text', (c) => c.notNull())
        .addColumn('recommend_rank', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The list filtered by city pages by id; the home page reads recommendations and a city's premises.
      await db.schema.createIndex('premises_city').on('premises').columns(['city_id', 'id']).execute();
      await db.schema.createIndex('premises_recommend').on('premises').columns(['recommend_rank', 'id']).execute();
      await withId(db.schema.createTable('premises_pictures'), dialect)
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('picture_key', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('premises_pictures_premises').on('premises_pictures').column('premises_id').execute();
      await withId(db.schema.createTable('property_types'), dialect)
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('average_price', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('property_types_premises').on('property_types').column('premises_id').execute();
      await withId(db.schema.createTable('house_types'), dialect)
        .addColumn('property_type_id', 'integer', (c) =>
          c.notNull().references('property_types.id').onDelete('cascade'),
        )
        .addColumn('name', 'text')
        .addColumn('area', 'double precision')
        .addColumn('floor_plan_key', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('house_types_property_type').on('house_types').column('property_type_id').execute();

      await db.schema
        .createTable('favorites')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['agent_id', 'premises_id'])
        .execute();
      await db.schema.createIndex('favorites_agent_time').on('favorites').columns(['agent_id', 'created_at']).execute();
      await withId(db.schema.createTable('banners'), dialect)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_key', 'text', (c) => c.notNull())
        .addColumn('premises_id', 'integer', (c) => c.references('premises.id').onDelete('set null'))
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      // indent_id names a report; the reports table comes with the report process.
      await withId(db.schema.createTable('messages'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('indent_id', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('messages_agent_time')
        .on('messages')
        .columns(['agent_id', 'created_at', 'id'])
        .execute();
    },
  };
}

function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
    '002_reports': reportsMigration(dialect),
    '003_uploads': uploadsMigration(dialect),
    '004_report_reads': reportReadsMigration(),
    '005_login_attempts': loginAttemptsMigration(dialect),
    '006_note_kind': noteKindMigration(dialect),
    '007_push': pushMigration(dialect),
    '008_staff': staffMigration(dialect),
    '009_premises_search': premisesSearchMigration(dialect),
    '010_report_versions': reportVersionsMigration(dialect),
  };
}

/**
 * Brings the schema up to date; run at every start. Applied migrations are recorded in
 * `schema_migrations`; on PostgreSQL an advisory lock per schema keeps concurrent starts apart.
 * (Kysely's own migrator inspects every schema of the database, which races with test runs
 * that create and drop schemas side by side.)
 */
export async function migrate(db: AnyDb, dialect: DialectName): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .execute();
    const applied = new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((r: { name: string }) => r.name),
    );
    for (const [name, migration] of Object.entries(migrations(dialect)).sort(([a], [b]) => a.localeCompare(b))) {
      if (applied.has(name)) continue;
      await migration.up(trx);
      await trx.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute();
    }
  });
}

/** True when the database holds no data yet (then the demo seed runs). */
export async function isEmpty(db: AnyDb): Promise<boolean> {
  const row = await sql<{ n: number }>`select count(*) as n from cities`.execute(db);
  return Number(row.rows[0]?.n ?? 0) === 0;
}
