/*
 * Checks the sweep that moves overdue reports on. For each dialect it seeds reports around their
 * due times and sweeps them in batches, alone, beside a second process or against competing
 * single-report events. `reportStates` takes snapshots before and after, `expectedTimeouts` works
 * out separately which reports are due, and `assertMovedOnce` compares the two. The clock has to
 * be advanced before `now` is read, and the first snapshot taken before a sweep starts. The last
 * test holds a swept report's rows against those of a report moved through `applyIndentEvent`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { DAY, HOUR } from '../src/domain/time.ts';
import { applyIndentEvent, type IndentEvent } from '../src/services/indents/process.ts';
import { type SweepResult, sweepTimeouts } from '../src/services/indents/timeouts.ts';
import { build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';
import { buildShared, secondInstance } from './second-instance.ts';

/** Showing protection periods of the two premises the fixture reports to, in days. */
const PERIODS = [3, 10] as const;

/**
 * Reports of every demo agent to two premises with different showing periods, at statuses 2, 3, 19 and
 * 8, last changed long ago, around the due times and just now, two of each: several batches' worth for
 * every agent, with due and not-due reports side by side.
 */
async function seedReports(h: Harness): Promise<void> {
  const now = h.clock.now();
  // Ordering by id gives the same premises the same period on each run, and the limit keeps
  // `PERIODS[i]` defined for each row.
  const premises = await h.db.selectFrom('premises').select('id').orderBy('id').limit(PERIODS.length).execute();
  for (const [i, p] of premises.entries()) {
    await h.db.updateTable('premises').set({ showingsProtectionPeriod: PERIODS[i] }).where('id', '=', p.id).execute();
  }
  const agents = await h.db.selectFrom('agents').select('id').orderBy('id').execute();
  // The tests advance the clock by an hour after seeding, so DAY - HOUR becomes exactly one day
  // and tests the boundary. Five days and an hour is past the 3-day period but not the 10-day one;
  // twenty days is past both.
  const ages = [20 * DAY, 5 * DAY, DAY + HOUR, DAY - HOUR, 0];
  // Counts on across agents, so that no two seeded reports share a `validateCode`.
  let n = 0;
  for (const agent of agents) {
    const customer = await h.db
      .insertInto('customers')
      .values({
        agentId: agent.id,
        name: `超时客户${agent.id}`,
        phone: `1369${String(agent.id).padStart(7, '0')}`,
        sex: 1,
        createdAt: now,
        updatedAt: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Two premises, four statuses, five ages and two copies make 80 reports per agent. The 20 at
    // status 8 have no time-out in `expectedTimeouts`, so a sweep must leave them alone however
    // old they are.
    const rows = premises.flatMap((p) =>
      [2, 3, 19, 8].flatMap((status) =>
        ages.flatMap((age) =>
          [0, 1].map(() => ({
            agentId: agent.id,
            customerId: customer.id,
            premisesId: p.id,
            customerPhone: `1369${String(agent.id).padStart(7, '0')}`,
            status,
            havenRaise: 0,
            havenOrder: 0,
            appointmentTime: null,
            licensePlateNumber: '',
            validateCode: `sweep-${agent.id}-${n++}`,
            validateCodeSpentAt: null,
            createdAt: now - age,
            lastUpdateTime: now - age,
          })),
        ),
      ),
    );
    await h.db.insertInto('indents').values(rows).execute();
  }
}

/**
 * A report's own state with the number of rows written about it. Comparing two of these shows a
 * move that was missed as well as one that was made twice.
 */
interface ReportState {
  id: number;
  agentId: number;
  status: number;
  lastUpdateTime: number;
  steps: number;
  messages: number;
  pushes: number;
}

/** Every report with its counts of steps, messages and pushes. */
async function reportStates(h: Harness): Promise<Map<number, ReportState>> {
  // A report with no rows in the table is absent from the grouped result, which is why the lookups
  // below fall back to 0.
  const count = (table: 'indentSteps' | 'messages') =>
    h.db
      .selectFrom(table)
      .select(['indentId', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('indentId')
      .execute();
  // A push is tied to its report through its message, hence the join. These are separate queries,
  // so the snapshot is consistent only while nothing else is writing.
  const [indents, steps, messages, pushes] = await Promise.all([
    h.db.selectFrom('indents').select(['id', 'agentId', 'status', 'lastUpdateTime']).execute(),
    count('indentSteps'),
    count('messages'),
    h.db
      .selectFrom('pushOutbox')
      .innerJoin('messages', 'messages.id', 'pushOutbox.messageId')
      .select(['messages.indentId', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('messages.indentId')
      .execute(),
  ]);
  // A driver may hand back a count as a string or bigint. It is made a number here, because
  // `assertMovedOnce` adds 1 to it and compares strictly.
  const by = (rows: { indentId: number; n: number }[]) => new Map(rows.map((r) => [r.indentId, Number(r.n)]));
  const [s, m, p] = [by(steps), by(messages), by(pushes)];
  return new Map(
    indents.map((r) => [
      r.id,
      {
        ...r,
        lastUpdateTime: Number(r.lastUpdateTime),
        steps: s.get(r.id) ?? 0,
        messages: m.get(r.id) ?? 0,
        pushes: p.get(r.id) ?? 0,
      },
    ]),
  );
}

/** Where each report must be after one sweep at `now`, written from the rules as the back office states them. */
async function expectedTimeouts(h: Harness, before: Map<number, ReportState>, now: number) {
  const periods = new Map(
    (await h.db.selectFrom('premises').select(['id', 'showingsProtectionPeriod']).execute()).map((p) => [
      p.id,
      p.showingsProtectionPeriod,
    ]),
  );
  const premisesOf = new Map(
    (await h.db.selectFrom('indents').select(['id', 'premisesId']).execute()).map((r) => [r.id, r.premisesId]),
  );
  // Maps a due report to the status it must reach. Of the 80 seeded per agent, 28 are due after
  // the hour: 16 at status 2 (four ages, two premises, two copies) and 12 at status 3 or 19 (two
  // ages with the 3-day period, one with the 10-day period, times two statuses and two copies).
  const due = new Map<number, 6 | 9>();
  for (const r of before.values()) {
    const days = periods.get(premisesOf.get(r.id) ?? 0) ?? 0;
    // The comparison includes equality, so a report is due at the very instant its period ends and
    // not one millisecond later.
    if (r.status === 2 && r.lastUpdateTime + DAY <= now) due.set(r.id, 6);
    if ((r.status === 3 || r.status === 19) && r.lastUpdateTime + days * DAY <= now) due.set(r.id, 9);
  }
  return due;
}

/** Each due report moved once, with one step, message and push; every other report as it was. */
function assertMovedOnce(
  before: Map<number, ReportState>,
  after: Map<number, ReportState>,
  due: Map<number, number>,
  now: number,
) {
  for (const [id, was] of before) {
    const is = after.get(id);
    const to = due.get(id);
    // A report that is not due is compared whole, so a touched time or a stray message fails here
    // just as a wrong status does.
    if (to === undefined) {
      assert.deepEqual(is, was, `report ${id} is not due`);
      continue;
    }
    // The new time must be exactly the sweep's `now`. A report moved by two instances would show
    // counts raised by 2 and fail.
    assert.deepEqual(
      is,
      {
        ...was,
        status: to,
        lastUpdateTime: now,
        steps: was.steps + 1,
        messages: was.messages + 1,
        pushes: was.pushes + 1,
      },
      `report ${id} moved to ${to} once`,
    );
  }
}

/**
 * An agent without a `reportVersions` row is missing from the map, so the comparison for moved
 * agents starts from 0.
 */
async function versions(h: Harness): Promise<Map<number, number>> {
  const rows = await h.db.selectFrom('reportVersions').select(['agentId', 'version']).execute();
  return new Map(rows.map((r) => [r.agentId, Number(r.version)]));
}

/**
 * Adds both kinds of move, so that the result can be held against `due.size`.
 */
const total = (r: SweepResult) => r.validTimeouts + r.showingTimeouts;

for (const dialect of dialects) {
  describe(`report time-outs (${dialect})`, () => {
    // Batches of 1 force a new batch for each report, and small batches with two instances give
    // the sweeps many chances to reach for the same rows.
    const cases: { batch: number; sweeps: 1 | 2 }[] = [
      { batch: 1, sweeps: 1 },
      { batch: 2, sweeps: 2 },
      { batch: 3, sweeps: 2 },
      { batch: 5000, sweeps: 2 },
    ];
    for (const { batch, sweeps } of cases) {
      it(`moves every due report once in batches of ${batch}, ${sweeps} instance(s) sweeping at once`, async (t) => {
        const h = await buildShared(t, dialect);
        await seedReports(h);
        // This has to come before `now` is read: it brings the youngest due reports to exactly one
        // day, and the expectations are worked out for that instant.
        h.clock.advance(HOUR);
        const now = h.clock.now();
        const before = await reportStates(h);
        const versionsBefore = await versions(h);
        const due = await expectedTimeouts(h, before, now);
        // With 28 seeded reports due per agent, passing 30 takes more than one agent. It guards
        // against a seed so small that the batching is never exercised.
        assert.ok(due.size > 3 * 10, 'several batches are due for every agent');

        // The second process is awaited before the sweeps begin, so that its start-up time does
        // not let the local sweep finish alone.
        const other = sweeps === 2 ? await secondInstance(t, h, 'timeouts', batch) : undefined;
        const results = await Promise.all([sweepTimeouts(h.ctx, batch), ...(other ? [other.run<SweepResult>()] : [])]);

        assertMovedOnce(before, await reportStates(h), due, now);
        // The database could show one move while both instances claim it. Adding up their results
        // catches that.
        assert.equal(
          results.map(total).reduce((a, b) => a + b),
          due.size,
          'the sweeps count each move once',
        );
        // The kept report answers of an agent are current while its version stands: every agent with a
        // moved report has a new one.
        const versionsAfter = await versions(h);
        const movedAgents = new Set([...due.keys()].map((id) => before.get(id)?.agentId));
        // Checked both ways: a moved report must raise its agent's version, and an agent without
        // one must keep the same version.
        for (const [agentId, version] of versionsAfter) {
          if (movedAgents.has(agentId)) assert.ok(version > (versionsBefore.get(agentId) ?? 0), `agent ${agentId}`);
          else assert.equal(version, versionsBefore.get(agentId), `agent ${agentId}`);
        }
        // A repeated sweep at the same instant finds nothing, because the moved reports now stand
        // at 6 or 9, which have no time-out.
        assert.deepEqual(await sweepTimeouts(h.ctx, batch), { validTimeouts: 0, showingTimeouts: 0 });
      });
    }

    it('moves a report once when its own event races the sweep', async (t) => {
      const h = await buildShared(t, dialect);
      await seedReports(h);
      h.clock.advance(HOUR);
      const now = h.clock.now();
      const before = await reportStates(h);
      const due = await expectedTimeouts(h, before, now);
      // The back office decides the undecided ones and agents apply for showings of the unshown ones.
      const eventOf = (to: number): IndentEvent => (to === 6 ? 'validAccepted' : 'applyShowings');
      // Batches of 2 make the sweep take many rounds, which leaves room for the events to meet it
      // midway.
      const other = await secondInstance(t, h, 'timeouts', 2);
      const sweeping = other.run<SweepResult>();
      // The events start once the sweep has moved its first reports, and take the agents the other way.
      for (let moved = 0; moved === 0; await setTimeout(5)) {
        // The newest seeded report is an hour older than `now`, so a row with this time can only
        // be one the sweep has already moved.
        moved = (await h.db.selectFrom('indents').select('id').where('lastUpdateTime', '=', now).execute()).length;
      }
      // An event that loses the race may answer unchanged or reject. Both count as not moved here,
      // and the sum below then requires the sweep to have made that move.
      const events = await Promise.all(
        [...due].reverse().map(([indentId, to]) =>
          applyIndentEvent(h.ctx, { indentId, event: eventOf(to) }).then(
            (r) => r.changed,
            () => false,
          ),
        ),
      );
      const sweptCount = total(await sweeping);
      const after = await reportStates(h);
      // Each due report has exactly one winner, so the sweep's moves and the successful events
      // must add up to the number due.
      assert.equal(sweptCount + events.filter(Boolean).length, due.size);
      for (const [id, to] of due) {
        const was = before.get(id);
        const is = after.get(id);
        assert.ok(was && is);
        // The event's own outcome: `validAccepted` leads to 3 and `applyShowings` to 7. Who wins
        // differs from run to run, so either this status or the time-out's is accepted.
        const reached = eventOf(to) === 'validAccepted' ? 3 : 7;
        assert.ok(is.status === to || is.status === reached, `report ${id} at ${is.status}`);
        // One more of each, whichever side won. A report handled by both would show two.
        assert.deepEqual(
          [is.steps, is.messages, is.pushes],
          [was.steps + 1, was.messages + 1, was.pushes + 1],
          `report ${id} moved once`,
        );
      }
    });

    it('writes the steps, messages and pushes the single-report writer writes', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const premises = await openPremises(h);
      // Each idle time equals the limit for its status, so the reports fall due at the very
      // instant the clock is set to below.
      const cases: { event: IndentEvent; status: number; idle: number }[] = [
        { event: 'validTimeout', status: 2, idle: DAY },
        { event: 'showingTimeout', status: 19, idle: premises.showingsProtectionPeriod * DAY },
      ];
      const start = h.clock.now();
      let phone = 13655550100;
      // Collects what was written about a report without the row ids, which differ between the two
      // reports. The left join keeps a message that has no push, so a missing push shows up as
      // nulls in the comparison.
      const written = async (indentId: number) => ({
        steps: await h.db
          .selectFrom('indentSteps')
          .select(['status', 'pictures', 'note', 'fields', 'createdAt', 'staffId'])
          .where('indentId', '=', indentId)
          .orderBy('id')
          .execute(),
        messages: await h.db
          .selectFrom('messages')
          .leftJoin('pushOutbox', 'pushOutbox.messageId', 'messages.id')
          .select([
            'messages.agentId',
            'title',
            'content',
            'isRead',
            'messages.createdAt',
            'pushOutbox.agentId as pushAgentId',
            'pushOutbox.createdAt as pushCreatedAt',
            'dispatchedAt',
          ])
          .where('indentId', '=', indentId)
          .orderBy('messages.id')
          .execute(),
      });
      for (const { event, status, idle } of cases) {
        // The first case left the clock a day ahead, so it is put back for the second to start
        // from the same instant.
        h.clock.time = start;
        // Two reports of customers of the same name to the same premises: one moved alone, one swept.
        const [alone = 0, swept = 0] = await Promise.all(
          [0, 1].map(async () => {
            const [id = 0] = await report(h, auth, newIndentBody([premises.id], String(phone++)));
            await h.db.updateTable('indents').set({ status, lastUpdateTime: start }).where('id', '=', id).execute();
            return id;
          }),
        );
        h.clock.time = start + idle;
        // Insisting on `changed` rules out a comparison of two reports that were never moved.
        assert.equal(
          (await applyIndentEvent(h.ctx, { indentId: alone, event, onlyIfStatusIn: [status] })).changed,
          true,
        );
        // `alone` has already left its waiting status, so this sweep passes it by and moves
        // `swept` at the same clock time.
        await sweepTimeouts(h.ctx);
        const [one, other] = [await written(alone), await written(swept)];
        // One step comes from making the report and one from the time-out. Without this count, two
        // equally incomplete histories would compare as equal.
        assert.equal(one.steps.length, 2, event);
        assert.deepEqual(other, one, event);
      }
    });
  });
}
