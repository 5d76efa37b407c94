/*
 * Checks the report process against a table of allowed moves kept here, apart from the server's
 * TRANSITIONS. For each status, flag pair and event, the main test writes the state to one report,
 * fires the event through its route or the service, and compares the stored result with what the
 * table predicts. Other tests cover the step history, parallel requests, the guarded call meant
 * for jobs, and the grouping of statuses into stages. That last one needs no database; the rest
 * run in each dialect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INDENT_STATUSES } from '../src/domain/indent-status.ts';
import { type IndentEvent, NEW_INDENT_STATUS, PROCESS_STAGES, TRANSITIONS } from '../src/domain/process.ts';
import { applyIndentEvent } from '../src/services/indents/process.ts';
import { build, dialects, type Harness } from './helpers.ts';
import { reportedOnce, snapshot } from './indent-fixtures.ts';

type Flags = { havenRaise: boolean; havenOrder: boolean };
/**
 * A row lists the statuses an event may start from and where it leads; 'same' keeps the status.
 * when narrows the row to certain flag values, and a flag it leaves out may have either value. set
 * names the flags that change, and the others stay as they were.
 */
type Row = [event: IndentEvent, from: number[], to: number | 'same', when?: Partial<Flags>, set?: Partial<Flags>];

/** The process as the back office and the agents agreed it, written out independently of the server's table. */
const ALLOWED: Row[] = [
  ['validAccepted', [2], 3],
  ['validRejected', [2], 5],
  ['validTimeout', [2], 6],
  ['applyShowings', [3, 19], 7],
  ['confirmShowing', [3, 7, 19], 8],
  ['showingAccepted', [7], 8],
  ['showingRejected', [7], 19],
  ['showingTimeout', [3, 19], 9],
  ['raise', [8], 10, {}, { havenRaise: true }],
  ['raise', [21, 23], 'same', { havenRaise: false }, { havenRaise: true }],
  ['raiseBack', [10], 11, { havenRaise: true }, { havenRaise: false }],
  ['raiseBack', [21, 23], 'same', { havenRaise: true }, { havenRaise: false }],
  ['order', [8, 10, 21, 23], 20, { havenOrder: false }],
  ['orderAccepted', [20], 12, {}, { havenOrder: true }],
  ['orderRejected', [20], 21],
  ['orderBack', [10, 12], 13, { havenOrder: true }, { havenOrder: false }],
  ['orderBack', [21, 23], 'same', { havenOrder: true }, { havenOrder: false }],
  ['tradeApply', [10, 12, 21, 23], 16],
  ['tradeAccepted', [16], 17],
  ['tradeRejected', [16], 23],
  ['settlementStarted', [17], 24],
  ['settled', [24], 18],
  ['purchaseReturned', [12, 17], 15],
];

/**
 * Drawn from the table, so a new event joins the test once it has a row in ALLOWED.
 */
const EVENTS = [...new Set(ALLOWED.map(([e]) => e))];
const FLAG_SETS: Flags[] = [
  { havenRaise: false, havenOrder: false },
  { havenRaise: true, havenOrder: false },
  { havenRaise: false, havenOrder: true },
  { havenRaise: true, havenOrder: true },
];

/**
 * Finds the row that fits, or answers null when the event must be refused. From 21 with havenRaise
 * false, raise keeps 21 and turns havenRaise on; with havenRaise already true no raise row fits,
 * so the answer is null.
 */
function expected(status: number, flags: Flags, event: IndentEvent) {
  const row = ALLOWED.find(
    ([e, from, , when]) =>
      e === event &&
      from.includes(status) &&
      (when?.havenRaise === undefined || when.havenRaise === flags.havenRaise) &&
      (when?.havenOrder === undefined || when.havenOrder === flags.havenOrder),
  );
  if (!row) return null;
  const [, , to, , set] = row;
  // set is spread last so that its values win over the flags the report had before.
  return { status: to === 'same' ? status : to, ...flags, ...set };
}

/** The agent's actions go through the routes the app calls; the rest are back-office decisions. */
async function act(h: Harness, auth: string, id: number, event: IndentEvent, propertyType: string) {
  const at = '2026-03-08T02:00:00.000Z';
  const route: Partial<Record<IndentEvent, [string, string, object?]>> = {
    applyShowings: [
      'POST',
      `showings/${id}`,
      { isLocale: true, note: '', propertyConsultantName: '', showingsPictureMd5List: [], visitDate: at },
    ],
    raise: ['PUT', `raise/${id}`],
    raiseBack: ['DELETE', `raise/${id}`],
    order: ['PUT', `order/${id}`, { note: '', orderContractMd5List: [], orderDate: at, propertyType }],
    orderBack: ['DELETE', `order/${id}`],
    tradeApply: ['PUT', `trade/${id}`, { housePurchasingContractList: [], note: '', tradeDate: at }],
  };
  // Events without a route fall through to the service call below.
  const call = route[event];
  if (call) {
    const [method, path, payload] = call;
    const res = await h.app.inject({
      method: method as 'POST',
      url: `/api/agent/indent/${path}`,
      headers: { authorization: auth },
      ...(payload ? { payload } : {}),
    });
    return { ok: res.statusCode === 200, code: res.statusCode, message: res.json().message as string | undefined };
  }
  try {
    await applyIndentEvent(h.ctx, { indentId: id, event });
    return { ok: true, code: 200, message: undefined };
  } catch (error) {
    // The service throws on a refusal. Reporting that as 415 lets the caller check both paths
    // alike.
    return { ok: false, code: 415, message: (error as Error).message };
  }
}

for (const dialect of dialects) {
  describe(`report process (${dialect})`, () => {
    it('moves a report by every allowed event and refuses every other one, changing nothing', async (t) => {
      const h = await build(t, dialect);
      const { auth, premises, id } = await reportedOnce(h);
      let moved = 0;
      for (const status of INDENT_STATUSES) {
        for (const flags of FLAG_SETS) {
          for (const event of EVENTS) {
            // The state is written directly, so pairs of status and flags are tried whether or not
            // a normal course leads to them. One report serves throughout and its steps and
            // messages pile up, which is why counts are compared before and after instead of with
            // fixed numbers.
            await h.db
              .updateTable('indents')
              .set({ status, havenRaise: flags.havenRaise ? 1 : 0, havenOrder: flags.havenOrder ? 1 : 0 })
              .where('id', '=', id)
              .execute();
            // Moving the clock gives each attempt its own time, so a lastUpdateTime equal to now
            // shows that this very event wrote it.
            h.clock.advance(1000);
            const before = await snapshot(h, id);
            const result = await act(h, auth, id, event, premises.propertyType);
            const after = await snapshot(h, id);
            const want = expected(status, flags, event);
            const label = `${event} from ${status} ${JSON.stringify(flags)}`;
            if (!want) {
              assert.equal(result.code, 415, label);
              assert.match(result.message ?? '', /^当前状态不能/, label);
              // A refusal must leave the whole snapshot as it was, including the counts of steps
              // and messages.
              assert.deepEqual(after, before, label);
              continue;
            }
            moved++;
            assert.equal(result.ok, true, `${label}: ${result.message}`);
            assert.deepEqual(
              [after.status, after.havenRaise === 1, after.havenOrder === 1],
              [want.status, want.havenRaise, want.havenOrder],
              label,
            );
            assert.equal(after.lastUpdateTime, h.clock.now(), label);
            // A move adds exactly one step and one message, even where the status stays the same
            // and just a flag changes.
            assert.equal(after.steps, before.steps + 1, label);
            assert.equal(after.messages, before.messages + 1, label);
          }
        }
      }
      // Guards against a run in which hardly anything was allowed. In ALLOWED, tradeApply alone
      // covers 4 statuses with 4 flag pairs, which makes 16 moves.
      assert.ok(moved > 60);
    });

    it('appends the step of each change to the history, oldest first, with its status name', async (t) => {
      const h = await build(t, dialect);
      const { auth, id } = await reportedOnce(h);
      const ctx = h.ctx;
      h.clock.advance(60_000);
      await applyIndentEvent(ctx, { indentId: id, event: 'validAccepted' });
      h.clock.advance(60_000);
      // Pictures given with an event belong to its step; the earlier steps keep empty lists.
      await applyIndentEvent(ctx, { indentId: id, event: 'confirmShowing', pictures: ['http://x.test/a.jpg'] });
      const res = await h.app.inject({ url: `/api/agent/indent/process/${id}`, headers: { authorization: auth } });
      assert.equal(res.statusCode, 200);
      const steps = res.json() as { statusName: string; updateTime: string; pictureList: string[] }[];
      assert.deepEqual(
        steps.map((s) => [s.statusName, s.pictureList]),
        [
          ['等待界定', []],
          ['报备有效', []],
          ['已到访', ['http://x.test/a.jpg']],
        ],
      );
      // The clock has not moved since the last event, so that step's time is still the current
      // one.
      assert.equal(steps[2]?.updateTime, new Date(h.clock.now()).toISOString());
      const messages = await h.db
        .selectFrom('messages')
        .select('title')
        .where('indentId', '=', id)
        .orderBy('id')
        .execute();
      // Each step comes with one message, titled with the same status name.
      assert.deepEqual(
        messages.map((m) => m.title),
        ['等待界定', '报备有效', '已到访'],
      );
    });

    it('moves a report once under parallel applications, and jobs skip what they may not move', async (t) => {
      const h = await build(t, dialect);
      const { auth, id } = await reportedOnce(h);
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      // Brings the report to status 8, from which raise is allowed.
      await applyIndentEvent(h.ctx, { indentId: id, event: 'confirmShowing' });
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          h.app.inject({ method: 'PUT', url: `/api/agent/indent/raise/${id}`, headers: { authorization: auth } }),
        ),
      );
      // One request moves the report to 10 and the other nine are refused, since raise has no way
      // out of 10. The default sort compares the codes as text, which puts 200 before 415.
      assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, ...Array(9).fill(415)]);
      const after = await snapshot(h, id);
      // The 4 steps are the report itself, the two events above and a single raise.
      assert.deepEqual([after.status, after.havenRaise, after.steps], [10, 1, 4]);

      // showingTimeout starts from 3 or 19, but the report is at 10. With onlyIfStatusIn the call
      // answers changed: false, where one without it would throw.
      const skipped = await applyIndentEvent(h.ctx, {
        indentId: id,
        event: 'showingTimeout',
        onlyIfStatusIn: [3, 19],
      });
      assert.deepEqual(skipped, { changed: false, status: 10, from: 10 });
      assert.deepEqual(await snapshot(h, id), after);
    });
  });
}

describe('report stages', () => {
  it('put every status in one stage, and only the in-progress ones can still move', () => {
    const stages = Object.values(PROCESS_STAGES).flat();
    // Comparing sorted copies shows that the stages together hold the same statuses as
    // INDENT_STATUSES, with none missing or extra.
    assert.deepEqual(
      [...stages].sort((a, b) => a - b),
      [...INDENT_STATUSES].sort((a, b) => a - b),
    );
    assert.equal(new Set(stages).size, stages.length);
    const canMove = new Set(TRANSITIONS.flatMap((t) => t.from));
    for (const status of INDENT_STATUSES) {
      // The check works in both directions: a status in stage 1 must have a way out, and one in
      // another stage must have none.
      assert.equal(canMove.has(status), PROCESS_STAGES[1].includes(status), `status ${status}`);
    }
    // A new report has to start in stage 1, or no event could move it.
    assert.equal(PROCESS_STAGES[1].includes(NEW_INDENT_STATUS), true);
  });
});
