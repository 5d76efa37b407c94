/*
 * Checks that `sweepTimeouts` moves overdue reports exactly once, even when two sweeps run side by
 * side. Reports are created through the app, then put into a chosen status and age directly in the
 * database. The fake clock is set to two moments around the limits, and after each pair of sweeps
 * the statuses are compared. The recorded steps show whether a report was moved twice, which the
 * status alone would hide.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, HOUR } from '../src/domain/time.js';
import { sweepTimeouts } from '../src/services/timeouts.js';
import { build, dialects, type Harness } from './helpers.js';
import { newIndentBody, openPremises, report } from './indent-fixtures.js';

async function stepsOf(h: Harness, id: number): Promise<number[]> {
  const rows = await h.db.selectFrom('indentSteps').select('status').where('indentId', '=', id).orderBy('id').execute();
  return rows.map((r) => r.status);
}

for (const dialect of dialects) {
  describe(`report time-outs (${dialect})`, () => {
    it('moves undecided and unshown reports once, also with two sweeps at the same time', async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const premises = await openPremises(h);
      // The period is read from the premises and not assumed, because the second clock setting
      // below is computed from it.
      const { showingsProtectionPeriod: days } = await h.db
        .selectFrom('premises')
        .select('showingsProtectionPeriod')
        .where('id', '=', premises.id)
        .executeTakeFirstOrThrow();
      const start = h.clock.now();
      // The update sets the status without writing a step. A report therefore starts with just the
      // step from its creation, which the `slice(1)` below drops.
      const make = async (phone: string, status: number, since: number) => {
        const [id = 0] = await report(h, a, newIndentBody([premises.id], phone));
        await h.db.updateTable('indents').set({ status, lastUpdateTime: since }).where('id', '=', id).execute();
        return id;
      };
      const undecided = await make('13655550001', 2, start);
      const undecidedLater = await make('13655550002', 2, start + 2 * HOUR);
      const valid = await make('13655550003', 3, start);
      const showingAgain = await make('13655550004', 19, start + HOUR);
      const validLater = await make('13655550005', 3, start + 3 * DAY);
      const visited = await make('13655550006', 8, start);
      // The demo's own reports take part too; only the counts of these are checked.
      const mine = [undecided, undecidedLater, valid, showingAgain, validLater, visited];
      // Sorted by id, the statuses line up with `mine`, as the reports were created one after
      // another in that order.
      const status = async () =>
        (await h.db.selectFrom('indents').select(['id', 'status']).where('id', 'in', mine).orderBy('id').execute()).map(
          (r) => r.status,
        );
      const ctx = h.ctx;
      const twice = async (batchSize: number) => {
        const [x, y] = await Promise.all([sweepTimeouts(ctx, batchSize), sweepTimeouts(ctx, batchSize)]);
        return { x, y };
      };

      // One day and a minute after `start`: `undecided` is a minute overdue, while
      // `undecidedLater`, stamped two hours later, is only 22 hours and a minute old and stays at
      // 2.
      h.clock.time = start + DAY + 60 * 1000;
      await twice(500);
      assert.deepEqual(await status(), [6, 2, 3, 19, 3, 8]);

      // `valid` is now an hour over the period and `showingAgain` exactly at it, so the limit
      // itself counts as due. `validLater` still has three days less an hour.
      h.clock.time = start + HOUR + days * DAY;
      // Batches of one make every sweep page through many batches.
      const { x, y } = await twice(1);
      assert.deepEqual(await status(), [6, 6, 9, 9, 3, 8]);
      // Either sweep may take either report, so only the sum is certain.
      assert.ok(x.showingTimeouts + y.showingTimeouts >= 2);
      // A report moved by both sweeps would show [6, 6] here.
      for (const id of [undecided, undecidedLater]) assert.deepEqual((await stepsOf(h, id)).slice(1), [6]);
      for (const id of [valid, showingAgain]) assert.deepEqual((await stepsOf(h, id)).slice(1), [9]);
      assert.deepEqual((await stepsOf(h, validLater)).slice(1), []);

      // Nothing is due any more: a further sweep moves nothing.
      assert.deepEqual(await sweepTimeouts(ctx), { validTimeouts: 0, showingTimeouts: 0 });
    });
  });
}
