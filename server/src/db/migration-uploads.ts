/*
 * Creates the table of upload keys tied to agents, which must exist first, and a small table
 * holding one version per kind.
 */
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/** Upload keys issued to agents, and the back office's latest app version. */
export function uploadsMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // The last four columns are nullable, so a row can be stored when its key is issued, before
      // any file details are known.
      await withId(db.schema.createTable('uploads'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('object_key', 'text', (c) => c.notNull().unique())
        .addColumn('issued_at', 'bigint', (c) => c.notNull())
        .addColumn('uploaded_at', 'bigint')
        .addColumn('file_name', 'text')
        .addColumn('content_type', 'text')
        .addColumn('size', 'integer')
        .execute();
      // With kind as the primary key, a newer version has to replace the row, so no earlier
      // versions are kept.
      await db.schema
        .createTable('app_versions')
        .addColumn('kind', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
