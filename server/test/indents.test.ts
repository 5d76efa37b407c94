/*
 * Drives the agent's report routes with injected requests and compares both the answers and the
 * rows left in the database, once per dialect. Each test builds a fresh harness, logs in, and
 * reports customers through the fixtures. Decisions that don't come from the agent, such as
 * accepting a report or confirming a showing, are applied directly with applyIndentEvent, and
 * periods pass by advancing the harness clock. Refusals are expected as 415 with a message, and
 * several tests also count rows before and after to show that a refused request stored nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PROCESS_STAGES } from '../src/domain/process.ts';
import { DAY } from '../src/domain/time.ts';
import { applyIndentEvent, indentIdByValidateCode } from '../src/services/indents/process.ts';
import { AGENT_B, AGENT_C, build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, pausedPremisesId, report, reportedOnce } from './indent-fixtures.ts';

/**
 * Returns the response whatever its status, so it serves the refusal tests; report from the
 * fixtures fails on anything but 200.
 */
async function post(h: Harness, auth: string, payload: object) {
  return h.app.inject({ method: 'POST', url: '/api/agent/indent', headers: { authorization: auth }, payload });
}

/**
 * The cast only satisfies the type of inject; the real method, such as PUT or DELETE, is still
 * what gets sent. Without a payload the key is left out altogether instead of being passed as
 * undefined.
 */
async function send(h: Harness, auth: string, method: string, path: string, payload?: object) {
  return h.app.inject({
    method: method as 'POST',
    url: `/api/agent/indent/${path}`,
    headers: { authorization: auth },
    ...(payload ? { payload } : {}),
  });
}

/**
 * No method is given because inject falls back to GET.
 */
async function get(h: Harness, auth: string, path: string) {
  return h.app.inject({ url: `/api/agent/indent/${path}`, headers: { authorization: auth } });
}

/**
 * Number turns the count into a number for drivers that return it as text, since the callers
 * compare strictly.
 */
async function countRows(h: Harness, table: 'indents' | 'customers' | 'customerNotes' | 'indentSteps') {
  return Number(
    (
      await h.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
}

// The whole suite is registered again for each dialect, so a query that behaves differently on one
// database fails under that dialect's name.
for (const dialect of dialects) {
  describe(`reports (${dialect})`, () => {
    it('creates one report per premises, counting repeated ids once, with the customer found by phone', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const [p1, p2] = [await openPremises(h, 0), await openPremises(h, 1)];
      // p1 is listed twice, so three ids must give two reports. The empty sex stands for a form
      // left blank and is expected back as null below.
      const ids = await report(h, auth, newIndentBody([p1.id, p2.id, p1.id], '13655550001', { sex: '' }));
      assert.equal(ids.length, 2);
      // The ids come newest first and p1 was reported before p2, so p1's report is the second one.
      const base = await get(h, auth, `base/${ids[1]}`);
      assert.equal(base.statusCode, 200);
      assert.deepEqual(base.json(), {
        id: ids[1],
        status: 2,
        statusName: '等待界定',
        havenOrder: false,
        havenRaise: false,
        customer: { id: base.json().customer.id, name: '测试客户', phone: '13655550001', sex: null },
        premisesId: p1.id,
        premisesName: p1.name,
        indentCreateTime: new Date(h.clock.now()).toISOString(),
        appointmentTime: '2026-03-10T00:30:00.000Z',
        licensePlateNumber: '闽D12345',
        // A new report protects its customer for the premises' period; no showing is due yet.
        reportProtectionEndTime: new Date(h.clock.now() + p1.reportingProtectionPeriod * DAY).toISOString(),
        showingProtectionEndTime: null,
      });
      // The same phone again, with another name: the stored customer is used unchanged.
      h.clock.advance(1000);
      // A third premises is used because p1 and p2 are still protected for this phone, and the
      // report has to succeed.
      const p3 = await openPremises(h, 2);
      await report(h, auth, newIndentBody([p3.id], '13655550001', { customerName: '别名' }));
      const byCustomer = await get(h, auth, `customer/${base.json().customer.id}`);
      assert.equal(byCustomer.json().name, '测试客户');
      // The newest report comes first: p3 was made a second after the other two, and p2 follows p1
      // within the same request.
      assert.deepEqual(
        byCustomer.json().indentStepList.map((r: { premisesName: string }) => r.premisesName),
        [p3.name, p2.name, p1.name],
      );
    });

    it('reports an existing customer given by id as a number or as text, and refuses ids that are not ids', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const [p1, p2] = [await openPremises(h, 0), await openPremises(h, 1)];
      const [first] = await report(h, auth, newIndentBody([p1.id], '13655550009'));
      const base = await get(h, auth, `base/${first}`);
      const customerId: number = base.json().customer.id;
      // Forms send route parameters as text; every other body accepts text ids the same way.
      for (const [given, premises] of [
        [String(customerId), p2],
        [customerId, await openPremises(h, 2)],
      ] as const) {
        // Each form of the id gets a premises of its own, since reporting the same phone twice on
        // one premises would be refused as protected.
        const res = await post(h, auth, newIndentBody([premises.id], '13655550009', { customerId: given }));
        assert.equal(res.statusCode, 200, `${typeof given}: ${res.body}`);
      }
      const rows = await h.db
        .selectFrom('indents')
        .select('customerId')
        .where('customerPhone', '=', '13655550009')
        .execute();
      // Three reports carrying one customer id show that neither form of the id led to a second
      // customer being created.
      assert.deepEqual(
        rows.map((r) => r.customerId),
        [customerId, customerId, customerId],
      );
      // Several of these would slip through a loose conversion: Number turns ' 1' and true into 1,
      // and a one-element array into its element. The long run of nines is beyond a 32-bit
      // integer. Numbers that aren't whole or are zero have to fail as well as text.
      for (const bad of ['x', '1x', '0', '-1', '1.5', ' 1', '99999999999', 1.5, 0, true, [customerId], { id: 1 }]) {
        const res = await post(h, auth, newIndentBody([p2.id], '13655550009', { customerId: bad }));
        assert.equal(res.statusCode, 415, JSON.stringify(bad));
        // p2 is already protected for this phone, so the status alone would prove little; the
        // message shows that the customer id was what got refused.
        assert.match(res.json().message, /客户编号/, JSON.stringify(bad));
      }
    });

    it('refuses, storing nothing: paused premises among several, missing fields, a left agent, a foreign customer', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const paused = await pausedPremisesId(h);
      const open = await openPremises(h);
      // Takes a seeded customer belonging to the second agent and throws if there is none, so the
      // foreign case can't quietly run with an undefined id.
      const foreign = await h.db
        .selectFrom('customers')
        .innerJoin('agents', 'agents.id', 'customers.agentId')
        .select('customers.id')
        .where('agents.phone', '=', AGENT_B)
        .executeTakeFirstOrThrow();
      // In the paused and unknown cases an open premises comes first, so storing premises one by
      // one until the first failure would leave a row behind. The foreign customer's message is
      // matched from start to end, which rules out any added hint that the customer exists. The
      // bad date is well formed, but February has no 30th.
      const cases: [string, string, object, RegExp][] = [
        ['paused', auth, newIndentBody([open.id, paused]), /已暂停报备/],
        ['no premises', auth, newIndentBody([]), /请选择报备楼盘/],
        ['no name', auth, newIndentBody([open.id], '13655550001', { customerName: ' ' }), /请输入客户姓名/],
        ['bad phone', auth, newIndentBody([open.id], '123'), /手机号码/],
        ['unknown premises', auth, newIndentBody([open.id, 999999]), /楼盘不存在/],
        ['foreign customer', auth, newIndentBody([open.id], '13655550001', { customerId: foreign.id }), /^客户不存在$/],
        ['bad customerId', auth, newIndentBody([open.id], '13655550001', { customerId: 'x' }), /客户编号/],
        ['bad sex', auth, newIndentBody([open.id], '13655550001', { sex: 'yes' }), /性别/],
        [
          'bad date',
          auth,
          newIndentBody([open.id], '13655550001', { appointmentTime: '2026-02-30T00:00:00.000Z' }),
          /预约时间/,
        ],
        ['left the store', await h.login(AGENT_C), newIndentBody([open.id]), /离开门店/],
      ];
      // Customers and steps are counted along with reports, because a creation abandoned halfway
      // could leave one of those behind while the number of reports stays the same.
      const before = [
        await countRows(h, 'indents'),
        await countRows(h, 'customers'),
        await countRows(h, 'indentSteps'),
      ];
      for (const [label, who, body, message] of cases) {
        const res = await post(h, who, body);
        assert.equal(res.statusCode, 415, label);
        assert.match(res.json().message, message, label);
      }
      assert.deepEqual(
        [await countRows(h, 'indents'), await countRows(h, 'customers'), await countRows(h, 'indentSteps')],
        before,
      );
    });

    it('protects a reported customer for the premises period, from every agent, and only while active', async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const premises = await h.db
        .selectFrom('premises')
        .select(['id', 'reportingProtectionPeriod'])
        .where('isStopReport', '=', 0)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const [id] = await report(h, a, newIndentBody([premises.id]));
      assert.ok(id);
      // Stops one millisecond short of the end, the last moment that is still protected. The
      // single millisecond added after the loop reaches the end exactly, and there a report must
      // succeed: the end itself no longer belongs to the period.
      h.clock.advance(premises.reportingProtectionPeriod * DAY - 1);
      // The agent who made the report is refused just like the other one, so protection isn't a
      // privilege of its owner.
      for (const who of [await h.login(), await h.login(AGENT_B)]) {
        const res = await post(h, who, newIndentBody([premises.id]));
        assert.equal(res.statusCode, 415);
        assert.match(res.json().message, /保护期/);
      }
      h.clock.advance(1);
      const b2 = await h.login(AGENT_B);
      assert.equal((await post(h, b2, newIndentBody([premises.id]))).statusCode, 200);
      // A closed report protects nobody.
      const other = await openPremises(h, 1);
      const [closed] = await report(h, await h.login(), newIndentBody([other.id], '13655550002'));
      assert.ok(closed);
      // The rejection comes right after the report, with no time passing, so the success below is
      // due to the closing and not to an expired period.
      await applyIndentEvent(h.ctx, { indentId: closed, event: 'validRejected' });
      assert.equal((await post(h, b2, newIndentBody([other.id], '13655550002'))).statusCode, 200);
    });

    it('stores exactly one report for 20 parallel creations of the same customer and premises', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const premises = await openPremises(h);
      // All requests start before any answer is awaited, so they compete for the same customer and
      // premises, and the phone has no customer yet.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => post(h, auth, newIndentBody([premises.id], '13655550009'))),
      );
      // The order of the answers isn't predictable, hence the sort. The default sort compares as
      // text, which is fine for three-digit codes.
      assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, ...Array(19).fill(415)]);
      const refusals = answers.filter((r) => r.statusCode === 415).map((r) => r.json().message);
      // The losers must get the ordinary protection message, so a conflict inside the database may
      // not surface as some other error.
      assert.deepEqual(refusals, Array(19).fill(`该客户已报备${premises.name}，仍在报备保护期内`));
      const rows = await h.db.selectFrom('indents').select('id').where('customerPhone', '=', '13655550009').execute();
      assert.equal(rows.length, 1);
      // The race could also create the customer twice, which the number of reports alone wouldn't
      // reveal.
      const customers = await h.db.selectFrom('customers').select('id').where('phone', '=', '13655550009').execute();
      assert.equal(customers.length, 1);
    });

    it('lists by stage in whole customer groups, and the history by status and name, newest change first', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const stage = async (process: number, pageSize = 100) =>
        (await get(h, auth, `list?pageNum=1&pageSize=${pageSize}&process=${process}`)).json();
      const done = await stage(2);
      assert.deepEqual(
        done.list.flatMap((g: { indentList: { statusName: string }[] }) => g.indentList.map((r) => r.statusName)),
        ['已结佣'],
      );
      const closed = await stage(3);
      const closedGroups = closed.list as { customer: { name: string }; indentList: { status: number }[] }[];
      // Both closed reports of this customer have to sit in one group instead of forming two
      // entries.
      assert.equal(closedGroups.find((g) => g.customer.name === '孙志明')?.indentList.length, 2);
      assert.ok(closedGroups.every((g) => g.indentList.every((r) => PROCESS_STAGES[3].includes(r.status))));
      // The page size counts customer groups, not reports: two groups fill a page however many
      // reports they hold, and a total of 5 groups would make 3 pages.
      const running = await stage(1, 2);
      assert.equal(running.list.length, 2);
      assert.equal(running.pages, Math.ceil(running.total / 2));
      for (const g of running.list as { indentList: { indentCreateTime: string }[] }[]) {
        // These are ISO times in UTC, so sorting them as text sorts them by time. The copy matters
        // because sort works in place and would otherwise change the very list being compared.
        const times = g.indentList.map((r) => r.indentCreateTime);
        assert.deepEqual(times, [...times].sort().reverse());
      }
      assert.equal((await get(h, auth, 'list?pageNum=1&pageSize=10&process=4')).statusCode, 415);

      const history = async (query: string) =>
        (await get(h, auth, `history/list?pageNum=1&pageSize=100${query}`)).json();
      // Filters sent empty must behave as if they were absent, so this is the full history and
      // serves as the reference for the steps below.
      const all = await history('&status=&customerName=');
      const times = all.list.map((r: { indentLastUpdateTime: string }) => r.indentLastUpdateTime);
      assert.deepEqual(times, [...times].sort().reverse());
      assert.equal(all.totalPages, 1);
      const valid = await history('&status=3');
      // Needed because every is true for an empty list, so without it a filter that finds nothing
      // would pass.
      assert.ok(valid.list.length > 0);
      assert.ok(valid.list.every((r: { status: number }) => r.status === 3));
      const named = await history('&customerName=王建');
      assert.ok(named.list.every((r: { customer: { name: string } }) => r.customer.name === '王建国'));
      // A change moves the report to the top.
      const last = all.list.findLast((r: { status: number }) => r.status === 9);
      h.clock.advance(1000);
      const row = await h.db
        .selectFrom('indents')
        .select('status')
        .where('id', '=', last.indentId)
        .executeTakeFirstOrThrow();
      assert.equal(row.status, 9);
      // Written straight to the table to give the timeout event a report that is waiting for its
      // showing. The update leaves lastUpdateTime alone, so the move to the top has to come from
      // the event.
      await h.db.updateTable('indents').set({ status: 3 }).where('id', '=', last.indentId).execute();
      await applyIndentEvent(h.ctx, { indentId: last.indentId, event: 'showingTimeout' });
      assert.equal((await history('')).list[0].indentId, last.indentId);
      const bad = await get(h, auth, 'history/list?pageNum=1&pageSize=10&status=abc');
      assert.equal(bad.statusCode, 415);
      assert.equal(bad.json().message, '订单状态格式不正确');
    });

    it("answers every one of agent A's reports to agent B exactly as missing", async (t) => {
      const h = await build(t, dialect);
      const [a, b] = [await h.login(), await h.login(AGENT_B)];
      const premises = await openPremises(h);
      const [id] = await report(h, a, newIndentBody([premises.id]));
      const at = '2026-03-08T02:00:00.000Z';
      // The routes that take a body get a filled-in one, so the refusal can be put down to the
      // report belonging to somebody else. The list covers reading as well as changing, cancelling
      // included.
      const calls: [string, string, object?][] = [
        ['GET', `base/${id}`],
        ['GET', `process/${id}`],
        ['GET', `qrcode/${id}`],
        [
          'POST',
          `showings/${id}`,
          { isLocale: true, note: '', propertyConsultantName: '', showingsPictureMd5List: ['k'], visitDate: at },
        ],
        [
          'PUT',
          `order/${id}`,
          { note: '', orderContractMd5List: [], orderDate: at, propertyType: premises.propertyType },
        ],
        ['PUT', `trade/${id}`, { housePurchasingContractList: [], note: '', tradeDate: at }],
        ['DELETE', `order/${id}`],
        ['PUT', `raise/${id}`],
        ['DELETE', `raise/${id}`],
      ];
      for (const [method, path, payload] of calls) {
        const res = await send(h, b, method, path, payload);
        // Comparing the whole body, not just the message, ensures that no further field tells an
        // existing report of another agent from one that doesn't exist.
        assert.deepEqual([res.statusCode, res.json()], [415, { message: '订单不存在' }], `${method} ${path}`);
      }
      // The owner can still read the report, which shows that it was there all along and that the
      // refused calls didn't remove it.
      assert.equal((await get(h, a, `base/${id}`)).statusCode, 200);
    });

    it('keeps one QR secret per report, short and distinct, spent once a showing is confirmed', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const [p1, p2] = [await openPremises(h, 0), await openPremises(h, 1)];
      const ids = await report(h, auth, newIndentBody([p1.id, p2.id]));
      const codes = await Promise.all(ids.map(async (id) => (await get(h, auth, `qrcode/${id}`)).json().validateCode));
      assert.equal(new Set(codes).size, 2);
      // Sixteen characters from the 64 of URL-safe base64 hold 96 bits and need no escaping in a
      // link.
      for (const code of codes) assert.match(code, /^[A-Za-z0-9_-]{16}$/);
      // The fallback to 0 is there for the type checker, as indexing may yield undefined; the two
      // distinct codes above already prove that two ids exist.
      const [id, code] = [ids[0] ?? 0, codes[0]];
      // Asking again must return the same secret: a new one for each request would make a code
      // that is already on display stop working.
      assert.equal((await get(h, auth, `qrcode/${id}`)).json().validateCode, code);
      assert.equal(await indentIdByValidateCode(h.ctx, code), id);
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      await applyIndentEvent(h.ctx, { indentId: id, event: 'confirmShowing' });
      // A spent secret fails with the same message as a report that isn't there. The owner's own
      // route below still shows it, so spending it doesn't erase it.
      await assert.rejects(indentIdByValidateCode(h.ctx, code), /订单不存在/);
      assert.equal((await get(h, auth, `qrcode/${id}`)).json().validateCode, code);
    });

    it('refuses bad applications with 415, storing nothing', async (t) => {
      const h = await build(t, dialect);
      const { auth, premises, id } = await reportedOnce(h);
      // The report is accepted before anything is counted, so whatever this event stores is
      // already part of the count taken below.
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      const at = '2026-03-08T02:00:00.000Z';
      // A valid body to start from; each case below spreads it and spoils one field, so a refusal
      // points at that field.
      const showing = {
        isLocale: true,
        note: '',
        propertyConsultantName: '',
        showingsPictureMd5List: [],
        visitDate: at,
      };
      const order = { note: '', orderContractMd5List: [], orderDate: at, propertyType: premises.propertyType };
      // The report has had no showing yet, so an order or a trade could be refused for its state
      // as well. The patterns therefore matter: they show that the spoiled field was the reason. A
      // note of 101 characters is already too long, and a picture key is refused both as bare text
      // instead of a list and when it was never issued.
      const cases: [string, string, object, RegExp][] = [
        ['POST', 'showings', { ...showing, isLocale: 'maybe' }, /是否到场/],
        ['POST', 'showings', { ...showing, visitDate: 'yesterday' }, /到访时间/],
        ['POST', 'showings', { ...showing, note: 'x'.repeat(101) }, /备注过长/],
        ['POST', 'showings', { ...showing, showingsPictureMd5List: 'k' }, /图片/],
        ['POST', 'showings', { ...showing, showingsPictureMd5List: ['unissued/key.jpg'] }, /图片/],
        ['PUT', 'order', { ...order, propertyType: '' }, /请选择物业类型/],
        ['PUT', 'order', { ...order, propertyType: '城堡' }, /物业类型不正确/],
        ['PUT', 'trade', { housePurchasingContractList: [], note: {}, tradeDate: at }, /备注/],
      ];
      const before = await countRows(h, 'indentSteps');
      for (const [method, path, payload, message] of cases) {
        const res = await send(h, auth, method, `${path}/${id}`, payload);
        assert.equal(res.statusCode, 415, `${path} ${JSON.stringify(payload)}`);
        assert.match(res.json().message, message, `${path} ${JSON.stringify(payload)}`);
      }
      assert.equal(await countRows(h, 'indentSteps'), before);
    });
  });
}
