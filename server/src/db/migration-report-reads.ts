import type { Migration } from 'kysely/migration';
import type { AnyDb } from './portable-schema.ts';

/**
 * Indexes that answer the agent's report lists from the index alone: a stage's customers, their
 * latest reports and each customer's reports in the stage (agent, customer, status, time), and the
 * history filtered by status in its own order (agent, status, time). The second makes the older
 * (agent, status) index a prefix of itself, so that one goes.
 */
export function reportReadsMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('indents_agent_customer_status')
        .on('indents')
        .columns(['agent_id', 'customer_id', 'status', 'created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('indents_agent_status_update')
        .on('indents')
        .columns(['agent_id', 'status', 'last_update_time', 'id'])
        .execute();
      await db.schema.dropIndex('indents_agent_status').execute();
    },
  };
}
