/*
 * Drives the console's calls against a server built for each test, and checks both the answers and
 * what agents then see through their own API. `setUp` supplies the server, an upload folder and a
 * logged-in office account; `newStaff` adds accounts through that login, and `uploaded` turns a
 * ticket into a key that a premises or banner can take. Paths handed to `call` are short for the
 * console and written out for the agent and admin APIs. Where a flow needs a state that its calls
 * do not produce, the row is updated directly in the database.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { call, premisesBody, reportAt, staffLogin } from './console-fixtures.ts';
import { AGENT_A, build, dialects, type Harness, ORIGIN } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';
import { assertSamePicture } from './upload-fixtures.ts';

/**
 * The same value goes into the server's settings and into the Authorization headers below, so both
 * must keep using this constant.
 */
const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';
/** A whole 1×1 PNG, so that a decoding upload endpoint takes it too. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Each call makes its own folder and server, so accounts disabled or pictures stored in one test
 * do not reach another. The folder is removed when the test ends.
 */
async function setUp(t: TestContext, dialect: (typeof dialects)[number]) {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-console-'));
  t.after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));
  const h = await build(t, dialect, { UPLOAD_DIR: uploadDir, ADMIN_TOKEN });
  return { h, office: await staffLogin(h, 'office') };
}

/** A new account, and its login. */
async function newStaff(h: Harness, office: string, role: 'site' | 'office', login: string, premisesIds?: number[]) {
  // `premisesIds` is sent only when given. An empty array counts as given, which is how a site
  // account without a premises is made.
  const res = await call(h, office, 'POST', '/staff', {
    name: login,
    login,
    password: 'staff-pass-123',
    role,
    ...(premisesIds ? { premisesIds } : {}),
  });
  assert.equal(res.statusCode, 200, res.body);
  // Logs in with the password set just above; the two literals have to stay the same.
  return { id: res.json().id as number, auth: await staffLogin(h, login, 'staff-pass-123') };
}

/** A picture uploaded from the console through a staff upload ticket; answers its key. */
async function uploaded(h: Harness, auth: string): Promise<string> {
  const ticket = await call(h, auth, 'GET', '/storage/token');
  assert.equal(ticket.statusCode, 200, ticket.body);
  const { key, token } = ticket.json() as { key: string; token: string };
  // Random, so that the boundary is not going to turn up inside the picture's bytes and end the
  // part early.
  const boundary = `----halvora${randomBytes(8).toString('hex')}`;
  // The form is put together by hand: each part needs CRLF line ends and an empty line between its
  // headers and its value. Buffers are used throughout, because the PNG's bytes would not survive
  // being joined into a string.
  const field = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  // The key and token come ahead of the file, so a reader that takes the form as a stream knows
  // them before the first byte of the picture arrives.
  const res = await h.app.inject({
    method: 'POST',
    url: '/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      field('key', key),
      field('token', token),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  assert.equal(res.statusCode, 200, res.body);
  // This is the ticket's key, not the name of the stored file. A record saved with it later shows
  // a name under `uploads/` instead.
  return key;
}

for (const dialect of dialects) {
  describe(`console content (${dialect})`, () => {
    it('shows the live version and takes only x.y.z, in the console and under /api/admin', async (t) => {
      const { h, office } = await setUp(t, dialect);
      // Read from the server rather than written out, so the test does not depend on which version
      // the demo data starts with.
      const live = (await call(h, undefined, 'GET', '/api/agent/version/last/1')).json().version;
      assert.deepEqual((await call(h, office, 'GET', '/version')).json(), { version: live });
      // Each breaks the form in its own way: no numbers, two parts, four parts, a leading zero, a
      // suffix, a leading space, and nothing at all.
      for (const version of ['abc', '2.1', '2.1.0.1', '02.1.0', '2.1.0-beta', ' 2.1.0', '']) {
        for (const [auth, url] of [
          [office, '/version'],
          [`Bearer ${ADMIN_TOKEN}`, '/api/admin/version'],
        ] as const) {
          const res = await call(h, auth, 'PUT', url, { kind: 1, version });
          assert.equal(res.statusCode, 415, `${url} ${version}`);
          assert.match(res.json().message, /^版本号/, version);
        }
      }
      // Fourteen refusals, seven versions on two routes, must have left the live version as it
      // was.
      assert.equal((await call(h, undefined, 'GET', '/api/agent/version/last/1')).json().version, live);
      // A part may have several digits: 2.10.0 passes, while 02.1.0 above fails for its leading
      // zero.
      assert.equal((await call(h, office, 'PUT', '/version', { kind: 1, version: '2.10.0' })).statusCode, 200);
      assert.deepEqual((await call(h, office, 'GET', '/version')).json(), { version: '2.10.0' });
    });

    it('checks 驻场电话 as a number the app can dial', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const { premisesId } = await reportAt(h, 0, '13655550001');
      // Accepted are an eleven-digit mobile number, a landline with or without its hyphen, one
      // with an extension, and a 400 number. Refused are words, ten digits, twelve digits, and a
      // number with a country code and spaces.
      const cases: [string, boolean][] = [
        ['13900001111', true],
        ['0592-5551234', true],
        ['05925551234-8', true],
        ['400-123-4567', true],
        ['call me', false],
        ['1390000111', false],
        ['139000011112', false],
        ['+86 139 0000 1111', false],
      ];
      for (const [phone, valid] of cases) {
        // Only the phone is sent, so the answer depends on this one field and not on the rest of
        // the premises.
        const res = await call(h, office, 'PUT', `/premises/${premisesId}`, { onSiteManagePhone: phone });
        assert.equal(res.statusCode, valid ? 200 : 415, `${phone}: ${res.body}`);
        if (!valid) assert.equal(res.json().message, '驻场电话格式不正确');
      }
      // Creating a premises has to apply the same check as editing one.
      const created = await call(h, office, 'POST', '/premises', premisesBody({ onSiteManagePhone: 'abc' }));
      assert.equal(created.json().message, '驻场电话格式不正确');
      // The back office's refusals name its own things, not a customer.
      const long = await call(h, office, 'POST', '/premises', premisesBody({ name: '楼'.repeat(500) }));
      assert.equal(long.json().message, '名称过长');
    });

    it('refuses disabling oneself and the last enabled office account', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const me = (await call(h, office, 'GET', '/me')).json().id as number;
      const offices = await h.db.selectFrom('staff').select('id').where('role', '=', 'office').execute();
      // The steps below count on this: with a second office account in the demo, the first refusal
      // through the admin API would not happen.
      assert.deepEqual(
        offices.map((r) => r.id),
        [me],
        'the demo has one office account',
      );
      // This account is both the caller's own and the last office one, and the answer names the
      // former, so the check for oneself comes first.
      const self = await call(h, office, 'PUT', `/staff/${me}`, { active: false });
      assert.deepEqual([self.statusCode, self.json().message], [415, '不能停用自己的账号']);
      const admin = `Bearer ${ADMIN_TOKEN}`;
      // The admin token belongs to no staff member, so the rule about oneself does not apply and
      // the one about the last account shows.
      const last = await call(h, admin, 'PUT', `/api/admin/staff/${me}`, { active: false });
      assert.deepEqual([last.statusCode, last.json().message], [415, '至少保留一个启用的办公室账号']);
      assert.equal((await call(h, office, 'GET', '/me')).statusCode, 200, 'still logged in');

      // With a second office account, one may disable the other, and then the second is the last.
      const second = await newStaff(h, office, 'office', 'office-two');
      assert.equal((await call(h, second.auth, 'PUT', `/staff/${me}`, { active: false })).statusCode, 200);
      // The token was issued before the account was disabled, and must stop working at once rather
      // than at its next login.
      assert.equal((await call(h, office, 'GET', '/me')).statusCode, 401);
      // Two office accounts exist by now, but the first is disabled and does not count, which
      // makes the second the last one.
      const lastNow = await call(h, admin, 'PUT', `/api/admin/staff/${second.id}`, { active: false });
      assert.equal(lastNow.json().message, '至少保留一个启用的办公室账号');
      // Enabling and renaming stay open; disabling a site account too.
      assert.equal((await call(h, second.auth, 'PUT', `/staff/${second.id}`, { name: '二号' })).statusCode, 200);
      // Made by the second account, because the first one's token is refused at this point.
      const site = await newStaff(h, second.auth, 'site', 'site-two', []);
      assert.equal((await call(h, second.auth, 'PUT', `/staff/${site.id}`, { active: false })).statusCode, 200);
      // Enabling works the other way round too: the account disabled above is brought back by the
      // one that disabled it.
      assert.equal((await call(h, second.auth, 'PUT', `/staff/${me}`, { active: true })).statusCode, 200);
    });

    it('answers a scanned code of another premises, and one just confirmed, in their own words', async (t) => {
      const { h, office } = await setUp(t, dialect);
      // The two reports are at different premises, and the site account below is given only the
      // first, so the same login meets one code it may handle and one it may not.
      const mine = await reportAt(h, 0, '13655550001');
      const other = await reportAt(h, 1, '13655550002');
      const site = await newStaff(h, office, 'site', 'site-one', [mine.premisesId]);
      // Looking up and confirming must refuse in the same words, or a scan could promise what the
      // confirmation then denies.
      for (const route of ['/showings/lookup', '/showings/confirm']) {
        const elsewhere = await call(h, site.auth, 'POST', route, { validateCode: other.validateCode });
        assert.deepEqual([elsewhere.statusCode, elsewhere.json()], [415, { message: '不是您驻场的楼盘的报备' }]);
        const unknown = await call(h, site.auth, 'POST', route, { validateCode: 'no-such-code' });
        assert.deepEqual(unknown.json(), { message: '订单不存在' });
      }
      // Read from the table, because a refusal alone does not show that the confirmation wrote
      // nothing before it answered.
      const untouched = await h.db.selectFrom('indents').select('status').where('id', '=', other.id).executeTakeFirst();
      assert.equal(untouched?.status, 3);

      assert.equal(
        (await call(h, site.auth, 'POST', '/showings/confirm', { validateCode: mine.validateCode })).statusCode,
        200,
      );
      // Once confirmed, even the lookup is refused, so a second scan learns of the visit before
      // anyone tries to confirm again.
      for (const route of ['/showings/lookup', '/showings/confirm']) {
        const again = await call(h, site.auth, 'POST', route, { validateCode: mine.validateCode });
        assert.deepEqual([again.statusCode, again.json()], [415, { message: '该报备已确认到访' }]);
      }
    });

    it('masks customers’ phones for site staff in every answer, and shows them in full to the office', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const mine = await reportAt(h, 0, '13655550001');
      const site = await newStaff(h, office, 'site', 'site-one', [mine.premisesId]);
      // Collects the phone from the three answers that carry it: the row in the list, the detail,
      // and the lookup by code. The lookup leaves the report unconfirmed, so the function can run
      // for one account after the other.
      const answers = async (auth: string) => {
        const list = (await call(h, auth, 'GET', `/indents?premisesId=${mine.premisesId}`)).json();
        const row = list.list.find((r: { id: number }) => r.id === mine.id);
        const detail = (await call(h, auth, 'GET', `/indents/${mine.id}`)).json();
        const lookup = (await call(h, auth, 'POST', '/showings/lookup', { validateCode: mine.validateCode })).json();
        return [row.customerPhone, detail.customerPhone, lookup.customerPhone];
      };
      // The middle four digits are replaced: 13655550001 becomes 136, four asterisks, then 0001.
      assert.deepEqual(await answers(site.auth), ['136****0001', '136****0001', '136****0001']);
      assert.deepEqual(await answers(office), ['13655550001', '13655550001', '13655550001']);
      // Site staff still find the customer by the whole number.
      const found = (await call(h, site.auth, 'GET', '/indents?customer=13655550001')).json();
      assert.deepEqual(
        found.list.map((r: { id: number }) => r.id),
        [mine.id],
      );
    });

    it('carries the reason of a rejection to the step, the agent’s message and the app’s process', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const r = await reportAt(h, 0, '13655550001', 2);
      // The spaces around the note are deliberate: the trimmed text is expected in all three
      // places below.
      const res = await call(h, office, 'POST', `/indents/${r.id}/invalid`, { note: '  电话空号 ' });
      assert.equal(res.statusCode, 200, res.body);
      const steps = (await call(h, r.agent, 'GET', `/api/agent/indent/process/${r.id}`)).json() as {
        statusName: string;
        note?: string;
      }[];
      // Spreading the step into its own expected value lets its other fields match themselves, so
      // only the status name and the note are compared.
      assert.deepEqual(steps.at(-1), { ...steps.at(-1), statusName: '订单关闭', note: '电话空号' });
      const messages = (await call(h, r.agent, 'GET', '/api/agent/message/list?pageNum=1&pageSize=10')).json();
      const message = messages.content.find((m: { indentId: number }) => m.indentId === r.id);
      assert.equal(message.content, `客户测试客户报备的${r.premises.name}：订单关闭，原因：电话空号`);
      // The console's detail must carry the same note on its last step as the agent's process
      // does.
      assert.equal((await call(h, office, 'GET', `/indents/${r.id}`)).json().steps.at(-1).note, '电话空号');
    });

    it('shows beside each step what the agent applied for', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const r = await reportAt(h, 0, '13655550001', 3);
      // The consultant's name has spaces around it and comes back trimmed below, while the note
      // and the empty picture list do not appear in the application.
      const showing = await call(h, r.agent, 'POST', `/api/agent/indent/showings/${r.id}`, {
        isLocale: true,
        note: '客户已到',
        propertyConsultantName: ' 陈思远 ',
        showingsPictureMd5List: [],
        visitDate: '2026-03-08T02:00:00.000Z',
      });
      assert.equal(showing.statusCode, 200, showing.body);
      await call(h, office, 'POST', `/indents/${r.id}/showing-accept`, {});
      // Written straight to the table, since no call in this test sets it before the order is
      // placed.
      await h.db.updateTable('indents').set({ havenRaise: 1 }).where('id', '=', r.id).execute();
      const order = await call(h, r.agent, 'PUT', `/api/agent/indent/order/${r.id}`, {
        note: '',
        orderContractMd5List: [],
        orderDate: '2026-03-09T02:00:00.000Z',
        propertyType: r.premises.propertyType,
      });
      assert.equal(order.statusCode, 200, order.body);
      const steps = (await call(h, office, 'GET', `/indents/${r.id}`)).json().steps as {
        statusName: string;
        application: object;
      }[];
      // The report and the office's acceptance apply for nothing, so their steps hold an empty
      // object. The other two hold only what the agent filled in for that step.
      assert.deepEqual(
        steps.map((s) => [s.statusName, s.application]),
        [
          ['等待界定', {}],
          ['申请带看', { isLocale: true, visitDate: '2026-03-08T02:00:00.000Z', propertyConsultantName: '陈思远' }],
          ['已到访', {}],
          ['申请订购', { propertyType: r.premises.propertyType, orderDate: '2026-03-09T02:00:00.000Z' }],
        ],
      );
    });

    it('creates a premises with pictures uploaded from the console, which agents then see and order on', async (t) => {
      const { h, office } = await setUp(t, dialect);
      // The uploads run one after another, each with a ticket of its own, as a key takes a single
      // picture.
      const [cover, first, second, plan] = [
        await uploaded(h, office),
        await uploaded(h, office),
        await uploaded(h, office),
        await uploaded(h, office),
      ];
      // The pictures are listed second before first, and the villa type comes without house types,
      // which the answer must turn into an empty list rather than leave out.
      const created = await call(
        h,
        office,
        'POST',
        '/premises',
        premisesBody({
          portraitKey: cover,
          pictureKeys: [second, first],
          saleHots: '地铁|学区',
          propertyTypes: [
            {
              name: '洋房',
              averagePrice: '32000元/㎡',
              houseTypes: [{ name: '三房', area: 98.5, floorPlanKey: plan }],
            },
            { name: '别墅', averagePrice: '60000元/㎡' },
          ],
        }),
      );
      assert.equal(created.statusCode, 200, created.body);
      const id = created.json().id as number;

      const content = (await call(h, office, 'GET', `/premises/${id}`)).json();
      // One name directly under `uploads/`: the answer shows where the picture is stored, no
      // longer the ticket's key that was sent.
      const stored = /^uploads\/[^/]+\.png$/;
      assert.match(content.portrait.key, stored);
      assert.equal(content.pictures.length, 2);
      for (const p of [content.portrait, ...content.pictures]) {
        assert.equal(p.url, `${ORIGIN}/files/${p.key}`);
        // Compares what the pictures show instead of their bytes, since an upload may be encoded
        // anew before it is kept.
        await assertSamePicture((await h.app.inject({ url: `/files/${p.key}` })).rawPayload, PNG);
      }
      assert.deepEqual(
        content.propertyTypes.map((p: { name: string; houseTypes: { name: string; area: number }[] }) => [
          p.name,
          p.houseTypes.map((ht) => [ht.name, ht.area]),
        ]),
        [
          ['洋房', [['三房', 98.5]]],
          ['别墅', []],
        ],
      );

      const agent = await h.login(AGENT_A);
      const detail = (await call(h, agent, 'GET', `/api/agent/premises/${id}`)).json();
      // The agent's carousel must give the same addresses in the same order as the console does.
      assert.deepEqual(
        detail.premisesDetail.carouselList,
        content.pictures.map((p: { url: string }) => p.url),
      );
      // Follows the floor plan through both nestings, property type and then house type, to the
      // address the console shows for it.
      assert.equal(
        detail.premisesDetail.propertyTypeList[0].houseTypeList[0].floorPlan,
        content.propertyTypes[0].houseTypes[0].floorPlan.url,
      );
      assert.deepEqual((await call(h, agent, 'GET', `/api/agent/premises/property/list/${id}`)).json(), [
        '洋房',
        '别墅',
      ]);

      // The agent reports there and, once shown and pledged, orders one of its property types.
      const [indentId = 0] = await report(h, agent, newIndentBody([id], '13655550009'));
      // Skips the showing and its acceptance by writing the state they would lead to, as this test
      // is about ordering.
      await h.db.updateTable('indents').set({ status: 8, havenRaise: 1 }).where('id', '=', indentId).execute();
      // A function, so that two property types can be tried on the same report.
      const order = (propertyType: string) =>
        call(h, agent, 'PUT', `/api/agent/indent/order/${indentId}`, {
          note: '',
          orderContractMd5List: [],
          orderDate: '2026-03-09T02:00:00.000Z',
          propertyType,
        });
      // The type must be one of this premises' own, 洋房 or 别墅. The refusal leaves the report as it
      // was, so the next order can still go through.
      assert.equal((await order('住宅')).json().message, '物业类型不正确');
      assert.equal((await order('别墅')).statusCode, 200);

      // An edit keeps the pictures shown already, reorders them, drops one and adds a new one.
      const added = await uploaded(h, office);
      // These are stored names from the answer, not ticket keys; an edit accepts both kinds side
      // by side.
      const [a, b] = content.pictures.map((p: { key: string }) => p.key);
      // The list replaces the old one: the new picture takes first place, `a` moves from first to
      // second, and `b` is dropped because it is not named.
      const edited = await call(h, office, 'PUT', `/premises/${id}`, {
        pictureKeys: [added, a],
        showingsRule: '<p>新规则</p>',
        mating: '新配套',
        sellingPoint: '新卖点',
      });
      assert.equal(edited.statusCode, 200, edited.body);
      const after = (await call(h, office, 'GET', `/premises/${id}`)).json();
      assert.equal(after.pictures.length, 2);
      // The kept picture has the same stored name as before the edit, so its address does not
      // change for those already showing it.
      assert.equal(after.pictures[1].key, a);
      assert.notEqual(after.pictures[0].key, b);
      assert.deepEqual([after.showingsRule, after.mating, after.sellingPoint], ['<p>新规则</p>', '新配套', '新卖点']);
    });

    it('refuses a picture that is not the staff member’s own upload nor one the record shows', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const otherOffice = await newStaff(h, office, 'office', 'office-two');
      const othersUpload = await uploaded(h, otherOffice.auth);
      // The ticket is the caller's own, but no file was sent with it, so its key stands for no
      // picture.
      const notUploaded = (await call(h, office, 'GET', '/storage/token')).json().key as string;
      const agentTicket = await call(h, await h.login(AGENT_A), 'GET', '/api/linkage/storage/token');
      // Serves twice: its premises is the one edited in the loop, and its picture is the one that
      // must be accepted at the end.
      const demo = await h.db
        .selectFrom('premisesPictures')
        .select(['premisesId', 'pictureKey'])
        .executeTakeFirstOrThrow();
      // A picture only another premises shows: one the console created with its own upload.
      const made = await call(
        h,
        office,
        'POST',
        '/premises',
        premisesBody({ pictureKeys: [await uploaded(h, office)] }),
      );
      // The create answer is used only for its id; the stored name has to be read back from the
      // detail.
      const madeKey = (await call(h, office, 'GET', `/premises/${made.json().id}`)).json().pictures[0].key as string;
      const elsewhere = { id: demo.premisesId };
      const keys: [string, string][] = [
        ['another staff member’s upload', othersUpload],
        ['a ticket not used', notUploaded],
        ['an agent’s key', agentTicket.json().key],
        ['another premises’ picture', madeKey],
        ['any path', 'demo/anything.png'],
      ];
      // Five keys are each tried in three fields of a premises and once in a banner, twenty
      // refusals in all.
      for (const [name, key] of keys) {
        // Each refusal names the field at fault, for the console to mark it.
        const bodies: [string, object][] = [
          ['pictureKeys', { pictureKeys: [key] }],
          ['portraitKey', { portraitKey: key }],
          [
            'propertyTypes',
            {
              propertyTypes: [
                { name: '洋房', averagePrice: '1', houseTypes: [{ name: null, area: null, floorPlanKey: key }] },
              ],
            },
          ],
        ];
        // Each body carries a single picture field, so the field named in the answer can be
        // checked exactly. A floor plan deep inside is reported under the top-level
        // `propertyTypes`.
        for (const [field, body] of bodies) {
          const res = await call(h, office, 'PUT', `/premises/${elsewhere.id}`, body);
          assert.deepEqual(
            [res.statusCode, res.json()],
            [415, { message: '图片不存在', field }],
            `${name} as ${field}`,
          );
        }
        // The rest of the banner is acceptable, with null for no premises, so the picture is the
        // only thing left to refuse.
        const banner = await call(h, office, 'POST', '/banners', {
          title: '新',
          imageKey: key,
          premisesId: null,
          sortOrder: 0,
        });
        assert.deepEqual(banner.json(), { message: '图片不存在', field: 'imageKey' }, `${name} as a banner`);
      }
      // The same office account uploaded this picture, yet its stored name is refused here: a
      // stored name counts only for a record that already shows it, and a new premises shows none.
      const created = await call(h, office, 'POST', '/premises', premisesBody({ pictureKeys: [madeKey] }));
      assert.equal(created.json().message, '图片不存在');
      // The premises' own picture stays.
      const own = await call(h, office, 'PUT', `/premises/${demo.premisesId}`, { pictureKeys: [demo.pictureKey] });
      assert.equal(own.statusCode, 200, own.body);
    });

    it('lists banners with their thumbnails and premises, and saves them with an uploaded picture', async (t) => {
      const { h, office } = await setUp(t, dialect);
      const premises = await openPremises(h, 0);
      // The key is sent twice below. The first save fails over the premises, and that refusal must
      // not use the key up.
      const key = await uploaded(h, office);
      const refused = await call(h, office, 'POST', '/banners', {
        title: '新',
        imageKey: key,
        premisesId: 999999,
        sortOrder: 0,
      });
      assert.equal(refused.json().message, '楼盘不存在');
      const res = await call(h, office, 'POST', '/banners', {
        title: '春季',
        imageKey: key,
        premisesId: premises.id,
        sortOrder: 0,
      });
      assert.equal(res.statusCode, 200, res.body);
      const list = (await call(h, office, 'GET', '/banners')).json() as {
        id: number;
        imageKey: string;
        imageUrl: string;
        premisesName: string | null;
      }[];
      // Found by id, as the list also holds whatever banners the demo data brings.
      const row = list.find((b) => b.id === res.json().id);
      // Also narrows the type, so the lines below can read the row without a check for undefined.
      assert.ok(row);
      // As with a premises, the answer gives the stored name, which is what the edit below sends
      // back as the banner's own picture.
      assert.match(row.imageKey, /^uploads\//);
      assert.equal(row.imageUrl, `${ORIGIN}/files/${row.imageKey}`);
      assert.equal(row.premisesName, premises.name);
      // Its own picture stays on an edit; the app's carousel shows it.
      assert.equal(
        (await call(h, office, 'PUT', `/banners/${row.id}`, { imageKey: row.imageKey, title: '夏季' })).statusCode,
        200,
      );
      // Read through an agent's login, to show that the edit reaches the app and not just the
      // console's list.
      const home = (await call(h, await h.login(), 'GET', '/api/agent/banner/all')).json() as {
        imageMd5: string;
        title: string;
      }[];
      // `imageMd5` holds the full address here, so it is compared with the console's `imageUrl`.
      // The new title shows that the edit, not the first save, is being read.
      assert.ok(home.some((b) => b.title === '夏季' && b.imageMd5 === row.imageUrl));
    });
  });
}
