import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/** A follow-up note may have no kind: notes imported from an earlier system never recorded one. */
export function noteKindMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`alter table customer_notes alter column type drop not null`.execute(db);
        return;
      }
      // SQLite cannot drop NOT NULL in place; nothing references the notes, so the table is rebuilt.
      await withId(db.schema.createTable('customer_notes_next'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('type', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into customer_notes_next (id, agent_id, customer_id, note, type, created_at)
        select id, agent_id, customer_id, note, type, created_at from customer_notes`.execute(db);
      await db.schema.dropTable('customer_notes').execute();
      await db.schema.alterTable('customer_notes_next').renameTo('customer_notes').execute();
      await db.schema
        .createIndex('customer_notes_customer')
        .on('customer_notes')
        .columns(['customer_id', 'created_at', 'id'])
        .execute();
    },
  };
}
