/*
 * Checks that the answers kept for report reads stop being served once what they show has changed
 * or run out. Reads go through app instances that share one database and clock but each hold their
 * own kept answers, so a change made through one must be noticed by another. Counters in
 * `reportAnswers.stats` tell a kept answer, a stored page and a real read apart. Moving the clock
 * far enough also ends the login, so the token is renewed after each such jump and before the next
 * request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp, newCtx } from '../src/app.ts';
import { DAY } from '../src/domain/time.ts';
import { applyIndentEvent } from '../src/services/indents/process.ts';
import { sweepTimeouts } from '../src/services/indents/timeouts.ts';
import { build, dialects, type Harness } from './helpers.ts';
import { reportedOnce } from './indent-fixtures.ts';

/** A second server process on the same database: its kept answers are its own. */
async function secondProcess(t: { after: (fn: () => Promise<void>) => void }, h: Harness) {
  // The harness clock is handed over along with the database, so moving it ages both instances
  // together. The context is new, which gives it a `reportAnswers` with counters of its own.
  const ctx = newCtx(h.settings, { db: h.db, dialect: h.dialect, clock: h.clock, sms: h.ctx.sms });
  const app = await buildApp(ctx);
  t.after(() => app.close());
  return { app, ctx };
}

/**
 * The length of this list is also the number of hits one repeated round must add, so a URL added
 * here must be one whose answer is kept.
 */
const reads = (id: number, customerId: number) => [
  `/api/agent/indent/customer/${customerId}`,
  `/api/agent/indent/list?pageNum=1&pageSize=10&process=1`,
  `/api/agent/indent/list?pageNum=1&pageSize=10&process=3`,
  `/api/agent/indent/history/list?pageNum=1&pageSize=10&status=&customerName=`,
  `/api/agent/indent/base/${id}`,
];

for (const dialect of dialects) {
  describe(`kept report answers (${dialect})`, () => {
    it('follow every writer at once, in every server process', async (t) => {
      const h = await build(t, dialect);
      const first = await reportedOnce(h);
      const { id, premises } = first;
      let auth = first.auth;
      const other = await secondProcess(t, h);
      const { customerId } = await h.db
        .selectFrom('indents')
        .select('customerId')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // What each read shows of this report (the demo agent has many others).
      const answers = async () => {
        // Pieces are pushed in the order of the URLs, so two rounds over unchanged data give the
        // same text and can be compared whole.
        const shown: unknown[] = [];
        for (const url of reads(id, customerId)) {
          const res = await other.app.inject({ url, headers: { authorization: auth } });
          assert.equal(res.statusCode, 200, res.body);
          const body = res.json();
          // The slashes in these tests matter: the history URL contains `customerName` but not
          // `/customer/`, so it reaches its own branch, and the stage lists are what is left for
          // the last one.
          if (url.includes('/base/')) shown.push(body);
          else if (url.includes('/customer/'))
            shown.push(
              body.name,
              body.indentStepList.find((r: { indentId: number }) => r.indentId === id),
            );
          else if (url.includes('/history/'))
            shown.push(body.list.find((r: { indentId: number }) => r.indentId === id));
          else
            for (const group of body.list)
              for (const indent of group.indentList) if (indent.indentId === id) shown.push(group.customer, indent);
        }
        // A report absent from a page gives undefined, which JSON.stringify writes as null inside
        // an array. Absence therefore becomes part of the compared text instead of an error.
        return JSON.stringify(shown);
      };
      const indentIn = (table: 'indents' | 'customers') => h.db.updateTable(table as 'indents');
      // Each entry holds a label, a change and a text that must be missing before the change and
      // present after it. The changes pile up on one report and are not undone, so the order
      // counts; the time-out comes last because it moves the clock and replaces the login.
      const cases: [string, () => Promise<unknown>, string][] = [
        ['the process writer', () => applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' }), '"status":3'],
        [
          'a direct change of the report',
          () => indentIn('indents').set({ licensePlateNumber: '闽A00001' }).where('id', '=', id).execute(),
          '"licensePlateNumber":"闽A00001"',
        ],
        [
          'a change of the customer',
          () => h.db.updateTable('customers').set({ name: '改名客户' }).where('id', '=', customerId).execute(),
          '改名客户',
        ],
        [
          'a renamed premises',
          () => h.db.updateTable('premises').set({ name: '改名楼盘' }).where('id', '=', premises.id).execute(),
          '改名楼盘',
        ],
        [
          'the time-out job',
          async () => {
            // The period is in days, hence the factor; the extra millisecond puts the clock just
            // past the end.
            h.clock.advance(premises.showingsProtectionPeriod * DAY + 1);
            await sweepTimeouts(h.ctx);
            // `answers` reads this same variable, so assigning it here is what lets the round
            // after the change log in.
            auth = await h.login();
          },
          '"status":9',
        ],
      ];
      for (const [writer, change, expected] of cases) {
        // The first round fills the second instance's answers and the next must match it.
        const before = await answers();
        assert.equal(await answers(), before, writer);
        // The counter runs on across cases, so the difference is checked: one more round must add
        // five hits, one per URL.
        const hits = other.ctx.reportAnswers.stats.hits;
        await answers();
        assert.equal(other.ctx.reportAnswers.stats.hits - hits, reads(id, customerId).length, `${writer}: kept`);
        // Without this, a text already on show would let the last check pass although the change
        // went unseen.
        assert.ok(!before.includes(expected), writer);
        await change();
        // The change went through `h` or straight to the tables while the reader is `other`, and
        // nothing waits in between, so a delayed refresh would fail here.
        assert.ok((await answers()).includes(expected), `${writer}: seen after the change`);
      }
    });

    it('answer a stage page from the page store in any process while its versions and protections stand', async (t) => {
      const h = await build(t, dialect);
      const reported = await reportedOnce(h);
      const { id } = reported;
      let auth = reported.auth;
      const url = '/api/agent/indent/list?pageNum=1&pageSize=10&process=1';
      /** A fresh process's answer, and whether it read the reports (a miss) or the stored page. */
      const fresh = async () => {
        // A new instance per call starts with nothing in memory, so its single request has to come
        // from the reports or from the stored page.
        const p = await secondProcess(t, h);
        const res = await p.app.inject({ url, headers: { authorization: auth, 'accept-encoding': 'br' } });
        assert.equal(res.statusCode, 200, res.body);
        // With one request per instance each counter can be compared with 1. Any other outcome
        // becomes '?', which fails every comparison below.
        const { misses, stored } = p.ctx.reportAnswers.stats;
        return {
          body: res.rawPayload.toString('base64'),
          from: misses === 1 ? 'reports' : stored === 1 ? 'store' : '?',
        };
      };
      const first = await fresh();
      assert.equal(first.from, 'reports');
      // The body is compared as the raw bytes sent, so the stored page must equal the first answer
      // exactly, not merely parse to the same data.
      assert.deepEqual(await fresh(), { ...first, from: 'store' });

      const { customerId } = await h.db
        .selectFrom('indents')
        .select('customerId')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      await h.db.updateTable('customers').set({ name: '存页客户' }).where('id', '=', customerId).execute();
      const changed = await fresh();
      assert.equal(changed.from, 'reports', 'a page stored under older versions is not served');
      assert.notEqual(changed.body, first.body);
      // The page read anew has been stored in its turn, so the next instance finds it.
      assert.deepEqual(await fresh(), { ...changed, from: 'store' });

      const shown = (await h.app.inject({ url, headers: { authorization: auth } })).json();
      const end = Date.parse(shown.list[0].indentList[0].reportProtectionEndTime);
      // The clock stands exactly at the end, not past it: a protection counts as run out from that
      // very millisecond.
      h.clock.time = end;
      // A login of the same time: the first one has run out by then.
      auth = await h.login();
      const ended = await fresh();
      assert.equal(ended.from, 'reports', 'a page showing a protection that has run out is read again');
    });

    it('are read again once a protection they show runs out, with no write at all', async (t) => {
      const h = await build(t, dialect);
      const first = await reportedOnce(h);
      const { id } = first;
      let auth = first.auth;
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      const base = async () =>
        (await h.app.inject({ url: `/api/agent/indent/base/${id}`, headers: { authorization: auth } })).json();
      const shown = await base();
      assert.ok(shown.showingProtectionEndTime);
      // One millisecond before the end the protection must still show; adding 1 below reaches the
      // end itself, where the field turns null. Nothing is written between the two reads, so time
      // alone has to retire the kept answer.
      h.clock.time = Date.parse(shown.showingProtectionEndTime) - 1;
      // A login of the same time: the first one has run out by then.
      auth = await h.login();
      assert.equal((await base()).showingProtectionEndTime, shown.showingProtectionEndTime);
      h.clock.time += 1;
      assert.equal((await base()).showingProtectionEndTime, null);
    });
  });
}
