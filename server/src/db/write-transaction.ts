import { type Kysely, sql } from 'kysely';
import type { DialectName } from './connect.js';
import type { Database } from './schema.js';

/**
 * Runs `work` in one transaction that takes the write lock at its start: on SQLite an immediate
 * transaction (a second server process waits instead of failing half-way on upgrade), on PostgreSQL
 * a plain one whose queries take row locks (`forUpdate`) or advisory locks where they need them.
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}
