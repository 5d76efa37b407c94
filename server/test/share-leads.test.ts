/*
 * Follows a shared premises page from the agent's link to the customer it brings in. An agent
 * fetches a share address, visitors open it or post its form without logging in, and the reference
 * in the address ties each view and request to that agent. The tests then read the agent's
 * statistics, customers, notes and messages, and look into the tables to see what is kept about
 * visitors. Because posts are limited per address, tests that send many choose the sender's
 * address with care.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, HOUR } from '../src/domain/time.ts';
import { AGENT_A, AGENT_B, agentCall, build, dialects, type Harness, ORIGIN } from './helpers.ts';
import { openPremises } from './indent-fixtures.ts';

/** The agent's share address of the premises, as the app receives it, without the origin. */
async function sharedPath(h: Harness, auth: string, premisesId: number): Promise<string> {
  const res = await agentCall(h, auth, 'GET', `premises/share/uri/${premisesId}`);
  assert.equal(res.statusCode, 200, res.body);
  // The server answers with a full URL, which must begin with ORIGIN for this cut by length to
  // leave a proper path.
  return (res.json().url as string).slice(ORIGIN.length);
}

/**
 * A viewer is the pair of address and user agent; changing either one makes a different viewer in
 * the counts below.
 */
const open = (h: Harness, path: string, viewer = { address: '203.0.113.7', agent: 'Phone/1' }) =>
  h.app.inject({ url: path, remoteAddress: viewer.address, headers: { 'user-agent': viewer.agent } });

/** Posts the page's form as a browser does. */
function submit(h: Harness, premisesId: number, fields: Record<string, string>, address = '203.0.113.7') {
  // URLSearchParams does the percent-encoding, so names in Chinese and markup in a field arrive as
  // a browser would send them.
  return h.app.inject({
    method: 'POST',
    url: `/share/premises/${premisesId}/showing`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The path is relative and needs a base to be parsed. A missing reference gives '' instead of
 * null, so the result can go straight into the form fields.
 */
const refOf = (path: string) => new URL(path, ORIGIN).searchParams.get('a') ?? '';

/**
 * Prepares one sharing agent and a form that would be accepted. The spaces around the name are
 * there to be trimmed, and `website` is the trap field, which a genuine visitor leaves empty.
 * `stats` asks as the sharing agent unless given another login, which then gets its own figures
 * for the same premises.
 */
async function setup(h: Harness) {
  const auth = await h.login(AGENT_A);
  const premises = await openPremises(h);
  const path = await sharedPath(h, auth, premises.id);
  const stats = async (who = auth) => (await agentCall(h, who, 'GET', `premises/share/stats/${premises.id}`)).json();
  const good = { a: refOf(path), name: '  何先生 ', phone: '13655558888', consent: '1', website: '' };
  return { auth, premises, path, stats, good };
}

for (const dialect of dialects) {
  describe(`shared pages that bring leads (${dialect})`, () => {
    it('carries an opaque reference of the agent and counts each viewer once a day, keeping no address', async (t) => {
      const h = await build(t, dialect);
      const { auth, premises, path, stats } = await setup(h);
      const agent = await h.db
        .selectFrom('agents')
        .select(['id', 'phone'])
        .where('phone', '=', AGENT_A)
        .executeTakeFirstOrThrow();
      const ref = refOf(path);
      // Sixteen characters that need no escaping in a URL. The made-up reference of sixteen A's
      // further down has this form too, so it is turned down for naming nobody, not for its shape.
      assert.match(ref, /^[A-Za-z0-9_-]{16}$/);
      assert.ok(!path.includes(agent.phone));
      assert.deepEqual(await h.db.selectFrom('shareRefs').select('agentId').where('ref', '=', ref).execute(), [
        { agentId: agent.id },
      ]);
      assert.equal(await sharedPath(h, auth, premises.id), path, 'the same reference every time');
      const other = await sharedPath(h, await h.login(AGENT_B), premises.id);
      assert.notEqual(refOf(other), ref);

      const page = await open(h, path);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /预约看房/);
      assert.match(page.body, /我同意将姓名和手机号提供给分享此页的经纪人/);
      // The same viewer again, which adds nothing. The next two differ by address and by user
      // agent, so the opens come to 1 + 1 + 1 = 3.
      await open(h, path);
      await open(h, path, { address: '203.0.113.8', agent: 'Phone/1' });
      await open(h, path, { address: '203.0.113.7', agent: 'Other/2' });
      // Without a reference, or with one that names nobody: the page, no form, no count.
      for (const plain of [`/share/premises/${premises.id}`, `/share/premises/${premises.id}?a=AAAAAAAAAAAAAAAA`]) {
        const res = await open(h, plain);
        assert.equal(res.statusCode, 200);
        assert.doesNotMatch(res.body, /预约看房/);
      }
      assert.deepEqual(await stats(), { opens: 3, requests: 0 });
      // The second agent shares the same premises, yet none of these opens count for them.
      assert.deepEqual(await stats(await h.login(AGENT_B)), { opens: 0, requests: 0 });

      // The whole table is searched as text, so an address or user agent would be found in
      // whichever column it sat.
      const kept = JSON.stringify(await h.db.selectFrom('shareViews').selectAll().execute());
      for (const personal of ['203.0.113', 'Phone/1', 'Other/2']) assert.ok(!kept.includes(personal), personal);

      // The next day the same viewer counts again; the day before's keys and salt are gone.
      h.clock.advance(DAY);
      await open(h, path);
      assert.deepEqual(await stats(), { opens: 4, requests: 0 });
      // A day may have several rows, so distinct days are counted instead of rows. One day left
      // means the three views of the day before were removed, though the total of 4 still includes
      // them.
      const days = await h.db.selectFrom('shareViews').select('day').execute();
      assert.deepEqual(new Set(days.map((d) => d.day)).size, 1);
      assert.equal((await h.db.selectFrom('shareViewSalts').select('day').execute()).length, 1);
    });

    it('makes one customer per phone marked "来自分享", with a note of the premises and a message', async (t) => {
      const h = await build(t, dialect);
      const { auth, premises, stats, good } = await setup(h);

      // The page is never opened in this test, which is why the statistics at its end show 0 opens
      // beside 1 request.
      const first = await submit(h, premises.id, good);
      assert.equal(first.statusCode, 200);
      assert.match(first.body, /预约已提交/);
      // Sent again (a double tap, a reload) and with another name: nothing new, the same answer.
      const again = await submit(h, premises.id, { ...good, name: '何太太' }, '198.51.100.1');
      assert.equal(again.statusCode, 200);
      assert.match(again.body, /预约已提交/);

      const customers = await h.db.selectFrom('customers').selectAll().where('phone', '=', '13655558888').execute();
      // One row after two posts, with the name of the first, trimmed.
      assert.deepEqual(
        customers.map((c) => c.name),
        ['何先生'],
      );
      const customerId = customers[0]?.id ?? 0;
      const list = (await agentCall(h, auth, 'GET', 'customer/list?pageNum=1&pageSize=50&key=何先生')).json().list;
      assert.deepEqual(list, [{ id: customerId, name: '何先生', phone: '13655558888', sex: null, fromShare: true }]);
      const notes = (await agentCall(h, auth, 'GET', `indent/note/list/${customerId}`)).json();
      assert.deepEqual(
        notes.map((n: { note: string; type: number | null }) => [n.note, n.type]),
        [[`来自分享：预约看房 · 楼盘${premises.name}`, null]],
      );
      // The inner join drops messages without an outbox row, so the single result shows both that
      // the message was written once and that it was queued for pushing.
      const messages = await h.db
        .selectFrom('messages')
        .innerJoin('pushOutbox', 'pushOutbox.messageId', 'messages.id')
        .select(['messages.title', 'messages.content', 'messages.customerId'])
        .where('messages.customerId', '=', customerId)
        .execute();
      assert.deepEqual(messages, [
        { title: '新的预约看房', content: `来自分享：客户何先生预约看房 · 楼盘${premises.name}`, customerId },
      ]);
      assert.deepEqual(await stats(), { opens: 0, requests: 1 });
      // The other agent's customers are untouched.
      const b = (
        await agentCall(h, await h.login(AGENT_B), 'GET', 'customer/list?pageNum=1&pageSize=50&key=何')
      ).json();
      assert.equal(b.total, 0);
    });

    it('refuses bad input with the page again, keeping what was typed; a filled trap stores nothing', async (t) => {
      const h = await build(t, dialect);
      const { premises, good } = await setup(h);
      // The count is taken beforehand and compared at the end, so customers already in the demo
      // data do not matter.
      const customersBefore = (await h.db.selectFrom('customers').select('id').execute()).length;
      const cases: [Record<string, string>, string][] = [
        [{ ...good, name: '   ' }, '请输入您的姓名'],
        [{ ...good, name: '名'.repeat(21) }, '姓名不能超过20个字'],
        [{ ...good, phone: '1365555' }, '请输入正确的手机号码'],
        [{ ...good, phone: '<b>13655558888</b>' }, '请输入正确的手机号码'],
        [{ ...good, consent: '' }, '请先勾选同意，再提交预约'],
      ];
      for (const [fields, message] of cases) {
        // Each case gets its own address, from .10 to .14 by its position in the table. Refused
        // posts count towards the hourly limit as well, and a shared address would use up its
        // five.
        const res = await submit(h, premises.id, fields, `198.51.100.${cases.findIndex((c) => c[0] === fields) + 10}`);
        assert.equal(res.statusCode, 400, message);
        assert.match(res.body, new RegExp(`<p class="error" role="alert">${message}</p>`));
        // The typed phone must return escaped: the one wrapped in tags comes back with &lt;b&gt;
        // in the attribute, so it is shown as text and not read as markup.
        assert.ok(
          res.body.includes(`value="${fields.phone?.replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`),
          'typed phone kept',
        );
      }
      // The sender sees the same confirmation as for a real request; that nothing was stored shows
      // only in the two counts at the end.
      const trapped = await submit(h, premises.id, { ...good, website: 'http://spam.example' }, '198.51.100.30');
      assert.equal(trapped.statusCode, 200);
      assert.match(trapped.body, /预约已提交/);
      // A post naming no agent, or no premises, is the not-found page.
      assert.equal((await submit(h, premises.id, { ...good, a: 'nobody' }, '198.51.100.31')).statusCode, 404);
      assert.equal((await submit(h, 99999, good, '198.51.100.32')).statusCode, 404);
      assert.equal((await h.db.selectFrom('customers').select('id').execute()).length, customersBefore);
      assert.equal((await h.db.selectFrom('shareLeads').select('id').execute()).length, 0);
    });

    it('limits the requests of one address within the hour, accepted or not', async (t) => {
      const h = await build(t, dialect);
      const { premises, stats, good } = await setup(h);
      // Five requests use up the hour's allowance. Each has a phone of its own, since a repeated
      // one would not count as a new request in the statistics.
      for (let i = 0; i < 5; i++) {
        const res = await submit(h, premises.id, { ...good, phone: `1365555900${i}` }, '192.0.2.1');
        assert.equal(res.statusCode, 200, `request ${i}`);
      }
      const blocked = await submit(h, premises.id, { ...good, phone: '13655559010' }, '192.0.2.1');
      assert.equal(blocked.statusCode, 429);
      assert.match(blocked.body, /提交过于频繁/);
      // Another address is still let through at the same moment, so the limit is not one for the
      // whole page.
      assert.equal((await submit(h, premises.id, { ...good, phone: '13655559011' }, '192.0.2.2')).statusCode, 200);
      // Five from the first address and one from the second; the blocked post is not counted.
      assert.deepEqual(await stats(), { opens: 0, requests: 6 });
      // Exactly one hour is enough for the address to be accepted again.
      h.clock.advance(HOUR);
      assert.equal((await submit(h, premises.id, { ...good, phone: '13655559012' }, '192.0.2.1')).statusCode, 200);
      // The prefix searched for is common to both addresses used here, so a trace of either would
      // be found.
      const kept = JSON.stringify(await h.db.selectFrom('loginFailures').selectAll().execute());
      assert.ok(!kept.includes('192.0.2'), 'no address is stored');
    });
  });
}
