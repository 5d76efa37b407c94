/*
 * Drives the agent API for customers and their notes through injected HTTP requests, then compares
 * the answers with rows read straight from the database. The suite is registered once per dialect,
 * and each case builds its own seeded server, so cases share no rows and can run in any order.
 * Within a case the order does matter: counts are taken before the writes they are compared with,
 * and the fake clock is moved by hand between notes. Refusals are expected as status 415 with a
 * Chinese message, and the refusal cases also look in the tables for traces of a write.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AGENT_B, build, dialects, type Harness } from './helpers.ts';

/**
 * Sends one request through Fastify's `inject`, so no port is opened. The cast only satisfies the
 * typings; the method string is passed on as given. Without a payload the key is left out
 * altogether, which keeps GET requests free of a body.
 */
async function call(h: Harness, auth: string, method: string, url: string, payload?: object) {
  return h.app.inject({
    method: method as 'POST',
    url: `/api/agent/${url}`,
    headers: { authorization: auth },
    ...(payload ? { payload } : {}),
  });
}

/**
 * Looks past the API, so it sees rows of any agent and the raw column values. It yields undefined
 * when no row matches. With two agents holding the same phone it would return just one of the
 * rows, so callers use it while the phone is still unique.
 */
async function customerByPhone(h: Harness, phone: string) {
  return h.db.selectFrom('customers').selectAll().where('phone', '=', phone).executeTakeFirst();
}

for (const dialect of dialects) {
  describe(`customers and notes (${dialect})`, () => {
    it('creates with every form of sex, refuses a second customer with the same phone, and pages by name', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // Only the total matters here, hence a page of one. Taking it before the creates lets the
      // final count follow the demo data.
      const seeded = (await call(h, auth, 'GET', 'customer/list?pageNum=1&pageSize=1')).json().total;
      // Phone, the sex sent and the sex answered. JSON drops an undefined property, so the last
      // form sends no sex at all; that, null and the empty string must all come back as null,
      // distinct from false.
      const forms: [string, unknown, boolean | null][] = [
        ['13700000001', true, true],
        ['13700000002', false, false],
        ['13700000003', '', null],
        ['13700000004', null, null],
        ['13700000005', undefined, null],
      ];
      for (const [phone, sex, answered] of forms) {
        const res = await call(h, auth, 'POST', 'customer/list', { name: `客户${phone.slice(-1)}`, phone, sex });
        assert.equal(res.statusCode, 200, res.body);
        // The search key is the name just stored, such as 客户3 for the phone ending in 3. The first
        // hit must be that customer, so the digit has to differ between the forms.
        const list = (
          await call(h, auth, 'GET', `customer/list?pageNum=1&pageSize=1&key=客户${phone.slice(-1)}`)
        ).json();
        assert.deepEqual([list.list[0].phone, list.list[0].sex], [phone, answered]);
      }
      const again = await call(h, auth, 'POST', 'customer/list', { name: '重复', phone: '13700000001', sex: true });
      assert.deepEqual([again.statusCode, again.json().message], [415, '该手机号的客户已存在']);
      const all = (await call(h, auth, 'GET', 'customer/list?pageNum=1&pageSize=4&key=')).json();
      // Five customers were just added, so a first page of four is certain to be full. The page
      // count rounds up: a total of 9 would give 3 pages.
      assert.deepEqual([all.pageNum, all.pageSize, all.pages, all.list.length], [1, 4, Math.ceil(all.total / 4), 4]);
      assert.equal(all.total, seeded + 5, 'the demo customers and five new ones');
      // `%25` decodes to a single percent sign. Used as a LIKE wildcard it would match every name;
      // a total of 0 requires it to be searched as an ordinary character.
      const literal = (await call(h, auth, 'GET', 'customer/list?pageNum=1&pageSize=10&key=%25')).json();
      assert.equal(literal.total, 0);
      // A character beyond the first plane (a surrogate pair in JSON's escapes) is kept as sent.
      const emoji = await call(h, auth, 'POST', 'customer/list', { name: '\ud83d\ude00小王', phone: '13700000006' });
      assert.equal(emoji.statusCode, 200, emoji.body);
      assert.equal((await customerByPhone(h, '13700000006'))?.name, '😀小王');
    });

    it('refuses bad customers and notes with 415, storing nothing', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // The update and note cases need a customer that exists, so that the refusal comes from the
      // bad field and not from a missing customer.
      const own = await h.db
        .selectFrom('customers')
        .select('id')
        .where('phone', '=', '13912340001')
        .executeTakeFirstOrThrow();
      const notesBefore = await h.db.selectFrom('customerNotes').select('id').execute();
      const cases: [string, string, object, RegExp][] = [
        ['POST', 'customer/list', { name: '', phone: '13700000009', sex: true }, /请输入客户姓名/],
        ['POST', 'customer/list', { name: '甲', phone: '1370000', sex: true }, /手机号码/],
        ['POST', 'customer/list', { name: '甲', phone: '13700000009', sex: 'male' }, /性别/],
        ['POST', 'customer/list', { name: '甲', phone: '13700000009', sex: 1 }, /性别/],
        ['PUT', `customer/${own.id}`, { name: ' ', sex: true }, /请输入客户姓名/],
        ['PUT', `customer/${own.id}`, { name: '甲', sex: '' }, /性别/],
        ['POST', 'indent/note', { customerId: own.id, note: '   ', type: 1 }, /请输入跟进记录/],
        ['POST', 'indent/note', { customerId: own.id, note: '记'.repeat(101), type: 1 }, /不能超过100个字/],
        ['POST', 'indent/note', { customerId: own.id, note: '来访', type: 3 }, /拜访方式/],
        ['POST', 'indent/note', { customerId: own.id, note: '来访', type: '' }, /^请选择拜访方式$/],
        ['POST', 'indent/note', { customerId: own.id, note: '来访', type: null }, /^请选择拜访方式$/],
        ['POST', 'indent/note', { customerId: own.id, note: '来访' }, /^请选择拜访方式$/],
        ['POST', 'indent/note', { customerId: own.id, note: '来访', type: 'visit' }, /拜访方式/],
        ['POST', 'indent/note', { customerId: 'abc', note: '来访', type: 1 }, /客户/],
        ['POST', 'customer/list', { name: '\ud800甲', phone: '13700000009', sex: true }, /无效字符/],
        ['PUT', `customer/${own.id}`, { name: '甲\udc00', sex: true }, /无效字符/],
        ['POST', 'indent/note', { customerId: own.id, note: '\udc00\ud800', type: 1 }, /无效字符/],
      ];
      for (const [method, url, payload, message] of cases) {
        const res = await call(h, auth, method, url, payload);
        assert.equal(res.statusCode, 415, `${url} ${JSON.stringify(payload)}`);
        assert.match(res.json().message, message, `${url} ${JSON.stringify(payload)}`);
      }
      // The bad creates with a well-formed phone share this number, so one lookup shows that none
      // of them left a row.
      assert.equal(await customerByPhone(h, '13700000009'), undefined);
      const stored = await customerByPhone(h, '13912340001');
      // The raw column holds sex as a number, so the untouched row reads 1 where the API would
      // answer true.
      assert.deepEqual([stored?.name, stored?.sex], ['张伟强', 1]);
      const notes = await h.db.selectFrom('customerNotes').select('id').execute();
      assert.equal(notes.length, notesBefore.length);
    });

    it('updates name and sex only: an absent sex stays, null makes it unknown', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // The fallback id only satisfies the type checker; the demo data is expected to contain this
      // customer.
      const { id } = (await customerByPhone(h, '13912340001')) ?? { id: 0 };
      // The extra phone is ignored, not refused: the request succeeds and the customer is still
      // found under the old number below. The spaces around the name are trimmed, and the sex left
      // out of the body keeps its stored 1.
      assert.equal(
        (await call(h, auth, 'PUT', `customer/${id}`, { name: ' 张强 ', phone: '13000000000' })).statusCode,
        200,
      );
      assert.deepEqual(
        [(await customerByPhone(h, '13912340001'))?.name, (await customerByPhone(h, '13912340001'))?.sex],
        ['张强', 1],
      );
      // An explicit null differs from leaving the field out: it overwrites the stored sex.
      await call(h, auth, 'PUT', `customer/${id}`, { name: '张强', sex: null });
      const shown = (await call(h, auth, 'GET', `indent/customer/${id}`)).json();
      assert.deepEqual([shown.name, shown.phone, shown.sex], ['张强', '13912340001', null]);
    });

    it('keeps notes newest first, trimmed', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const { id } = (await customerByPhone(h, '13912340004')) ?? { id: 0 };
      // The type is accepted as a numeric string as well as a number. The second note is 102
      // characters long with its spaces, so it passes the limit of 100 only if trimming comes
      // before counting.
      for (const [note, type] of [
        ['第一次到访', '1'],
        [` ${'电'.repeat(100)} `, 2],
      ] as const) {
        assert.equal((await call(h, auth, 'POST', 'indent/note', { customerId: id, note, type })).statusCode, 200);
        // Gives the notes different creation times; with equal ones, newest first would not be
        // decided by time.
        h.clock.advance(1000);
      }
      const list = (await call(h, auth, 'GET', `indent/note/list/${id}`)).json();
      assert.deepEqual(
        list.map((n: { note: string; type: number }) => [n.note.length, n.type]),
        [
          [100, 2],
          [5, 1],
        ],
      );
      // The older note was written before both advances of 1000 ms, so its time is the present
      // clock less 2000.
      assert.equal(list[1].createTime, new Date(h.clock.now() - 2000).toISOString());
    });

    it('answers a note stored without a kind with a null kind, beside the kinds of the others', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const { id } = (await customerByPhone(h, '13912340002')) ?? { id: 0 };
      const list = (await call(h, auth, 'GET', `indent/note/list/${id}`)).json();
      // The demo customer has two notes, and the one without a kind must stay in the list with
      // null in its place.
      assert.deepEqual(
        list.map((n: { type: number | null }) => n.type),
        [1, null],
      );
    });

    it("answers agent A's customers and notes to agent B exactly as missing", async (t) => {
      const h = await build(t, dialect);
      const b = await h.login(AGENT_B);
      const { id } = (await customerByPhone(h, '13912340001')) ?? { id: 0 };
      // Reads and writes alike use the id of A's customer under B's login. Comparing the whole
      // body below makes sure nothing beyond the message is given away.
      const calls: [string, string, object?][] = [
        ['PUT', `customer/${id}`, { name: '篡改', sex: false }],
        ['GET', `indent/customer/${id}`],
        ['GET', `indent/note/list/${id}`],
        ['POST', 'indent/note', { customerId: id, note: '偷看', type: 1 }],
      ];
      for (const [method, url, payload] of calls) {
        const res = await call(h, b, method, url, payload);
        assert.deepEqual([res.statusCode, res.json()], [415, { message: '客户不存在' }], url);
      }
      const list = (await call(h, b, 'GET', 'customer/list?pageNum=1&pageSize=100')).json();
      assert.ok(list.list.every((c: { phone: string }) => c.phone !== '13912340001'));
      // Shows that B's refused update changed nothing. This lookup has to precede the create
      // below, after which two customers share the phone.
      assert.equal((await customerByPhone(h, '13912340001'))?.name, '张伟强');
      // B may keep a customer with the same phone as A's.
      assert.equal(
        (await call(h, b, 'POST', 'customer/list', { name: '张伟强', phone: '13912340001', sex: true })).statusCode,
        200,
      );
    });
  });
}
