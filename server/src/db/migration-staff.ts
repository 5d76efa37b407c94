/*
 * Creates the staff accounts, their premises bindings and their login tokens, then extends
 * indent_steps, so it must run after the reports migration. The references to staff have no
 * cascade: where foreign keys are enforced, a staff row with bindings or tokens cannot be deleted
 * until those are gone.
 */
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/**
 * Back-office staff: accounts with a role (`site` bound to premises, `office` for everything), their
 * logins (only the token's hash is kept), and who made each decision on a report's process step.
 */
export function staffMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('staff'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('login', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // The pair is the key, so one person can hold many premises and one premises many people,
      // but a binding cannot be stored twice.
      await db.schema
        .createTable('staff_premises')
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id'))
        .addPrimaryKeyConstraint('staff_premises_pk', ['staff_id', 'premises_id'])
        .execute();
      await withId(db.schema.createTable('staff_tokens'), dialect)
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('staff_tokens_staff').on('staff_tokens').column('staff_id').execute();
      // Nullable because steps may already exist: they keep null here. It is a plain integer with
      // no foreign key, so the database does not check that the staff row exists.
      await db.schema.alterTable('indent_steps').addColumn('staff_id', 'integer').execute();
    },
  };
}
