/**
 * The time-out job over every seeded report, as the server's periodic job runs it: first the baseline, the
 * single-report writer moving a sample of the due reports one by one (as the job did before it moved them
 * as sets), then one pass of the sweep over all the others. Prints moves, seconds and seconds per 100,000
 * moves of both beside the aim, with the machine's load and, on PostgreSQL, whether commits are synced.
 */
import os from 'node:os';
import { sql } from 'kysely';
import type { Ctx } from '../../server/src/context.ts';
import type { DialectName } from '../../server/src/db/connect.ts';
import { DAY } from '../../server/src/domain/time.ts';
import { applyIndentEvent } from '../../server/src/services/indents/process.ts';
import { sweepTimeouts } from '../../server/src/services/indents/timeouts.ts';

/** Seconds per 100,000 moves the sweep aims at. */
const AIM: Record<DialectName, number> = { sqlite: 2, postgres: 5 };
/** Undecided reports the baseline moves one by one. */
const SAMPLE = 2000;

/** Seconds per 100,000 moves. */
const per100k = (ms: number, moves: number) => (moves > 0 ? (ms * 100) / moves : 0);

async function durability(ctx: Ctx): Promise<string> {
  if (ctx.dialect === 'sqlite') return 'WAL file';
  const { rows } = await sql<{ fsync: string }>`show fsync`.execute(ctx.db);
  return `fsync ${rows[0]?.fsync ?? '?'}`;
}

export async function benchSweep(ctx: Ctx, reports: number): Promise<void> {
  const now = ctx.clock.now();
  const sample = await ctx.db
    .selectFrom('indents')
    .select('id')
    .where('status', '=', 2)
    .where('lastUpdateTime', '<=', now - DAY)
    .orderBy('id')
    .limit(SAMPLE)
    .execute();
  const baseStarted = performance.now();
  for (const { id } of sample) {
    await applyIndentEvent(ctx, { indentId: id, event: 'validTimeout', onlyIfStatusIn: [2] });
  }
  const baseMs = performance.now() - baseStarted;
  if (ctx.dialect === 'postgres') {
    // The bulk seed writes reports but no messages, and the statistics were gathered before the baseline:
    // PostgreSQL would take the messages table for nearly empty, and a foreign-key check planned against
    // that (a push names its message) scans the whole table once per push as the sweep fills it. A live
    // database's messages are analysed, and many more than its reports.
    await sql`analyze messages, push_outbox, indent_steps`.execute(ctx.db);
  }

  const started = performance.now();
  const swept = await sweepTimeouts(ctx);
  const elapsed = performance.now() - started;
  const moves = swept.validTimeouts + swept.showingTimeouts;
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  const sweepPer = per100k(elapsed, moves);
  const basePer = per100k(baseMs, sample.length);
  console.log(
    `time-out sweep over ${reports} reports (${await durability(ctx)}, load ${load} on ${os.cpus().length} cpus)`,
  );
  console.log(
    `  one by one (baseline): ${sample.length} moves in ${(baseMs / 1000).toFixed(2)} s, ${basePer.toFixed(2)} s per 100,000`,
  );
  console.log(
    `  set-based sweep:       ${moves} moves (${swept.validTimeouts} to 6, ${swept.showingTimeouts} to 9) in ${(elapsed / 1000).toFixed(2)} s, ${sweepPer.toFixed(2)} s per 100,000 | ${(basePer / Math.max(sweepPer, 1e-9)).toFixed(1)}× the baseline | aim ≤ ${AIM[ctx.dialect]} s: ${sweepPer <= AIM[ctx.dialect] ? 'met' : 'not met'}`,
  );
}
