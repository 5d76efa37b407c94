import { type Kysely, sql } from 'kysely';
import type { Database } from './schema.ts';
import { SQLITE_LOCKS, type WriteDb, type WriteLocks, writeTransaction } from './write-transaction.ts';

type Work<T> = (trx: Kysely<Database>, locks: WriteLocks) => Promise<T>;

interface Pending {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Writes sharing one commit at most; a batch holds SQLite's only thread while it runs. */
const MOST_PER_BATCH = 50;

/**
 * The writes waiting for one SQLite database. A batch starts once the requests that arrived together have all
 * queued their writes (`setImmediate` runs after the event loop has read every socket that was ready).
 */
class SqliteBatches {
  private readonly queue: Pending[] = [];
  private scheduled = false;

  private readonly db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.db = db;
  }

  add<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.db
        .connection()
        .execute((conn) => this.runBatch(conn))
        // runBatch answers the writes it took; this is the connection itself failing before it ran.
        .catch((error: unknown) => {
          for (const pending of this.queue.splice(0, MOST_PER_BATCH)) pending.reject(error);
        })
        .finally(() => {
          this.scheduled = false;
          if (this.queue.length > 0) this.schedule();
        });
    });
  }

  /**
   * One immediate transaction over the writes queued so far, each in its own savepoint: a write that fails is
   * rolled back alone and answered with its error, the others go on. Every answer waits for the commit; if the
   * begin, the commit or a rollback to a savepoint fails, every write of the batch fails with that error, since
   * none of them is stored. Writes queued meanwhile wait for the next batch.
   */
  private async runBatch(conn: Kysely<Database>): Promise<void> {
    const taken = this.queue.splice(0, MOST_PER_BATCH);
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await sql`begin immediate`.execute(conn);
      for (const pending of taken) {
        await sql`savepoint batched_write`.execute(conn);
        try {
          outcomes.push({ ok: true, value: await pending.work(conn, SQLITE_LOCKS) });
        } catch (error) {
          await sql`rollback to batched_write`.execute(conn);
          outcomes.push({ ok: false, value: error });
        }
        await sql`release batched_write`.execute(conn);
      }
      await sql`commit`.execute(conn);
    } catch (error) {
      // A failed statement may already have ended the transaction.
      await sql`rollback`.execute(conn).catch(() => {});
      for (const pending of taken) pending.reject(error);
      return;
    }
    taken.forEach((pending, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) pending.resolve(outcome.value);
      else pending.reject(outcome?.value);
    });
  }
}

const batches = new WeakMap<Kysely<Database>, SqliteBatches>();

/**
 * `writeTransaction` for many small writes arriving at once. On SQLite, where one connection writes and every
 * commit writes all the pages it changed, the writes of requests that arrive together share one immediate
 * transaction and one commit, each in a savepoint of its own: a write sees those before it as committed work
 * of the same lock holder, a refused one is rolled back alone, and each is answered once the commit is done.
 * On PostgreSQL, where transactions commit side by side on their own connections, it is `writeTransaction`.
 */
export function batchedWriteTransaction<T>(target: WriteDb, work: Work<T>): Promise<T> {
  if (target.dialect === 'postgres') return writeTransaction(target, work);
  let queue = batches.get(target.db);
  if (!queue) {
    queue = new SqliteBatches(target.db);
    batches.set(target.db, queue);
  }
  return queue.add(work);
}
