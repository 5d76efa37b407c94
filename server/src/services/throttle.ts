import type { Kysely } from 'kysely';
import type { Ctx } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { writeTransaction } from '../db/write-transaction.ts';
import { longestWindow, type ThrottleRule, waitBefore } from '../domain/throttle.ts';

/** Advisory-lock space of the throttle keys (report creation locks by positive premises ids). */
const THROTTLE_LOCK = -1;

/** One key to count an event under, with its rule. */
export interface Counter {
  rule: ThrottleRule;
  name: string;
}

const keyOf = (counter: Counter) => `${counter.rule.prefix}${counter.name}`;

/** An event counted under keys; `ids` are its rows, in the order of the counters. */
export interface Counted {
  keys: string[];
  ids: number[];
}

async function timesSince(trx: Kysely<Database>, key: string, since: number): Promise<number[]> {
  const rows = await trx
    .selectFrom('loginFailures')
    .select('failedAt')
    .where('throttleKey', '=', key)
    .where('failedAt', '>', since)
    .orderBy('failedAt')
    .execute();
  return rows.map((r) => Number(r.failedAt));
}

/** How long the next event under the counters must wait at `now`; 0 when it need not. */
async function waitOf(db: Kysely<Database>, counters: readonly Counter[], now: number) {
  let waitMs = 0;
  for (const counter of counters) {
    const times = await timesSince(db, keyOf(counter), now - longestWindow(counter.rule));
    waitMs = Math.max(waitMs, waitBefore(counter.rule, times, now));
  }
  return waitMs;
}

async function insertEvents(trx: Kysely<Database>, counters: readonly Counter[], now: number): Promise<Counted> {
  const keys = counters.map(keyOf);
  const ids: number[] = [];
  for (const key of keys) {
    const row = await trx
      .insertInto('loginFailures')
      .values({ throttleKey: key, failedAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return { keys, ids };
}

/**
 * Counts one event under every counter, or, when one of them must wait, counts nothing and answers the
 * wait in milliseconds. One short transaction holding every key (advisory locks on PostgreSQL, the write
 * lock on SQLite), so N parallel events count N on every server process sharing the database. `full` tells
 * that this event was the last one a limit allows (the moment to say so in the log, once per episode).
 */
export async function countEvent(
  ctx: Ctx,
  counters: readonly Counter[],
): Promise<(Counted & { full: boolean }) | { waitMs: number }> {
  const now = ctx.clock.now();
  return writeTransaction(ctx, async (trx, locks) => {
    await locks.keys(counters.map((counter) => [THROTTLE_LOCK, keyOf(counter)] as const));
    const waitMs = await waitOf(trx, counters, now);
    if (waitMs > 0) return { waitMs };
    const counted = await insertEvents(trx, counters, now);
    return { ...counted, full: (await waitOf(trx, counters, now + 1)) > 0 };
  });
}

/** How long an event under the counters must wait now, read without counting one; 0 when it need not. */
export function currentWait(ctx: Ctx, counters: readonly Counter[]): Promise<number> {
  return waitOf(ctx.db, counters, ctx.clock.now());
}

/** Counts one event that has happened already (a refusal), whatever the counts. */
export async function recordEvent(ctx: Ctx, counters: readonly Counter[]): Promise<void> {
  await insertEvents(ctx.db, counters, ctx.clock.now());
}

/** Takes back some of a counted event's rows, and with `forget` every earlier event of those keys too. */
export async function uncount(ctx: Ctx, counted: Counted, which: { take: number[]; forget: number[] }) {
  await writeTransaction(ctx, async (trx) => {
    for (const i of which.forget) {
      await trx
        .deleteFrom('loginFailures')
        .where('throttleKey', '=', counted.keys[i] ?? '')
        .execute();
    }
    const ids = which.take.map((i) => counted.ids[i] ?? 0);
    if (ids.length > 0) await trx.deleteFrom('loginFailures').where('id', 'in', ids).execute();
  });
}

/** Deletes the events that no longer count under any of `rules`; run periodically. */
export async function purgeCounts(db: Kysely<Database>, rules: readonly ThrottleRule[], now: number): Promise<void> {
  for (const rule of rules) {
    await db
      .deleteFrom('loginFailures')
      // Prefixes are constants of the rules, without LIKE's wildcards.
      .where('throttleKey', 'like', `${rule.prefix}%`)
      .where('failedAt', '<=', now - longestWindow(rule))
      .execute();
  }
}
