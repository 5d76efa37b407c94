import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from './connect.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema as it was at their time
export type AnyDb = Kysely<any>;

/** An auto-numbered primary key in either dialect. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
