import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/**
 * Failed (and reserved) login attempts by throttle key, so that every server process counts the same
 * failures and a restart forgets none.
 */
export function loginAttemptsMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('login_failures'), dialect)
        .addColumn('throttle_key', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_key_time')
        .on('login_failures')
        .columns(['throttle_key', 'failed_at'])
        .execute();
    },
  };
}
