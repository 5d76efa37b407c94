import type { Migration } from 'kysely/migration';

/**
 * Follow-up reminders: each customer's next follow-up time, set by a note, and when its reminder was sent; and
 * messages that open a customer rather than a report.
 */
export function followUpsMigration(): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('customer_follow_ups')
        .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('customers.id').onDelete('cascade'))
        .addColumn('agent_id', 'integer', (c) => c.notNull())
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        // Null until the reminder is sent; a note setting another time starts it again.
        .addColumn('reminded_at', 'bigint')
        .addColumn('set_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_follow_ups_due')
        .on('customer_follow_ups')
        .columns(['reminded_at', 'due_at'])
        .execute();
      await db.schema.alterTable('messages').addColumn('customer_id', 'integer').execute();
    },
  };
}
