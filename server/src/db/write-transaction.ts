import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { DialectName } from './connect.ts';
import type { Database } from './schema.ts';

/** The locks a write transaction can take beyond the write lock it starts with. */
export interface WriteLocks {
  /**
   * The rows `query` reads stay as read until the commit: `FOR UPDATE` on PostgreSQL; on SQLite the
   * transaction already holds the database's write lock.
   */
  rows<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O>;
  /**
   * Transactions taking the same key wait for each other until the commit, also where no row exists
   * yet to lock: advisory locks on PostgreSQL, taken in key order so that two transactions never
   * wait on each other; on SQLite the write lock already serialises every write transaction.
   */
  keys(keys: readonly (readonly [number, string])[]): Promise<void>;
}

export interface WriteDb {
  db: Kysely<Database>;
  dialect: DialectName;
}

/**
 * Runs `work` in one transaction that takes the write lock at its start: on SQLite an immediate
 * transaction (a second server process waits instead of failing half-way on upgrade), on PostgreSQL
 * a plain one whose queries take row locks or advisory locks through `locks` where they need them.
 * Every transaction that writes goes through here.
 */
export async function writeTransaction<T>(
  { db, dialect }: WriteDb,
  work: (trx: Kysely<Database>, locks: WriteLocks) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') {
    return db.transaction().execute((trx) => work(trx, postgresLocks(trx)));
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn, SQLITE_LOCKS);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

/** On SQLite the immediate transaction already holds the database's write lock. */
export const SQLITE_LOCKS: WriteLocks = {
  rows: (query) => query,
  keys: async () => {},
};

function postgresLocks(trx: Kysely<Database>): WriteLocks {
  return {
    rows: (query) => query.forUpdate(),
    async keys(keys) {
      const ordered = [...keys].sort(([a, x], [b, y]) => a - b || (x < y ? -1 : x > y ? 1 : 0));
      for (const [number, text] of ordered) {
        await sql`select pg_advisory_xact_lock(${number}::int, hashtext(${text}))`.execute(trx);
      }
    },
  };
}
