import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/**
 * Shared pages that bring leads: each agent's opaque reference in share addresses, the day's keys of the
 * viewers counted (hashes under a salt of the day, dropped with it), the counts per agent and premises, the
 * showing requests that became customers, and the hashed addresses' recent requests for the rate limit.
 */
export function shareLeadsMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('share_refs')
        .addColumn('agent_id', 'integer', (c) => c.primaryKey().references('agents.id').onDelete('cascade'))
        .addColumn('ref', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('share_view_salts')
        .addColumn('day', 'integer', (c) => c.primaryKey())
        .addColumn('salt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('share_views')
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('view_key', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('share_views_pk', ['day', 'view_key'])
        .execute();
      await db.schema
        .createTable('share_opens')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('premises_id', 'integer', (c) => c.notNull())
        .addColumn('opens', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('share_opens_pk', ['agent_id', 'premises_id'])
        .execute();
      await withId(db.schema.createTable('share_leads'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('premises_id', 'integer', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // One lead per phone per agent, whoever submits it and however often.
        .addUniqueConstraint('share_leads_once', ['agent_id', 'phone'])
        .execute();
      await db.schema
        .createIndex('share_leads_premises')
        .on('share_leads')
        .columns(['agent_id', 'premises_id'])
        .execute();
      await db.schema.createIndex('share_leads_customer').on('share_leads').column('customer_id').execute();
    },
  };
}
