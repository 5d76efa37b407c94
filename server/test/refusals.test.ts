import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { instantOf } from '@halvora/contract';
import { build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises } from './indent-fixtures.ts';

const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';

/** Sends raw bytes to a listening server (paths exactly as written, oversized headers) and reads the answer. */
async function raw(h: Harness, text: string): Promise<{ status: number; body: string }> {
  if (!h.app.server.listening) await h.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.app.server.address() as net.AddressInfo;
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body };
}

const get = (url: string, headers = '') =>
  `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

/** Records what the server logs above info while the test runs. */
function loudLog(t: TestContext, h: Harness): string[] {
  const logged: string[] = [];
  h.app.addHook('onRequest', async (request) => {
    for (const level of ['warn', 'error', 'fatal'] as const) {
      const original = request.log[level];
      request.log[level] = ((...args: unknown[]) => {
        logged.push(`${level} ${request.url} ${JSON.stringify(args[0])}`);
      }) as typeof original;
      t.after(() => {
        request.log[level] = original;
      });
    }
  });
  return logged;
}

describe('refused file paths and malformed requests', () => {
  const dialect = dialects[0] ?? 'sqlite';

  it('answers every refused file path as a missing file, logging nothing above info', async (t) => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-files-'));
    t.after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));
    fs.mkdirSync(path.join(uploadDir, '.incoming'));
    fs.writeFileSync(path.join(uploadDir, '.incoming', 'x'), 'partial');
    fs.mkdirSync(path.join(uploadDir, 'uploads'));
    const h = await build(t, dialect, { UPLOAD_DIR: uploadDir });
    const logged = loudLog(t, h);
    for (const url of [
      '/files/../x',
      '/files/%2e%2e/x',
      '/files/..%2f..%2fpackage.json',
      '/files/.incoming/x',
      '/files/%2eincoming/x',
      '/files/uploads/',
      '/files/%00',
      '/files/a%00b.png',
      `/files/${'a'.repeat(120)}`,
    ]) {
      const res = await raw(h, get(url));
      assert.equal(res.status, 404, `${url}: ${res.body}`);
      assert.ok(res.body.includes('页面不存在'), url);
    }
    assert.deepEqual(logged, []);
  });

  it("answers bad percent-encoding, over-long paths and headers with the contract's { message }", async (t) => {
    const h = await build(t, dialect);
    const cases: [request: string, status: number, message: string][] = [
      [get('/api/agent/%zz'), 400, '请求地址或格式不正确'],
      [get('/files/%E4%zz'), 400, '请求地址或格式不正确'],
      [get(`/api/agent/premises/${'1'.repeat(120)}`), 414, '请求地址过长'],
      [get(`/share/premises/${'1'.repeat(120)}`), 414, '请求地址过长'],
      [get('/api/agent/banner/all', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, '请求头过大'],
      [get(`/api/agent/${'a'.repeat(20_000)}`), 431, '请求头过大'],
      ['NOT A REQUEST\r\n\r\n', 400, '请求地址或格式不正确'],
    ];
    for (const [request, status, message] of cases) {
      const res = await raw(h, request);
      assert.deepEqual([res.status, JSON.parse(res.body)], [status, { message }], request.slice(0, 60));
    }
  });
});

describe('times that name no instant', () => {
  it('reads RFC 3339 times as instants, and nothing that names none', () => {
    const cases: [text: string, instant: number | undefined][] = [
      ['2026-03-09T10:00:00.000Z', Date.UTC(2026, 2, 9, 10)],
      ['2026-03-09T18:00:00+08:00', Date.UTC(2026, 2, 9, 10)],
      ['2026-03-09t02:30:00-0730', Date.UTC(2026, 2, 9, 10)],
      ['2024-02-29T00:00:00.5Z', Date.UTC(2024, 1, 29) + 500],
      ['0001-01-01T00:00:00Z', -62135596800000],
      ['2016-12-31T23:59:60Z', undefined],
      ['2026-02-29T00:00:00Z', undefined],
      ['2026-04-31T00:00:00Z', undefined],
      ['2026-13-01T00:00:00Z', undefined],
      ['2026-01-01T24:00:00Z', undefined],
      ['2026-01-01T10:60:00Z', undefined],
      ['2026-01-01T10:00:00+24:00', undefined],
      ['2026-01-01T10:00:00', undefined],
      ['2026-01-01 10:00:00Z', undefined],
      ['', undefined],
    ];
    for (const [text, instant] of cases) assert.equal(instantOf(text), instant, text);
  });

  for (const dialect of dialects) {
    it(`refuses a report or application at a leap second, storing nothing (${dialect})`, async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const premises = await openPremises(h);
      const before = await h.db.selectFrom('indents').select('id').execute();
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/agent/indent',
        headers: { authorization: auth },
        payload: newIndentBody([premises.id], '13655550001', { appointmentTime: '2016-12-31T23:59:60Z' }),
      });
      assert.deepEqual([res.statusCode, res.json()], [415, { message: '预约时间不是有效的时间' }]);
      assert.equal((await h.db.selectFrom('indents').select('id').execute()).length, before.length);

      const showing = await h.app.inject({
        method: 'POST',
        url: `/api/agent/indent/showings/${before[0]?.id ?? 1}`,
        headers: { authorization: auth },
        payload: {
          isLocale: true,
          note: '',
          propertyConsultantName: '张三',
          showingsPictureMd5List: [],
          visitDate: '2016-12-31T23:59:60Z',
        },
      });
      assert.deepEqual([showing.statusCode, showing.json()], [415, { message: '到访时间不是有效的时间' }]);

      const offset = await h.app.inject({
        method: 'POST',
        url: '/api/agent/indent',
        headers: { authorization: auth },
        payload: newIndentBody([premises.id], '13655550002', { appointmentTime: '2026-03-10T08:30:00+08:00' }),
      });
      assert.equal(offset.statusCode, 200, offset.body);
      const stored = await h.db
        .selectFrom('indents')
        .select('appointmentTime')
        .where('customerPhone', '=', '13655550002')
        .executeTakeFirstOrThrow();
      assert.equal(Number(stored.appointmentTime), Date.UTC(2026, 2, 10, 0, 30));
    });
  }
});

for (const dialect of dialects) {
  describe(`back-office bodies name only their own fields (${dialect})`, () => {
    it('refuses unknown, id and time properties and out-of-range numbers, changing nothing', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
        h.app.inject({ method, url: `/api/admin${url}`, headers: { authorization: `Bearer ${ADMIN_TOKEN}` }, payload });
      const premisesBefore = await h.db.selectFrom('premises').selectAll().orderBy('id').execute();
      const bannersBefore = await h.db.selectFrom('banners').selectAll().orderBy('id').execute();
      const storesBefore = await h.db.selectFrom('stores').selectAll().orderBy('id').execute();
      const premisesId = premisesBefore.at(-1)?.id ?? 16;
      const bannerId = bannersBefore[0]?.id ?? 1;
      const storeId = storesBefore[0]?.id ?? 1;
      const banner = { title: '新图', imageKey: 'demo/a.png', premisesId: null, sortOrder: 1 };
      const cases: [method: 'POST' | 'PUT', url: string, body: object, message: string][] = [
        ['PUT', `/premises/${premisesId}`, { zzz: 1 }, '不支持的字段：zzz'],
        ['PUT', `/premises/${premisesId}`, { name: '改名', createdAt: 1 }, '不支持的字段：createdAt'],
        ['PUT', `/premises/${premisesId}`, { id: 4242 }, '不支持的字段：id'],
        [
          'PUT',
          `/premises/${premisesId}`,
          { propertyTypes: [{ name: 'a', averagePrice: '1', id: 9 }] },
          '不支持的字段：id',
        ],
        ['PUT', `/premises/${premisesId}`, { cityId: 3_000_000_000 }, '城市超出范围'],
        ['PUT', `/premises/${premisesId}`, { districtCode: 2 ** 31 }, 'districtCode超出范围'],
        ['PUT', `/banners/${bannerId}`, { id: 4242 }, '不支持的字段：id'],
        ['PUT', `/banners/${bannerId}`, { premisesId: 2 ** 40 }, 'premisesId超出范围'],
        ['POST', '/banners', { ...banner, id: 4242 }, '不支持的字段：id'],
        ['PUT', `/stores/${storeId}`, { id: 4242 }, '不支持的字段：id'],
        ['PUT', `/stores/${storeId}`, { cityId: 2 ** 31 }, '城市超出范围'],
        [
          'POST',
          '/stores',
          { name: 'a', fullAddress: 'b', cityId: 1, invitationCode: 'ABCD', id: 7 },
          '不支持的字段：id',
        ],
        ['PUT', '/version', { version: '9.9.9', updatedAt: 1 }, '不支持的字段：updatedAt'],
        ['POST', `/indents/1/valid`, { note: 'x', status: 18 }, '不支持的字段：status'],
      ];
      for (const [method, url, body, message] of cases) {
        const res = await send(method, url, body);
        assert.deepEqual([res.statusCode, res.json()], [415, { message }], `${method} ${url} ${JSON.stringify(body)}`);
      }
      assert.deepEqual(await h.db.selectFrom('premises').selectAll().orderBy('id').execute(), premisesBefore);
      assert.deepEqual(await h.db.selectFrom('banners').selectAll().orderBy('id').execute(), bannersBefore);
      assert.deepEqual(await h.db.selectFrom('stores').selectAll().orderBy('id').execute(), storesBefore);

      // Known fields still change, and only their columns.
      const renamed = await send('PUT', `/banners/${bannerId}`, { title: '改过的图' });
      assert.equal(renamed.statusCode, 200, renamed.body);
      const after = await h.db.selectFrom('banners').selectAll().where('id', '=', bannerId).executeTakeFirstOrThrow();
      assert.deepEqual(after, { ...bannersBefore[0], title: '改过的图' });
      const moved = await send('PUT', `/premises/${premisesId}`, { name: '新名字' });
      assert.equal(moved.statusCode, 200, moved.body);
      const premises = await h.db
        .selectFrom('premises')
        .selectAll()
        .where('id', '=', premisesId)
        .executeTakeFirstOrThrow();
      assert.deepEqual(premises, { ...premisesBefore.at(-1), name: '新名字' });
    });
  });
}
