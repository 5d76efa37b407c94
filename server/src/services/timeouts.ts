import type { Kysely } from 'kysely';
import type { Ctx } from '../context.js';
import { type BatchMove, type BatchPosition, moveBatch } from '../db/batch-moves.js';
import type { Database } from '../db/schema.js';
import { type EventMove, eventMoves } from '../domain/event-moves.js';
import { PROTECTION_PERIOD_UNIT, TIMEOUTS, type TimeoutEvent, type TimeoutRule } from '../domain/indent-deadlines.js';
import { stepMessageParts } from './indent-process.js';
import { startRepeatingJob } from './repeating-job.js';

/**
 * The latest last change that can be due under `rule` now: with a premises' period, no report changed
 * later than the shortest period ago can be due, which bounds the scan.
 */
async function latestDue(db: Kysely<Database>, rule: TimeoutRule, now: number): Promise<number> {
  if ('ms' in rule.after) return now - rule.after.ms;
  const period = rule.after.premisesPeriod;
  const shortest = await db
    .selectFrom('premises')
    .select((eb) => eb.fn.min<number>(`premises.${period}`).as('days'))
    .executeTakeFirst();
  return now - Number(shortest?.days ?? 0) * PROTECTION_PERIOD_UNIT;
}

/** A job's process step: no pictures, note or fields, as the process writer records it for a job. */
const JOB_STEP = { pictures: JSON.stringify([]), note: '', fields: JSON.stringify({}) };

/**
 * Moves every report that `move` finds due, batch by batch in the order of db/batch-moves.ts, so memory
 * stays bounded however many there are. Each batch is a few set-based statements in one transaction
 * that move, step, message and push only the reports they themselves changed: a report another sweep
 * (or a decision) moved meanwhile is skipped, so two sweeps at once move each report once.
 */
async function sweepMove(
  ctx: Ctx,
  rule: TimeoutRule,
  move: EventMove,
  due: { now: number; latest: number },
  batchSize: number,
): Promise<number> {
  const message = stepMessageParts(move.to);
  let moved = 0;
  let after: BatchPosition = { agentId: 0, status: 0, lastUpdateTime: Number.MIN_SAFE_INTEGER, id: 0 };
  for (;;) {
    const batch: BatchMove = {
      move,
      latest: due.latest,
      ...('premisesPeriod' in rule.after
        ? { premisesPeriod: { column: rule.after.premisesPeriod, unit: PROTECTION_PERIOD_UNIT, now: due.now } }
        : {}),
      after,
      limit: batchSize,
      stamp: ctx.clock.now(),
      step: JOB_STEP,
      message,
    };
    const result = await moveBatch(ctx, batch);
    moved += result.moved;
    if (!result.last || result.seen < batchSize) return moved;
    after = result.last;
  }
}

export type SweepResult = Record<`${TimeoutEvent}s`, number>;

/**
 * One pass of the time-out job over the rules of domain/indent-deadlines.ts: reports still awaiting
 * their determination a day after they were made go to 6, valid reports without a showing within their
 * premises' showing protection period go to 9.
 */
export async function sweepTimeouts(ctx: Ctx, batchSize = 500): Promise<SweepResult> {
  const now = ctx.clock.now();
  const result: SweepResult = { validTimeouts: 0, showingTimeouts: 0 };
  for (const rule of TIMEOUTS) {
    const latest = await latestDue(ctx.db, rule, now);
    for (const move of eventMoves(rule.event, rule.statuses)) {
      result[`${rule.event}s`] += await sweepMove(ctx, rule, move, { now, latest }, batchSize);
    }
  }
  return result;
}

/** Runs the sweep every `seconds`, never two at once in this process; answers a stop function. */
export function startTimeoutJob(ctx: Ctx, seconds: number, onError: (error: unknown) => void): () => void {
  return startRepeatingJob(() => sweepTimeouts(ctx), seconds, onError);
}
