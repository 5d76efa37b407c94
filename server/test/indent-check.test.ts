/*
 * Exercises the route that tells an agent what reporting a customer would answer without storing a
 * report, mainly by asking it first and then sending the same body to the creating route. The
 * server tests run once per database dialect, each on a harness of its own, with their data set up
 * through the fixtures. Tests advance the harness clock instead of waiting, so expected protection
 * ends are computed from clock readings taken beside the report or event that starts them. The
 * last block needs no server and feeds protectionEnds plain numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { protectionEnds } from '../src/domain/indent-deadlines.ts';
import { DAY, MINUTE } from '../src/domain/time.ts';
import { applyIndentEvent } from '../src/services/indents/process.ts';
import {
  AGENT_A,
  AGENT_B,
  AGENT_C,
  anotherInstance,
  build,
  dialects,
  type Harness,
  sharedDatabase,
} from './helpers.ts';
import { newIndentBody, openPremises, pausedPremisesId, report } from './indent-fixtures.ts';

/**
 * Leaves the status unasserted, unlike report from the fixtures, which insists on 200; use this
 * one where a refusal is a possible answer.
 */
const inject = (h: Harness, auth: string, url: string, payload: object) =>
  h.app.inject({ method: 'POST', url, headers: { authorization: auth }, payload });
const check = (h: Harness, auth: string, body: object) => inject(h, auth, '/api/agent/indent/check', body);
const create = (h: Harness, auth: string, body: object) => inject(h, auth, '/api/agent/indent', body);
/**
 * Counts over all agents and customers, so a stray row for anybody would show. Number is needed
 * because some database drivers hand a count back as text, and the strict comparisons would then
 * fail.
 */
const indentCount = async (h: Harness) =>
  Number(
    (
      await h.db
        .selectFrom('indents')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

for (const dialect of dialects) {
  describe(`the new report check (${dialect})`, () => {
    it('answers what creating would answer, over every kind of case, and stores nothing', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const other = await h.login(AGENT_B);
      const [p1, p2, p3] = [await openPremises(h, 0), await openPremises(h, 1), await openPremises(h, 2)];
      const paused = await pausedPremisesId(h);
      // These two reports supply the protections the cases run into: the first agent's on p1 for
      // the phone ending 0001, the second agent's on p2 for the one ending 0002.
      await report(h, auth, newIndentBody([p1.id], '13655550001'));
      await report(h, other, newIndentBody([p2.id], '13655550002'));
      h.clock.advance(60_000);

      // Each row is a label, the caller's token and a body. The accepted case really stores a
      // report on p3, so later rows that use p3 carry other phones and don't meet its protection.
      // "Paused before protected" has two reasons to be refused at once: comparing messages makes
      // both routes pick the same one.
      const cases: [string, string, object][] = [
        ['accepted', auth, newIndentBody([p3.id], '13655550003')],
        ['own report protects', auth, newIndentBody([p3.id, p1.id], '13655550001')],
        ["another agent's report protects", auth, newIndentBody([p2.id], '13655550002')],
        ['paused before protected', auth, newIndentBody([p2.id, paused], '13655550002')],
        ['paused', auth, newIndentBody([p3.id, paused], '13655550004')],
        ['name missing', auth, newIndentBody([p3.id], '13655550005', { customerName: '' })],
        ['phone wrong', auth, newIndentBody([p3.id], '1365555')],
        ['no premises', auth, newIndentBody([], '13655550006')],
        ['unknown premises', auth, newIndentBody([999999], '13655550006')],
        ['left the store', await h.login(AGENT_C), newIndentBody([p3.id], '13655550007')],
      ];
      for (const [label, who, body] of cases) {
        // The order matters: count, check, count again, and only then create. Creating first would
        // protect the customer, and the check would then report that new protection instead of the
        // answer the creation got.
        const before = await indentCount(h);
        const checked = await check(h, who, body);
        assert.equal(checked.statusCode, 200, `${label}: ${checked.body}`);
        assert.equal(await indentCount(h), before, `${label}: the check stored nothing`);
        const created = await create(h, who, body);
        // The check answers 200 even when it foresees a refusal and puts the reason in message,
        // with null meaning the report would be accepted. The creating route uses the status
        // instead, so its 200 is mapped to null before the two are compared.
        const expected = created.statusCode === 200 ? null : created.json().message;
        assert.ok(created.statusCode === 200 || created.statusCode === 415, label);
        assert.equal(checked.json().message, expected, label);
        // Whatever was created is undone by the next case's own phone, so the cases stay independent.
      }
    });

    it('tells per premises until when a protection holds, and nothing else about the other agent', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const other = await h.login(AGENT_B);
      const [p1, p2] = [await openPremises(h, 0), await openPremises(h, 1)];
      // Read before the report is sent and with no advance in between, so this is also the time
      // the report is stored with.
      const reportedAt = h.clock.now();
      await report(h, other, newIndentBody([p1.id], '13655550001', { customerName: '别家客户' }));
      h.clock.advance(DAY);

      const res = await check(h, auth, newIndentBody([p1.id, p2.id], '13655550001'));
      // Strict deepEqual also fails on an additional key, so a new field describing the other
      // agent's report would break this. The message at the top repeats the refusal of p1,
      // although p2 in the same request is free and has null in both fields.
      assert.deepEqual(res.json(), {
        message: `该客户已报备${p1.name}，仍在报备保护期内`,
        premises: [
          {
            premisesId: p1.id,
            premisesName: p1.name,
            message: `该客户已报备${p1.name}，仍在报备保护期内`,
            // To the day (midnight in China ends it): the exact time would tell when the other agent reported.
            protectedUntil: endOfChinaDay(reportedAt + p1.reportingProtectionPeriod * DAY),
          },
          { premisesId: p2.id, premisesName: p2.name, message: null, protectedUntil: null },
        ],
      });
      assert.doesNotMatch(res.body, /别家客户|13800000002/);
      // The agent's own report is told to the minute.
      const ownAt = h.clock.now();
      // A different phone on p2 gives the agent a protection of its own, whose end is expected as
      // the exact time plus the period, without the rounding to midnight used above.
      await report(h, auth, newIndentBody([p2.id], '13655550009'));
      const own = (await check(h, auth, newIndentBody([p2.id], '13655550009'))).json();
      assert.equal(own.premises[0].protectedUntil, new Date(ownAt + p2.reportingProtectionPeriod * DAY).toISOString());

      // Past the period the same report no longer protects, and the check says so as creating would.
      h.clock.advance(p1.reportingProtectionPeriod * DAY);
      // A day had already gone by before the period was added, so the clock is now a full day
      // beyond the end of the report on p1: with a period of 7 days it would stand at day 8.
      const again = await h.login();
      const later = await check(h, again, newIndentBody([p1.id], '13655550001'));
      assert.equal(later.json().message, null);
      assert.equal((await create(h, again, newIndentBody([p1.id], '13655550001'))).statusCode, 200);
    });

    it('needs a login, as every report operation does', async (t) => {
      const h = await build(t, dialect);
      const p1 = await openPremises(h, 0);
      // Sent without the check helper because that one sets an authorization header, and here the
      // header has to be absent.
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/agent/indent/check',
        payload: newIndentBody([p1.id]),
      });
      assert.equal(res.statusCode, 401);
    });

    it('sends the end of the running protection with the detail and the list', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const p1 = await openPremises(h, 0);
      const [id] = await report(h, auth, newIndentBody([p1.id], '13655550001'));
      assert.ok(id !== undefined);
      const createdAt = h.clock.now();
      // The hour between reporting and accepting keeps the two starting points apart; without it,
      // a showing period counted from the creation time would go unnoticed.
      h.clock.advance(HOUR_MS);
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      const validAt = h.clock.now();
      const get = async (url: string) =>
        (
          await h.app.inject({ method: 'GET', url: `/api/agent/indent/${url}`, headers: { authorization: auth } })
        ).json();
      const ends = {
        reportProtectionEndTime: new Date(createdAt + p1.reportingProtectionPeriod * DAY).toISOString(),
        showingProtectionEndTime: new Date(validAt + p1.showingsProtectionPeriod * DAY).toISOString(),
      };
      const base = await get(`base/${id}`);
      // Object.values follows the order in which the keys of ends are written, so the report's end
      // must stay first there.
      assert.deepEqual([base.reportProtectionEndTime, base.showingProtectionEndTime], Object.values(ends));
      // The list is grouped by customer, so the groups are flattened before the row is looked up
      // by its id.
      const list = await get('list?pageNum=1&pageSize=10&process=1');
      const row = list.list
        .flatMap((g: { indentList: object[] }) => g.indentList)
        .find((r: { indentId: number }) => r.indentId === id);
      assert.deepEqual([row.reportProtectionEndTime, row.showingProtectionEndTime], Object.values(ends));
    });
  });
  describe(`the report check's limit (${dialect})`, () => {
    const TOO_MANY = '报备查询过于频繁，请1分钟后再试';

    it('answers 429 past 30 checks a minute, counting parallel checks on every server process once each', async (t) => {
      // Two server instances work on one database here, which lets the test tell a shared count
      // from one kept in the memory of a process.
      const h = await sharedDatabase(t, dialect);
      const other = await anotherInstance(t, h);
      const auth = await h.login();
      const p1 = await openPremises(h, 0);
      // Even numbers go to the first instance and odd ones to the second, 20 requests each.
      // Neither reaches 30 alone, so separate counters would let all 40 through. The padded index
      // gives each request its own phone, for example 13655550007 for i = 7.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          (i % 2 === 0 ? h.app : other).inject({
            method: 'POST',
            url: '/api/agent/indent/check',
            headers: { authorization: auth },
            payload: newIndentBody([p1.id], `1365555${String(i).padStart(4, '0')}`),
          }),
        ),
      );
      // Exactly 30, not at most 30: a lost count under parallel load would let more through, and a
      // request counted twice would let fewer through.
      assert.equal(answers.filter((a) => a.statusCode === 200).length, 30);
      const refused = answers.filter((a) => a.statusCode !== 200);
      assert.ok(
        refused.every((a) => a.statusCode === 429 && a.json().message === TOO_MANY),
        refused[0]?.body,
      );
      // A report is refused too while the agent waits, and nothing is stored; other agents are not slowed.
      const before = await indentCount(h);
      // This phone has no report yet and the premises is open, so the limit is what refuses it.
      const blocked = await create(h, auth, newIndentBody([p1.id], '13655559999'));
      assert.deepEqual([blocked.statusCode, blocked.json().message], [429, TOO_MANY]);
      assert.equal(await indentCount(h), before);
      assert.equal((await check(h, await h.login(AGENT_B), newIndentBody([p1.id]))).statusCode, 200);
      // The clock has stood still since the 40 requests, so this also pins that the wait is over
      // after exactly one minute, not a moment later.
      h.clock.advance(MINUTE);
      assert.equal((await check(h, auth, newIndentBody([p1.id]))).statusCode, 200);
    });

    it('counts refused reports with the checks but not stored ones, and warns once at the limit', async (t) => {
      const lines: string[] = [];
      // Log lines are collected in memory at level warn, one JSON object per line, so the test can
      // count the warnings afterwards.
      const h = await build(t, dialect, { LOG_LEVEL: 'warn' }, { logStream: { write: (line) => lines.push(line) } });
      const auth = await h.login();
      const p1 = await openPremises(h, 0);
      // Thirty reports a minute, all stored: not a single one counts.
      for (let i = 0; i < 31; i++) {
        // With i from 0 to 30 this makes 31 stored reports, one more than the limit. If stored
        // reports counted, the last would answer 429. Each has a phone of its own, as a repeated
        // one would be refused as protected.
        const res = await create(h, auth, newIndentBody([p1.id], `1365556${String(i).padStart(4, '0')}`));
        assert.equal(res.statusCode, 200, res.body);
      }
      // This check takes the first of the thirty places, which the expected numbers below depend
      // on.
      assert.equal((await check(h, auth, newIndentBody([p1.id]))).statusCode, 200);
      // Refused reports (another agent's customer, asked about again and again) do.
      await report(h, await h.login(AGENT_B), newIndentBody([p1.id], '13655550001'));
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) {
        statuses.push((await create(h, auth, newIndentBody([p1.id], '13655550001'))).statusCode);
      }
      // One check plus 29 refused reports makes 30, so the 30th and 31st attempts of the loop get
      // 429 instead of 415.
      assert.deepEqual(statuses, [...Array(29).fill(415), 429, 429]);
      // Entries without an agentId are left out. Two requests were turned away with 429, yet a
      // single warning is expected, so the log doesn't grow with each further attempt.
      const warnings = lines.map((line) => JSON.parse(line)).filter((entry) => entry.agentId !== undefined);
      assert.equal(warnings.length, 1, lines.join(''));
      const agentA = await h.db
        .selectFrom('agents')
        .select('id')
        .where('phone', '=', AGENT_A)
        .executeTakeFirstOrThrow();
      assert.equal(warnings[0].agentId, agentA.id);
      h.clock.advance(DAY);
      const { purgeExpired } = await import('../src/services/accounts/cleanup.ts');
      // A day later the purge has to leave this table without a single row, whatever the requests
      // above put there.
      await purgeExpired(h.db, h.clock);
      assert.deepEqual(await h.db.selectFrom('loginFailures').selectAll().execute(), []);
    });
  });
}

/**
 * The tests above may use this constant before its declaration because their callbacks run once
 * the module has been evaluated. The describe body below reads it directly, so it must stay above
 * that block.
 */
const HOUR_MS = 3_600_000;

/** The first midnight in China (UTC+8) at or after `ms`, as the wire writes it. */
function endOfChinaDay(ms: number): string {
  // Shifting by eight hours lets the UTC getters read China's calendar date, whatever the time
  // zone of the machine. For 2026-03-01T20:00Z the shifted time is 04:00 on 2 March, the next
  // midnight is 3 March, and shifting back gives 2026-03-02T16:00:00.000Z.
  const local = new Date(ms + 8 * HOUR_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // A time that is already midnight in China is returned as it is; adding a day regardless would
  // make it end 24 hours late.
  return new Date((midnight === local.getTime() ? midnight : midnight + DAY) - 8 * HOUR_MS).toISOString();
}

describe('which protections run', () => {
  // The two periods differ so that mixing them up changes the result.
  const periods = { reportingProtectionPeriod: 7, showingsProtectionPeriod: 3 };
  const made = Date.UTC(2026, 2, 1);
  const valid = made + HOUR_MS;
  // Each row holds a label, a status, the current time and the two expected ends, report first. An
  // end is exclusive: at exactly made + 7 days or valid + 3 days the result is already null. The
  // showing's end appears only with status 3, and status 5 has neither end although its report
  // period is still running.
  const cases: [string, number, number, [number | null, number | null]][] = [
    ['waiting for its decision', 2, made + HOUR_MS, [made + 7 * DAY, null]],
    ['valid, waiting for its showing', 3, valid + HOUR_MS, [made + 7 * DAY, valid + 3 * DAY]],
    ['showing applied for', 7, valid + HOUR_MS, [made + 7 * DAY, null]],
    ['showing due past its period', 3, valid + 3 * DAY, [made + 7 * DAY, null]],
    ['past the report period', 8, made + 7 * DAY, [null, null]],
    ['closed', 5, made + HOUR_MS, [null, null]],
  ];
  for (const [label, status, now, [reportEnd, showingEnd]] of cases) {
    it(label, () => {
      // For status 3 this is the moment the showing period counts from: valid + 3 days is
      // lastUpdateTime + 3 days. A report still at status 2 hasn't changed since it was made.
      const lastUpdateTime = status === 2 ? made : valid;
      assert.deepEqual(protectionEnds({ status, createdAt: made, lastUpdateTime }, periods, now), {
        reportProtectionEndTime: reportEnd,
        showingProtectionEndTime: showingEnd,
      });
    });
  }
});
