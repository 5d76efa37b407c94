import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import { type DueMove, moveBatch } from '../../db/batch-moves.ts';
import type { DialectName } from '../../db/connect.ts';
import type { Database } from '../../db/schema.ts';
import { eventMoves } from '../../domain/event-moves.ts';
import {
  PROTECTION_PERIOD_UNIT,
  TIMEOUTS,
  type TimeoutEvent,
  type TimeoutRule,
} from '../../domain/indent-deadlines.ts';
import { startRepeatingJob } from '../repeating-job.ts';
import { stepMessageParts } from './process.ts';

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

/** Reports per move and batch: big enough that a batch's pages are written once, small enough to hold the write lock briefly. */
const DEFAULT_BATCH = 5000;

/** A job's process step: no pictures, note or fields, as the process writer records it for a job. */
const JOB_STEP = { pictures: JSON.stringify([]), note: '', fields: JSON.stringify({}) };

/** Every move of every time-out rule, with what makes a report due for it at `now`. */
async function dueMoves(db: Kysely<Database>, now: number): Promise<{ event: TimeoutEvent; due: DueMove }[]> {
  const moves = [];
  for (const rule of TIMEOUTS) {
    const latest = await latestDue(db, rule, now);
    const premisesPeriod =
      'premisesPeriod' in rule.after
        ? { column: rule.after.premisesPeriod, unit: PROTECTION_PERIOD_UNIT, now }
        : undefined;
    for (const move of eventMoves(rule.event, rule.statuses)) {
      const due = { move, latest, step: JOB_STEP, message: stepMessageParts(move.to) };
      moves.push({ event: rule.event, due: premisesPeriod ? { ...due, premisesPeriod } : due });
    }
  }
  return moves;
}

export type SweepResult = Record<`${TimeoutEvent}s`, number>;

/**
 * Agent ranges swept side by side. On PostgreSQL disjoint agents' reports move on separate connections
 * without waiting for each other; SQLite has one writer, so more would only take turns.
 */
const STRIPES: Record<DialectName, number> = { sqlite: 1, postgres: 4 };

/** The agents' ids cut into `count` ranges of about equal width. */
async function agentStripes(db: Kysely<Database>, count: number): Promise<{ fromAgent: number; toAgent: number }[]> {
  const bounds = await db
    .selectFrom('agents')
    .select((eb) => [eb.fn.min<number>('id').as('lo'), eb.fn.max<number>('id').as('hi')])
    .executeTakeFirst();
  if (bounds?.lo == null || bounds.hi == null) return [];
  const lo = Number(bounds.lo);
  const hi = Number(bounds.hi);
  const width = Math.ceil((hi - lo + 1) / count);
  return Array.from({ length: count }, (_, k) => ({
    fromAgent: lo + k * width,
    toAgent: Math.min(hi, lo + (k + 1) * width - 1),
  })).filter((s) => s.fromAgent <= s.toAgent);
}

/** Moves the due reports of the agents `fromAgent`..`toAgent`, batch after batch; answers the count per move. */
async function sweepStripe(
  ctx: Ctx,
  dues: readonly DueMove[],
  stripe: { fromAgent: number; toAgent: number },
  batchSize: number,
): Promise<number[]> {
  const total = dues.map(() => 0);
  let fromAgent: number | undefined = stripe.fromAgent;
  while (fromAgent !== undefined) {
    const window = { fromAgent, toAgent: stripe.toAgent, limit: batchSize, stamp: ctx.clock.now() };
    const batch = await moveBatch(ctx, dues, window);
    batch.moved.forEach((n, i) => {
      total[i] = (total[i] ?? 0) + n;
    });
    fromAgent = batch.nextAgent;
  }
  return total;
}

/**
 * One pass of the time-out job over the rules of domain/indent-deadlines.ts: reports still awaiting
 * their determination a day after they were made go to 6, valid reports without a showing within their
 * premises' showing protection period go to 9. Batch by batch over the agents, at most `batchSize`
 * reports per move and batch, so memory and the time a batch holds its locks stay bounded however many
 * are due. Each batch moves, steps, messages and pushes only the reports its own statements changed: a
 * report another sweep (or a decision) moved meanwhile is skipped, so two sweeps at once move each
 * report once.
 */
export async function sweepTimeouts(ctx: Ctx, batchSize = DEFAULT_BATCH): Promise<SweepResult> {
  const now = ctx.clock.now();
  const moves = await dueMoves(ctx.db, now);
  const dues = moves.map((m) => m.due);
  const stripes = await agentStripes(ctx.db, STRIPES[ctx.dialect]);
  const counts = await Promise.all(stripes.map((stripe) => sweepStripe(ctx, dues, stripe, batchSize)));
  const result: SweepResult = { validTimeouts: 0, showingTimeouts: 0 };
  for (const perMove of counts) {
    perMove.forEach((n, i) => {
      const event = moves[i]?.event;
      if (event) result[`${event}s`] += n;
    });
  }
  return result;
}

/** Runs the sweep every `seconds`, never two at once in this process; answers a stop function. */
export function startTimeoutJob(ctx: Ctx, seconds: number, onError: (error: unknown) => void): () => void {
  return startRepeatingJob(() => sweepTimeouts(ctx), seconds, onError);
}
