import { sql } from 'kysely';
import type { Ctx } from '../context.js';
import type { IndentEvent } from '../domain/process.js';
import { applyIndentEvent } from './indent-process.js';

const DAY = 24 * 3600 * 1000;
/** A report not decided within this time since it was made times out. */
export const DECISION_TIME = DAY;

interface Candidate {
  id: number;
  lastUpdateTime: number;
}

/**
 * Moves every report of `statuses` that `due` finds, batch by batch in (lastUpdateTime, id) order, so
 * memory stays bounded however many there are. Each move goes through the process writer with
 * `onlyIfStatusIn`: a report another runner (or a decision) moved meanwhile is skipped, so two
 * sweeps at once move each report once.
 */
async function sweep(
  ctx: Ctx,
  event: IndentEvent,
  statuses: number[],
  due: (after: Candidate, limit: number) => Promise<Candidate[]>,
  batchSize: number,
): Promise<number> {
  let moved = 0;
  let after: Candidate = { id: 0, lastUpdateTime: Number.MIN_SAFE_INTEGER };
  for (;;) {
    const batch = await due(after, batchSize);
    for (const row of batch) {
      const result = await applyIndentEvent(ctx, { indentId: row.id, event, onlyIfStatusIn: statuses });
      if (result.changed) moved++;
    }
    const last = batch.at(-1);
    if (!last || batch.length < batchSize) return moved;
    after = last;
  }
}

export interface SweepResult {
  validTimeouts: number;
  showingTimeouts: number;
}

/**
 * One pass of the time-out job: reports still awaiting their determination a day after they were
 * made go to 6, valid reports (3, 19) without a showing within their premises' showing protection
 * period (days, counted from when they became valid) go to 9.
 */
export async function sweepTimeouts(ctx: Ctx, batchSize = 500): Promise<SweepResult> {
  const { db } = ctx;
  const now = ctx.clock.now();
  const keyset = (after: Candidate) =>
    sql<boolean>`(indents.last_update_time > ${after.lastUpdateTime} or (indents.last_update_time = ${after.lastUpdateTime} and indents.id > ${after.id}))`;

  const validTimeouts = await sweep(
    ctx,
    'validTimeout',
    [2],
    (after, limit) =>
      db
        .selectFrom('indents')
        .select(['indents.id', 'indents.lastUpdateTime'])
        .where('indents.status', '=', 2)
        .where('indents.lastUpdateTime', '<=', now - DECISION_TIME)
        .where(keyset(after))
        .orderBy('indents.lastUpdateTime')
        .orderBy('indents.id')
        .limit(limit)
        .execute(),
    batchSize,
  );

  // No report became valid later than the shortest period ago can be due: that bounds the scan.
  const shortest = await db
    .selectFrom('premises')
    .select((eb) => eb.fn.min<number>('showingsProtectionPeriod').as('days'))
    .executeTakeFirst();
  const latest = now - Number(shortest?.days ?? 0) * DAY;
  let showingTimeouts = 0;
  for (const status of [3, 19]) {
    showingTimeouts += await sweep(
      ctx,
      'showingTimeout',
      [3, 19],
      (after, limit) =>
        db
          .selectFrom('indents')
          .innerJoin('premises', 'premises.id', 'indents.premisesId')
          .select(['indents.id', 'indents.lastUpdateTime'])
          .where('indents.status', '=', status)
          .where('indents.lastUpdateTime', '<=', latest)
          .where(
            sql<boolean>`indents.last_update_time + premises.showings_protection_period * cast(${DAY} as bigint) <= ${now}`,
          )
          .where(keyset(after))
          .orderBy('indents.lastUpdateTime')
          .orderBy('indents.id')
          .limit(limit)
          .execute(),
      batchSize,
    );
  }
  return { validTimeouts, showingTimeouts };
}

/** Runs the sweep every `seconds`, never two at once in this process; answers a stop function. */
export function startTimeoutJob(ctx: Ctx, seconds: number, onError: (error: unknown) => void): () => void {
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      await sweepTimeouts(ctx);
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(run, seconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
