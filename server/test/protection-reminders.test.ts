import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, HOUR } from '../src/domain/time.ts';
import { applyIndentEvent } from '../src/services/indents/process.ts';
import { type ReminderPassResult, runReminders } from '../src/services/reminders/job.ts';
import { dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';
import { ONE_WRITER, passDuringChange } from './race.ts';
import { buildShared, secondInstance } from './second-instance.ts';

const PERIOD_DAYS = 7;

/** A fresh report (status 2) of the demo agent whose report protection ends `left` from now. */
async function endingReport(h: Harness, left: number, phone = '13655550001') {
  const auth = await h.login();
  const premises = await openPremises(h);
  await h.db
    .updateTable('premises')
    .set({ reportingProtectionPeriod: PERIOD_DAYS })
    .where('id', '=', premises.id)
    .execute();
  const [id] = await report(h, auth, newIndentBody([premises.id], phone, { customerName: `林${phone.slice(-2)}` }));
  assert.ok(id);
  const createdAt = h.clock.now() - PERIOD_DAYS * DAY + left;
  await h.db.updateTable('indents').set({ createdAt, lastUpdateTime: createdAt }).where('id', '=', id).execute();
  return { id, premises };
}

/** The reminders written about a report, with whether each owes its push. */
async function remindersOf(h: Harness, indentId: number) {
  const rows = await h.db
    .selectFrom('messages')
    .leftJoin('pushOutbox', 'pushOutbox.messageId', 'messages.id')
    .select(['messages.title', 'messages.content', 'pushOutbox.id as pushId'])
    .where('messages.indentId', '=', indentId)
    .where('messages.title', 'like', '%即将到期')
    .execute();
  return rows.map((r) => ({ title: r.title, content: r.content, push: r.pushId !== null }));
}

for (const dialect of dialects) {
  describe(`protection-ending reminders (${dialect})`, () => {
    it('reminds once per report and protection, with its push, from a day before the end', async (t) => {
      const h = await buildShared(t, dialect);
      const far = await endingReport(h, DAY + HOUR, '13655550001');
      const near = await endingReport(h, 5 * HOUR + 10 * 60_000, '13655550002');

      await runReminders(h.ctx);
      assert.deepEqual(await remindersOf(h, far.id), []);
      assert.deepEqual(await remindersOf(h, near.id), [
        {
          title: '报备保护即将到期',
          content: `报备保护即将到期：客户林02 · 楼盘${near.premises.name}，剩余6小时`,
          push: true,
        },
      ]);

      // Two hours on, the far one is within its last day; the near one is not reminded again.
      h.clock.advance(2 * HOUR);
      await runReminders(h.ctx);
      assert.equal((await remindersOf(h, near.id)).length, 1);
      assert.deepEqual(
        (await remindersOf(h, far.id)).map((r) => r.content),
        [`报备保护即将到期：客户林01 · 楼盘${far.premises.name}，剩余23小时`],
      );
    });

    it('names the showing protection of a report awaiting its showing, and skips a report that moved on', async (t) => {
      const h = await buildShared(t, dialect);
      const showing = await endingReport(h, 20 * DAY, '13655550003');
      await applyIndentEvent(h.ctx, { indentId: showing.id, event: 'validAccepted' });
      const period = (await openPremises(h)).showingsProtectionPeriod;
      const changed = h.clock.now() - period * DAY + 3 * HOUR;
      await h.db.updateTable('indents').set({ lastUpdateTime: changed }).where('id', '=', showing.id).execute();
      // Timed out before the pass: no longer held by any protection.
      const closed = await endingReport(h, 3 * HOUR, '13655550004');
      await applyIndentEvent(h.ctx, { indentId: closed.id, event: 'validTimeout' });

      await runReminders(h.ctx);
      assert.deepEqual(
        (await remindersOf(h, showing.id)).map((r) => r.content),
        [`带看保护即将到期：客户林03 · 楼盘${showing.premises.name}，剩余3小时`],
      );
      assert.deepEqual(await remindersOf(h, closed.id), []);

      // The showing happened: the report protection holds it now, far from its end, so nothing more is sent.
      await applyIndentEvent(h.ctx, { indentId: showing.id, event: 'confirmShowing' });
      h.clock.advance(HOUR);
      await runReminders(h.ctx);
      assert.equal((await remindersOf(h, showing.id)).length, 1);
    });

    it('skips a report that moved on between the pass reading it and its transaction', {
      skip: dialect === 'sqlite' && ONE_WRITER,
    }, async (t) => {
      const h = await buildShared(t, dialect);
      const { id } = await endingReport(h, 3 * HOUR, '13655550005');
      // The back office decides the report while the pass is under way: the pass reads it as ending, then waits
      // for the decision's lock and finds it moved on.
      await passDuringChange(
        h,
        async (trx) => {
          await trx.selectFrom('indents').select('id').where('id', '=', id).forUpdate().execute();
          await trx.updateTable('indents').set({ status: 6 }).where('id', '=', id).execute();
        },
        () => runReminders(h.ctx),
      );
      assert.deepEqual(await remindersOf(h, id), []);
    });

    it('sends each reminder once when two instances run the pass at the same time', async (t) => {
      const h = await buildShared(t, dialect);
      const reports = [];
      for (let i = 0; i < 6; i++) reports.push(await endingReport(h, (i + 1) * HOUR, `1365555001${i}`));
      const other = await secondInstance(t, h, 'reminders');

      const results = await Promise.all([runReminders(h.ctx), other.run<ReminderPassResult>()]);

      for (const { id } of reports) assert.equal((await remindersOf(h, id)).length, 1, `report ${id}`);
      const written = await h.db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('title', 'like', '%即将到期')
        .executeTakeFirstOrThrow();
      assert.equal(
        results.reduce((sum, r) => sum + r.protections, 0),
        Number(written.n),
        'the passes count each reminder once',
      );
    });
  });
}
