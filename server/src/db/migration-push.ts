import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/** Phones registered for push, the pushes owed for messages, and their delivery to each phone. */
export function pushMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('push_devices'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        // One phone receives one agent's pushes: registering it again moves it.
        .addColumn('push_token', 'text', (c) => c.notNull().unique())
        // The login that registered it; the phone gets pushes only while that login lasts.
        .addColumn('login_token_hash', 'text')
        .addColumn('platform', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_devices_agent').on('push_devices').column('agent_id').execute();

      await withId(db.schema.createTable('push_outbox'), dialect)
        .addColumn('message_id', 'integer', (c) => c.notNull().unique().references('messages.id').onDelete('cascade'))
        .addColumn('agent_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('dispatched_at', 'bigint')
        .execute();
      await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['dispatched_at', 'id']).execute();

      await withId(db.schema.createTable('push_deliveries'), dialect)
        .addColumn('outbox_id', 'integer', (c) => c.notNull().references('push_outbox.id').onDelete('cascade'))
        .addColumn('push_token', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        .addColumn('ticket_id', 'text')
        .addColumn('error', 'text')
        .addColumn('sent_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // At most one delivery of a message to a phone, whoever dispatches it.
        .addUniqueConstraint('push_deliveries_once', ['outbox_id', 'push_token'])
        .execute();
      await db.schema
        .createIndex('push_deliveries_due')
        .on('push_deliveries')
        .columns(['state', 'due_at', 'id'])
        .execute();
    },
  };
}
