import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { connect } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { repoRoot } from '../src/settings.ts';
import { premisesBody } from './console-fixtures.ts';
import { AGENT_A, build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report, snapshot } from './indent-fixtures.ts';

const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';

async function admin(h: Harness, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  return h.app.inject({
    method,
    url: `/api/admin${url}`,
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    ...(payload ? { payload } : {}),
  });
}

/** A fresh report of agent A, put at `status` as the process would have left it. */
async function reportAt(h: Harness, auth: string, status: number, phone: string, flags = { havenOrder: 0 }) {
  const premises = await openPremises(h);
  const [id = 0] = await report(h, auth, newIndentBody([premises.id], phone));
  await h.db
    .updateTable('indents')
    .set({ status, ...flags })
    .where('id', '=', id)
    .execute();
  return id;
}

const SAFE_RULES_INPUT = `<h3 onclick="steal()">带看规则</h3><script>alert(1)</script><p>请<a href="javascript:alert(2)">点击</a>查看<img src="x" onerror="alert(3)"><img src="https://example.com/a.png"></p><iframe src="https://evil.test"></iframe><style>body{}</style>`;

/** A premises as the back office creates it, with rules that must be sanitised and pictures by path. */
const PREMISES_BODY = premisesBody({
  showingsRule: SAFE_RULES_INPUT,
  pictureKeys: ['demo/carousel-1.png'],
  propertyTypes: [{ name: '住宅', averagePrice: '30000元/㎡' }],
});

for (const dialect of dialects) {
  describe(`back office (${dialect})`, () => {
    it('refuses every request without the right admin token', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const id = await reportAt(h, a, 2, '13655550001');
      const before = await snapshot(h, id);
      const headers: [string, Record<string, string>, number][] = [
        ['none', {}, 401],
        ['wrong token', { authorization: 'Bearer admin-token-for-tests-0123456780' }, 401],
        ['an agent login token', { authorization: a }, 401],
        ['other scheme', { authorization: `Basic ${ADMIN_TOKEN}` }, 401],
        ['right token, trailing garbage', { authorization: `Bearer ${ADMIN_TOKEN} x` }, 401],
        ['right token, extra spaces', { authorization: `  Bearer   ${ADMIN_TOKEN}  ` }, 200],
        ['right token, any case of bearer', { authorization: `bearer ${ADMIN_TOKEN}` }, 200],
      ];
      for (const [name, header, status] of headers) {
        const list = await h.app.inject({ url: '/api/admin/indents', headers: header });
        assert.equal(list.statusCode, status, name);
        if (status === 401) {
          const decide = await h.app.inject({ method: 'POST', url: `/api/admin/indents/${id}/valid`, headers: header });
          assert.equal(decide.statusCode, 401, name);
          assert.equal(typeof decide.json().message, 'string');
        }
      }
      assert.deepEqual(await snapshot(h, id), before);
    });

    it('moves reports by each decision through the process table and refuses it from a wrong status', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const cases: [decision: string, from: number, to: number, flags?: { havenOrder: number }][] = [
        ['valid', 2, 3],
        ['invalid', 2, 5],
        ['showing-accept', 7, 8],
        ['showing-reject', 7, 19],
        ['order-accept', 20, 12],
        ['order-reject', 20, 21],
        ['trade-accept', 16, 17],
        ['trade-reject', 16, 23],
        ['settlement-start', 17, 24],
        ['settle', 24, 18],
        ['purchase-return', 12, 15, { havenOrder: 1 }],
        ['purchase-return', 17, 15],
      ];
      for (const [n, [decision, from, to, flags]] of cases.entries()) {
        const id = await reportAt(h, a, from, `1365555${String(1000 + n)}`, flags);
        const before = await snapshot(h, id);
        const res = await admin(h, 'POST', `/indents/${id}/${decision}`, { note: '  审核意见 ' });
        assert.equal(res.statusCode, 200, `${decision}: ${res.body}`);
        assert.deepEqual([res.json().previousStatus, res.json().status], [from, to], decision);
        const after = await snapshot(h, id);
        assert.deepEqual([after.status, after.steps, after.messages], [to, before.steps + 1, before.messages + 1]);
        const step = await h.db
          .selectFrom('indentSteps')
          .select(['status', 'note'])
          .where('indentId', '=', id)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        assert.deepEqual(step, { status: to, note: '审核意见' });
        // The same decision again finds the report moved on: refused, nothing changed.
        const again = await admin(h, 'POST', `/indents/${id}/${decision}`);
        assert.equal(again.statusCode, 415, decision);
        assert.match(again.json().message, /^当前状态不能/);
        assert.deepEqual(await snapshot(h, id), after);
      }
      assert.equal((await admin(h, 'POST', '/indents/999999/valid')).json().message, '订单不存在');
      assert.equal((await admin(h, 'POST', '/indents/1/approve')).statusCode, 415);
    });

    it("confirms a showing by the report's scanned QR secret, once", async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const waiting = await reportAt(h, a, 2, '13655550001');
      const valid = await reportAt(h, a, 3, '13655550002');
      const code = async (id: number) =>
        (await h.app.inject({ url: `/api/agent/indent/qrcode/${id}`, headers: { authorization: a } })).json()
          .validateCode as string;

      const early = await admin(h, 'POST', '/showings/confirm', { validateCode: await code(waiting) });
      assert.deepEqual([early.statusCode, early.json().message], [415, '当前状态不能确认带看']);
      assert.equal((await snapshot(h, waiting)).validateCodeSpentAt, null);

      const secret = await code(valid);
      const confirmed = await admin(h, 'POST', '/showings/confirm', { validateCode: secret });
      assert.equal(confirmed.statusCode, 200, confirmed.body);
      assert.deepEqual(confirmed.json(), {
        id: valid,
        status: 8,
        statusName: '已到访',
        previousStatus: 3,
        previousStatusName: '报备有效',
      });
      for (const validateCode of [secret, 'not-a-code']) {
        const res = await admin(h, 'POST', '/showings/confirm', { validateCode });
        assert.deepEqual([res.statusCode, res.json().message], [415, '订单不存在']);
      }
    });

    it('lists reports by status', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const valid = await reportAt(h, a, 3, '13655550001');
      await reportAt(h, a, 2, '13655550002');
      const res = await admin(h, 'GET', '/indents?status=3');
      assert.equal(res.statusCode, 200, res.body);
      const list: { id: number; status: number; statusName: string }[] = res.json().list;
      assert.ok(list.some((r) => r.id === valid));
      assert.deepEqual(new Set(list.map((r) => `${r.status} ${r.statusName}`)), new Set(['3 报备有效']));
      const all = (await admin(h, 'GET', '/indents?pageSize=100')).json();
      assert.ok(all.list.some((r: { status: number }) => r.status === 2));
      assert.equal((await admin(h, 'GET', '/indents?status=abc')).statusCode, 415);
    });

    it('creates and updates premises with the rules text made safe', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const body = PREMISES_BODY;
      const created = await admin(h, 'POST', '/premises', body);
      assert.equal(created.statusCode, 200, created.body);
      const { id } = created.json();
      const detail = async () =>
        (await h.app.inject({ url: `/api/agent/premises/${id}`, headers: { authorization: a } })).json();
      const rules: string = (await detail()).premisesDetail.showingsRule;
      assert.equal(
        rules,
        '<h3>带看规则</h3><p>请<a>点击</a>查看<img src="x" /><img src="https://example.com/a.png" /></p>',
      );
      assert.doesNotMatch(rules, /script|onerror|onclick|javascript:|iframe|style/i);
      const types = await h.app.inject({
        url: `/api/agent/premises/property/list/${id}`,
        headers: { authorization: a },
      });
      assert.deepEqual(types.json(), ['住宅']);

      const update = await admin(h, 'PUT', `/premises/${id}`, {
        isStopReport: true,
        showingsRule: '<p onmouseover="x()">新规则</p>',
      });
      assert.equal(update.statusCode, 200, update.body);
      const changed = await detail();
      assert.deepEqual(
        [changed.isStopReport, changed.premisesDetail.showingsRule, changed.name],
        [true, '<p>新规则</p>', '海沧·新样板'],
      );
      const refusals: [string, string, object, number][] = [
        ['district of another city', 'POST', { ...body, districtCode: 350102 }, 415],
        ['picture key leaving the upload directory', 'POST', { ...body, pictureKeys: ['../secret.png'] }, 415],
        ['missing premises', 'PUT', { name: 'x' }, 415],
        ['empty update', 'PUT', {}, 415],
      ];
      for (const [name, method, payload, status] of refusals) {
        const url = method === 'POST' ? '/premises' : name === 'empty update' ? `/premises/${id}` : '/premises/99999';
        const res = await admin(h, method as 'POST' | 'PUT', url, payload);
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      }
    });

    it("shows a back-office change on the agent's very next reads", async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const read = async (url: string) => {
        const res = await h.app.inject({ url: `/api/agent/premises/${url}`, headers: { authorization: a } });
        assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
        return res.json();
      };
      const firstPage = 'list?pageNum=1&pageSize=10';
      const newKey = `list?pageNum=1&pageSize=10&key=${encodeURIComponent('新湾')}`;
      const mainIds = async () =>
        ((await read('group_list')) as { id: number; typeId: number }[]).filter((r) => r.typeId === 1).map((r) => r.id);
      // Every read is made once first, so that each answer is remembered when the change comes.
      const before = await read(firstPage);
      assert.equal(before.list[0].name, '海沧·云玺湾');
      assert.equal((await read(newKey)).total, 0);
      assert.equal((await read('1')).premisesDetail.carouselList.length, 2);
      assert.ok((await mainIds()).includes(1));

      const update = await admin(h, 'PUT', '/premises/1', {
        name: '海沧·云玺新湾',
        recommendRank: null,
        pictureKeys: ['demo/carousel-1.png'],
        propertyTypes: [{ name: '公寓', averagePrice: '1元/㎡' }],
      });
      assert.equal(update.statusCode, 200, update.body);
      assert.equal((await read(firstPage)).list[0].name, '海沧·云玺新湾');
      assert.deepEqual(
        (await read(newKey)).list.map((r: { id: number }) => r.id),
        [1],
      );
      const detail = await read('1');
      assert.deepEqual(
        [detail.name, detail.premisesDetail.carouselList.length, detail.premisesDetail.propertyTypeList[0].name],
        ['海沧·云玺新湾', 1, '公寓'],
      );
      assert.ok(!(await mainIds()).includes(1));

      const { storeId } = await h.db
        .selectFrom('agents')
        .select('storeId')
        .where('phone', '=', AGENT_A)
        .executeTakeFirstOrThrow();
      assert.ok(storeId);
      const created = await admin(h, 'POST', '/premises', {
        ...PREMISES_BODY,
        cityId: 350100,
        districtCode: 350102,
      });
      assert.equal(created.statusCode, 200, created.body);
      assert.equal((await read(firstPage)).total, before.total + 1);
      // The agent's home city follows a move of the store at once, although the login was just verified.
      const nearby = async () =>
        ((await read('group_list')) as { id: number; typeId: number }[]).filter((r) => r.typeId === 2).map((r) => r.id);
      assert.ok(!(await nearby()).includes(created.json().id));
      assert.equal((await admin(h, 'PUT', `/stores/${storeId}`, { cityId: 350100 })).statusCode, 200);
      assert.ok((await nearby()).includes(created.json().id));
    });

    it('manages banners, stores and the latest app version', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const banners = async () =>
        (await h.app.inject({ url: '/api/agent/banner/all', headers: { authorization: a } })).json() as {
          targetId: number;
          title: string;
        }[];
      const created = await admin(h, 'POST', '/banners', {
        title: '新盘推荐',
        imageKey: 'demo/banner-0.png',
        premisesId: null,
        sortOrder: 0,
      });
      assert.equal(created.statusCode, 200, created.body);
      const bannerId = created.json().id;
      const unknown = await admin(h, 'PUT', `/banners/${bannerId}`, { premisesId: 999999 });
      assert.deepEqual([unknown.statusCode, unknown.json()], [415, { message: '楼盘不存在', field: 'premisesId' }]);
      assert.equal((await admin(h, 'PUT', `/banners/${bannerId}`, { title: '新盘推荐（更新）' })).statusCode, 200);
      assert.ok((await banners()).some((b) => b.targetId === bannerId && b.title === '新盘推荐（更新）'));
      assert.equal((await admin(h, 'DELETE', `/banners/${bannerId}`)).statusCode, 200);
      assert.ok(!(await banners()).some((b) => b.targetId === bannerId));
      assert.equal((await admin(h, 'DELETE', `/banners/${bannerId}`)).json().message, '轮播图不存在');

      const store = {
        name: 'Halvora泉州店',
        fullAddress: '福建省泉州市丰泽区1号',
        cityId: 350500,
        invitationCode: 'QZ2024',
      };
      assert.equal((await admin(h, 'POST', '/stores', store)).statusCode, 200);
      const duplicate = await admin(h, 'POST', '/stores', { ...store, name: '另一家' });
      assert.deepEqual([duplicate.statusCode, duplicate.json().message], [415, '邀请码已被其他门店使用']);
      assert.equal((await admin(h, 'GET', '/stores')).json().length, 3);

      const version = async (kind: number) =>
        (await h.app.inject({ url: `/api/agent/version/last/${kind}` })).json().version;
      assert.equal(await version(1), '2.0.2');
      assert.equal((await admin(h, 'PUT', '/version', { version: '2.1.0' })).statusCode, 200);
      assert.equal((await admin(h, 'PUT', '/version', { version: '2.1.1' })).statusCode, 200);
      assert.deepEqual([await version(1), await version(2)], ['2.1.1', '2.0.2']);
    });
  });
}

describe('npm run admin', () => {
  it('runs a back-office command against the configured database', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-admin-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '' };
    const run = promisify(execFile);
    const cli = path.join(repoRoot, 'server/src/admin/cli.ts');
    const { stdout } = await run(process.execPath, [cli, 'version', '3.0.0'], { env });
    assert.deepEqual(JSON.parse(stdout), { version: '3.0.0' });
    const refused = await run(process.execPath, [cli, 'valid', '12345'], { env }).catch((e) => e);
    assert.equal(refused.code, 1);
    assert.equal(refused.stderr, '订单不存在\n');
    const db = connect(`sqlite:${path.join(dir, 'halvora.sqlite')}`).kysely;
    t.after(() => db.destroy());
    await migrate(db, 'sqlite');
    const row = await db.selectFrom('appVersions').selectAll().executeTakeFirst();
    assert.equal(row?.version, '3.0.0');
  });
});
