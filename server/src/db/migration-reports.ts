/*
 * Creates four tables, customers, indents, indent_steps and customer_notes, with the indexes that
 * read them. The order follows the foreign keys: indents refer to customers, and steps to indents,
 * so a table is created after those it points at; agents and premises must exist beforehand.
 * Deletes cascade down the same chain, so removing a customer removes its indents, their steps and
 * its notes. The premises reference has no cascade, so a premises with indents cannot be deleted
 * while foreign keys are enforced.
 */
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/** Customers, reports with their process steps, and follow-up notes. */
export function reportsMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('customers'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('sex', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        // One customer per phone per agent, also under concurrent creation.
        .addUniqueConstraint('customers_agent_phone', ['agent_id', 'phone'])
        .execute();
      // The unique constraint above also starts with agent_id but sorts by phone; this index gives
      // one agent's customers in id order.
      await db.schema.createIndex('customers_agent_id').on('customers').columns(['agent_id', 'id']).execute();

      // The code in validate_code is unique across all agents, not per agent, so inserting a
      // duplicate fails whoever owns the row.
      await withId(db.schema.createTable('indents'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id'))
        .addColumn('customer_phone', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('haven_raise', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('haven_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('appointment_time', 'bigint')
        .addColumn('license_plate_number', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('validate_code', 'text', (c) => c.notNull().unique())
        .addColumn('validate_code_spent_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_update_time', 'bigint', (c) => c.notNull())
        .execute();
      // The trailing id settles ties: two rows updated in the same instant still have a fixed
      // order, which paging needs.
      await db.schema
        .createIndex('indents_agent_update')
        .on('indents')
        .columns(['agent_id', 'last_update_time', 'id'])
        .execute();
      // reportReadsMigration drops this index by name, so it must exist under this name by then.
      await db.schema.createIndex('indents_agent_status').on('indents').columns(['agent_id', 'status']).execute();
      await db.schema.createIndex('indents_customer').on('indents').columns(['customer_id', 'created_at']).execute();
      await db.schema
        .createIndex('indents_premises_phone')
        .on('indents')
        .columns(['premises_id', 'customer_phone', 'created_at'])
        .execute();
      // Leaves out agent_id, so a search by status and age across agents, say status 2 updated
      // before 1000, reads one contiguous range.
      await db.schema
        .createIndex('indents_status_update')
        .on('indents')
        .columns(['status', 'last_update_time'])
        .execute();

      // Nothing makes (indent_id, status) unique, so an indent may hold several steps with the
      // same status.
      await withId(db.schema.createTable('indent_steps'), dialect)
        .addColumn('indent_id', 'integer', (c) => c.notNull().references('indents.id').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('pictures', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('fields', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('indent_steps_indent').on('indent_steps').columns(['indent_id', 'id']).execute();

      // noteKindMigration later makes type nullable; on SQLite it copies these columns by name
      // into a new table, so a column added here alone would be lost there.
      await withId(db.schema.createTable('customer_notes'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_notes_customer')
        .on('customer_notes')
        .columns(['customer_id', 'created_at', 'id'])
        .execute();
    },
  };
}
