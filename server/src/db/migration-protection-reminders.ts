import type { Migration } from 'kysely/migration';

/**
 * The protection-ending reminders already sent: one row per report, protection and end. The key makes a
 * reminder once-only whoever sends it; a protection that starts again (a new showing period) has a new end.
 */
export function protectionRemindersMigration(): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('protection_reminders')
        .addColumn('indent_id', 'integer', (c) => c.notNull().references('indents.id').onDelete('cascade'))
        // 'report' or 'showing'.
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('protection_reminders_pk', ['indent_id', 'kind', 'ends_at'])
        .execute();
    },
  };
}
