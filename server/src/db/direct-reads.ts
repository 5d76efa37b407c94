import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { CamelCasePlugin, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema.ts';

/**
 * Runs one compiled read on the driver itself, or answers undefined to let Kysely run it.
 * Kysely's executor (connection lock, plugin passes, promise hops) costs as much as the small indexed
 * reads of the hot paths themselves; these runners keep the same rows (camelCase keys, same values)
 * and only skip the plumbing. They serve `prepared()` reads only.
 */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => Promise<unknown[]> | unknown[] | undefined;

const directReads = new WeakMap<Kysely<Database>, DirectRead>();

export function setDirectRead(db: Kysely<Database>, read: DirectRead): void {
  directReads.set(db, read);
}

export function directReadOf(db: Kysely<Database>): DirectRead | undefined {
  return directReads.get(db);
}

/** Result column names mapped exactly as the CamelCasePlugin of connect.ts maps them. */
class ColumnNames extends CamelCasePlugin {
  toCamel(name: string): string {
    return this.camelCase(name);
  }
}
const columnNames = new ColumnNames();

function rowMaker(columns: string[]): (values: unknown[]) => Record<string, unknown> {
  const keys = columns.map((c) => columnNames.toCamel(c));
  return (values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) row[keys[i] as string] = values[i];
    return row;
  };
}

/**
 * Synchronous reads on the one SQLite connection, statements prepared once per SQL text (the texts are
 * the fixed set of prepared queries). While a transaction is open it holds the connection across awaits:
 * then the read goes through Kysely, which queues it behind the transaction and never shows uncommitted rows.
 */
export function sqliteDirectRead(database: SQLite.Database): DirectRead {
  const statements = new Map<
    string,
    { statement: SQLite.Statement<unknown[], unknown[]>; row: ReturnType<typeof rowMaker> }
  >();
  return (sql, parameters) => {
    if (database.inTransaction) return undefined;
    let entry = statements.get(sql);
    if (!entry) {
      const statement = database.prepare<unknown[], unknown[]>(sql).raw(true);
      entry = { statement, row: rowMaker(statement.columns().map((c) => c.name)) };
      statements.set(sql, entry);
    }
    return entry.statement.all(...parameters).map(entry.row);
  };
}

/**
 * Reads as named prepared statements: each pooled connection parses and plans a query once
 * (planning costs PostgreSQL more than running these indexed reads), and rows arrive as arrays.
 */
export function postgresDirectRead(pool: pg.Pool): DirectRead {
  const known = new Map<string, { name: string; row?: ReturnType<typeof rowMaker> }>();
  return async (sql, parameters) => {
    let entry = known.get(sql);
    if (!entry) {
      entry = { name: `q_${createHash('sha1').update(sql).digest('hex').slice(0, 24)}` };
      known.set(sql, entry);
    }
    const result = await pool.query<unknown[]>({
      name: entry.name,
      text: sql,
      values: [...parameters],
      rowMode: 'array',
    });
    entry.row ??= rowMaker(result.fields.map((f) => f.name));
    return result.rows.map(entry.row);
  };
}
