import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import type { AnyDb } from './portable-schema.ts';

/**
 * The read model of the stage lists: each agent's stage pages as last sent, with the report versions they
 * were read under (db/report-pages.ts). One row per agent and page asked for, overwritten when read again
 * under other versions; keyed by agent and page, so a page is one primary-key read.
 */
export function reportPagesMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('report_pages')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('versions', 'text', (c) => c.notNull())
        .addColumn('valid_until', 'bigint', (c) => c.notNull())
        .addColumn('body', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('compressed', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('report_pages_pk', ['agent_id', 'key'])
        .execute();
    },
  };
}
