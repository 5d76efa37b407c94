/**
 * One pass of the time-out job over every seeded report, as the server's periodic job runs it, printed
 * as its time and its time per 100,000 moves beside the aim.
 */
import type { Ctx } from '../../server/src/context.js';
import type { DialectName } from '../../server/src/db/connect.js';
import { sweepTimeouts } from '../../server/src/services/timeouts.js';

/** Milliseconds per 100,000 moves the sweep aims at. */
const AIM: Record<DialectName, number> = { sqlite: 2000, postgres: 5000 };

export async function benchSweep(ctx: Ctx, reports: number): Promise<void> {
  const started = performance.now();
  const swept = await sweepTimeouts(ctx);
  const elapsed = performance.now() - started;
  const moves = swept.validTimeouts + swept.showingTimeouts;
  const per100k = moves > 0 ? (elapsed * 100_000) / moves : 0;
  const aim = AIM[ctx.dialect];
  console.log(
    `time-out sweep over ${reports} reports: ${elapsed.toFixed(0)} ms (moved ${swept.validTimeouts} to 6, ${swept.showingTimeouts} to 9): ${per100k.toFixed(0)} ms per 100,000 moves | aim ≤ ${aim} ms: ${per100k <= aim ? 'met' : 'not met'}`,
  );
}
