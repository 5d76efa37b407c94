import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { authVersionMigration } from './migration-auth-version.ts';
import { consoleListMigration } from './migration-console-list.ts';
import { followUpsMigration } from './migration-follow-ups.ts';
import { initialMigration } from './migration-initial.ts';
import { jobTurnsMigration } from './migration-job-turns.ts';
import { loginAttemptsMigration } from './migration-login-attempts.ts';
import { noteKindMigration } from './migration-note-kind.ts';
import { premisesSearchMigration } from './migration-premises-search.ts';
import { protectionRemindersMigration } from './migration-protection-reminders.ts';
import { pushMigration } from './migration-push.ts';
import { reportPagesMigration } from './migration-report-pages.ts';
import { reportReadsMigration } from './migration-report-reads.ts';
import { reportVersionsMigration } from './migration-report-versions.ts';
import { reportsMigration } from './migration-reports.ts';
import { shareLeadsMigration } from './migration-share-leads.ts';
import { staffMigration } from './migration-staff.ts';
import { staffUploadsMigration } from './migration-staff-uploads.ts';
import { uploadsMigration } from './migration-uploads.ts';
import type { AnyDb } from './portable-schema.ts';

/** Every migration by name, applied in name order; a new one goes at the end. */
function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '001_initial': initialMigration(dialect),
    '002_reports': reportsMigration(dialect),
    '003_uploads': uploadsMigration(dialect),
    '004_report_reads': reportReadsMigration(),
    '005_login_attempts': loginAttemptsMigration(dialect),
    '006_note_kind': noteKindMigration(dialect),
    '007_push': pushMigration(dialect),
    '008_staff': staffMigration(dialect),
    '009_premises_search': premisesSearchMigration(dialect),
    '010_report_versions': reportVersionsMigration(dialect),
    '011_protection_reminders': protectionRemindersMigration(),
    '012_follow_ups': followUpsMigration(),
    '013_share_leads': shareLeadsMigration(dialect),
    '014_job_turns': jobTurnsMigration(),
    '015_staff_uploads': staffUploadsMigration(dialect),
    '016_auth_version': authVersionMigration(dialect),
    '017_report_pages': reportPagesMigration(dialect),
    '018_console_list': consoleListMigration(dialect),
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
