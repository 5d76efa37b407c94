import type { Kysely } from 'kysely';
import type { Ctx } from '../context.js';
import type { Database } from '../db/schema.js';
import { PROTECTION_PERIOD_UNIT, TIMEOUTS, type TimeoutEvent, type TimeoutRule } from '../domain/indent-deadlines.js';
import { applyIndentEvent } from './indent-process.js';
import { startRepeatingJob } from './repeating-job.js';

interface Candidate {
  id: number;
  lastUpdateTime: number;
}

/**
 * One batch of the reports at `status` that `rule` finds due, after `after` in (lastUpdateTime, id)
 * order, over the (status, last_update_time) index.
 */
function dueBatch(db: Kysely<Database>, rule: TimeoutRule, status: number, now: number, latest: number) {
  return async (after: Candidate, limit: number): Promise<Candidate[]> => {
    let query = db
      .selectFrom('indents')
      .innerJoin('premises', 'premises.id', 'indents.premisesId')
      .select(['indents.id', 'indents.lastUpdateTime'])
      .where('indents.status', '=', status)
      .where('indents.lastUpdateTime', '<=', latest)
      .where((eb) =>
        eb.or([
          eb('indents.lastUpdateTime', '>', after.lastUpdateTime),
          eb.and([eb('indents.lastUpdateTime', '=', after.lastUpdateTime), eb('indents.id', '>', after.id)]),
        ]),
      );
    if ('premisesPeriod' in rule.after) {
      // The period times a day can pass 32 bits: computed as bigint on PostgreSQL.
      const period = rule.after.premisesPeriod;
      query = query.where((eb) =>
        eb(
          eb(
            'indents.lastUpdateTime',
            '+',
            eb(`premises.${period}`, '*', eb.cast<number>(eb.val(PROTECTION_PERIOD_UNIT), 'bigint')),
          ),
          '<=',
          now,
        ),
      );
    }
    return query.orderBy('indents.lastUpdateTime').orderBy('indents.id').limit(limit).execute();
  };
}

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

/**
 * Moves every report that `due` finds, batch by batch in (lastUpdateTime, id) order, so memory stays
 * bounded however many there are. Each move goes through the process writer with `onlyIfStatusIn`: a
 * report another runner (or a decision) moved meanwhile is skipped, so two sweeps at once move each
 * report once.
 */
async function sweep(
  ctx: Ctx,
  rule: TimeoutRule,
  due: (after: Candidate, limit: number) => Promise<Candidate[]>,
  batchSize: number,
): Promise<number> {
  let moved = 0;
  let after: Candidate = { id: 0, lastUpdateTime: Number.MIN_SAFE_INTEGER };
  for (;;) {
    const batch = await due(after, batchSize);
    for (const row of batch) {
      const result = await applyIndentEvent(ctx, {
        indentId: row.id,
        event: rule.event,
        onlyIfStatusIn: rule.statuses,
      });
      if (result.changed) moved++;
    }
    const last = batch.at(-1);
    if (!last || batch.length < batchSize) return moved;
    after = last;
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
    for (const status of rule.statuses) {
      result[`${rule.event}s`] += await sweep(ctx, rule, dueBatch(ctx.db, rule, status, now, latest), batchSize);
    }
  }
  return result;
}

/** Runs the sweep every `seconds`, never two at once in this process; answers a stop function. */
export function startTimeoutJob(ctx: Ctx, seconds: number, onError: (error: unknown) => void): () => void {
  return startRepeatingJob(() => sweepTimeouts(ctx), seconds, onError);
}
