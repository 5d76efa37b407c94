import type { Migration } from 'kysely/migration';
import type { AnyDb } from './portable-schema.ts';

/** When each periodic job is next due, so that of several server hosts only one runs each turn. */
export function jobTurnsMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('job_turns')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
