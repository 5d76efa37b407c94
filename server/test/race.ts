import { setTimeout as sleep } from 'node:timers/promises';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import type { Harness } from './helpers.ts';

/**
 * Runs `pass` while a transaction of `change` holds its row locks (PostgreSQL only), and commits the change once
 * the pass waits for them: the pass has read the rows as they were and writes after the change.
 */
export async function passDuringChange(
  h: Harness,
  change: (trx: Kysely<Database>) => Promise<void>,
  pass: () => Promise<unknown>,
): Promise<void> {
  let running: Promise<unknown> | undefined;
  await h.db.transaction().execute(async (trx) => {
    await change(trx);
    running = pass();
    const deadline = Date.now() + 10_000;
    for (let waiting = 0; waiting === 0; await sleep(10)) {
      if (Date.now() > deadline) throw new Error('the pass never waited for the change');
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
        where wait_event_type = 'Lock' and datname = current_database()`.execute(h.db);
      waiting = rows[0]?.n ?? 0;
    }
  });
  await running;
}

/** Why the race tests run on PostgreSQL only. */
export const ONE_WRITER = 'a second writer in this process would block its one thread on SQLite';
