/*
 * Pins the HTTP contract between the app and its API: status codes, exact JSON messages, caching
 * headers and the handling of tokens and bodies. The whole suite is registered once per database
 * dialect, and each test builds its own app and sends requests through inject. Most refusals are
 * compared with deepEqual against an object holding just a message, so an extra field in the
 * answer fails the test as surely as a changed text. Tests that need a login call h.login first
 * and send its result unchanged as the authorization header.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AGENT_A, build, DEMO_PASSWORD, dialects } from './helpers.ts';
import { openPremises } from './indent-fixtures.ts';

/** Every route the app calls that needs a login token. */
const PROTECTED: [method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string][] = [
  ['GET', '/api/agent/premises/group_list'],
  ['GET', '/api/agent/premises/list?pageNum=1&pageSize=10'],
  ['GET', '/api/agent/premises/favorite/list?pageNum=1&pageSize=10'],
  ['GET', '/api/agent/premises/1'],
  ['GET', '/api/agent/premises/property/list/1'],
  ['GET', '/api/agent/premises/share/uri/1'],
  ['PUT', '/api/agent/favorite/1'],
  ['DELETE', '/api/agent/favorite/1'],
  ['GET', '/api/agent/banner/all'],
  ['GET', '/api/agent/address/city/coverage'],
  ['GET', '/api/agent/address/city?districtId=350205'],
  ['GET', '/api/agent/address/location?lat=24.48&lng=118.03'],
  ['GET', '/api/agent/agent/info'],
  ['DELETE', '/api/agent/agent/resignation'],
  ['PUT', '/api/auth/sys/user/password'],
  ['GET', '/api/agent/message/list?pageNum=1&pageSize=10'],
  ['PUT', '/api/agent/message'],
];

for (const dialect of dialects) {
  describe(`wire contract (${dialect})`, () => {
    it('refuses every protected route without a valid token with 401, and never on public ones', async (t) => {
      const h = await build(t, dialect);
      const good = await h.login();
      // Taken before the clock moves, so this token really was issued and then ran out, unlike the
      // unknown one below.
      const expired = await h.login(AGENT_A);
      // Goes one millisecond past the lifetime: with a lifetime of 60 seconds the clock would move
      // by 60001 ms. The login after it starts a new lifetime and stays valid.
      h.clock.advance(h.settings.tokenTtlSeconds * 1000 + 1);
      const fresh = await h.login();
      // Two messages are told apart: one asks for a login when the header holds no usable bearer
      // token, the other says the login has lapsed when the token is unknown or expired. The
      // wrong-scheme case reuses a token that has expired by now, yet expects the first message,
      // so the scheme is judged before the token.
      const badHeaders: [string, string | undefined, string][] = [
        ['none', undefined, '请先登录'],
        ['empty', '', '请先登录'],
        ['wrong scheme', good.replace('bearer', 'basic'), '请先登录'],
        ['malformed', 'bearer not a token!', '请先登录'],
        ['unknown', 'bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', '登录已失效，请重新登录'],
        ['expired', expired, '登录已失效，请重新登录'],
      ];
      // Runs 17 routes against 6 headers, 102 requests. The PUT routes are sent without a body, so
      // a 401 here also shows that the login is checked before the input.
      for (const [method, url] of PROTECTED) {
        for (const [label, header, message] of badHeaders) {
          // An undefined header is left out altogether, while the empty string is sent as an empty
          // header; both must be refused alike.
          const res = await h.app.inject({
            method,
            url,
            headers: header === undefined ? {} : { authorization: header },
          });
          assert.equal(res.statusCode, 401, `${method} ${url} with ${label} token`);
          assert.deepEqual(res.json(), { message });
        }
      }
      // The scheme is matched in any case.
      const upper = await h.app.inject({
        url: '/api/agent/agent/info',
        headers: { authorization: fresh.replace('bearer', 'Bearer') },
      });
      assert.equal(upper.statusCode, 200);
      // Public routes ignore a stale token rather than refusing it.
      for (const [method, url, payload] of [
        ['GET', '/api/agent/version/last/1', undefined],
        ['POST', '/api/agent/login/app', { username: AGENT_A, password: 'x' }],
        ['POST', '/api/auth/sys/sms/verification', { phone: '13912345678' }],
      ] as const) {
        // The login attempt may well be refused for its password; what matters is that the answer
        // is not a 401, which would mean the stale header had been judged.
        const res = await h.app.inject({ method, url, payload, headers: { authorization: expired } });
        assert.notEqual(res.statusCode, 401, `${method} ${url}`);
      }
    });

    it('marks every API answer no-store, refusals too, and leaves the share page its own caching', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const staff = await h.app.inject({
        method: 'POST',
        url: '/api/console/login',
        payload: { login: 'office', password: DEMO_PASSWORD },
      });
      // The console login returns the bare token, so the scheme is added here, whereas h.login
      // already gives a complete header value.
      const office = `Bearer ${staff.json().token}`;
      // Successes are mixed with 401, 404 and 415 answers, because a refusal is produced on a
      // different path from a normal reply and could miss the header.
      const answers: [string, string | undefined, number][] = [
        ['/api/agent/agent/info', auth, 200],
        ['/api/agent/indent/list?pageNum=1&pageSize=10&process=1', auth, 200],
        ['/api/agent/unknown', auth, 404],
        ['/api/linkage/storage/token', auth, 200],
        ['/api/agent/premises/group_list', undefined, 401],
        ['/api/agent/premises/0', auth, 415],
        ['/api/console/me', office, 200],
        ['/api/console/indents?pageNum=1&pageSize=10', office, 200],
        ['/api/console/me', undefined, 401],
      ];
      for (const [url, authorization, status] of answers) {
        const res = await h.app.inject({ url, headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, status, `${url}: ${res.body}`);
        assert.equal(res.headers['cache-control'], 'no-store', url);
      }
      // This answer carries a token, so a cache must not keep it.
      assert.equal(staff.headers['cache-control'], 'no-store');
      // The share page needs a premises that exists, otherwise the request would not reach the 200
      // checked below.
      const premises = await openPremises(h);
      const share = await h.app.inject({ url: `/share/premises/${premises.id}` });
      assert.equal(share.statusCode, 200);
      assert.notEqual(share.headers['cache-control'], 'no-store');
    });

    it('answers bad input with 415 and a Chinese message, and stores nothing', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // Long enough to break the limits on single fields, yet small enough to pass the limit on
      // the whole body, so the answer names the field and not the request size.
      const huge = 'x'.repeat(100_000);
      // Missing, malformed and out-of-range values have separate messages. For the page number,
      // leaving it out gives 缺少页码, 'abc' gives 页码格式不正确 and 0 gives 页码超出范围.
      const cases: [name: string, method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, message: string][] = [
        ['missing field', 'POST', '/api/agent/login/app', { username: AGENT_A }, '缺少密码'],
        ['wrong type', 'POST', '/api/agent/login/app', { username: AGENT_A, password: { a: 1 } }, '密码格式不正确'],
        ['huge text', 'POST', '/api/agent/login/app', { username: huge, password: 'x' }, '用户名过长'],
        ['array body', 'POST', '/api/agent/login/app', [1, 2], '请求内容不正确'],
        ['zero page', 'GET', '/api/agent/premises/list?pageNum=0&pageSize=10', undefined, '页码超出范围'],
        ['negative size', 'GET', '/api/agent/premises/list?pageNum=1&pageSize=-5', undefined, '每页条数超出范围'],
        ['size too large', 'GET', '/api/agent/message/list?pageNum=1&pageSize=100000', undefined, '每页条数超出范围'],
        ['text page', 'GET', '/api/agent/message/list?pageNum=abc&pageSize=10', undefined, '页码格式不正确'],
        ['missing page', 'GET', '/api/agent/premises/list?pageSize=10', undefined, '缺少页码'],
        ['text id', 'GET', '/api/agent/premises/abc', undefined, '编号格式不正确'],
        ['missing premises', 'GET', '/api/agent/premises/99999', undefined, '楼盘不存在'],
        ['latitude out of range', 'GET', '/api/agent/address/location?lat=91&lng=118', undefined, '纬度超出范围'],
        ['message without id', 'PUT', '/api/agent/message', {}, '缺少编号'],
        ['message id as text', 'PUT', '/api/agent/message', { id: 'one' }, '编号格式不正确'],
        [
          'register with huge name',
          'POST',
          '/api/agent/agent/register',
          { username: '13911112222', password: 'secret12', realName: huge, storedId: 'XM2024', code: '123456' },
          '真实姓名过长',
        ],
      ];
      for (const [name, method, url, body, message] of cases) {
        // The same header goes to the login and registration routes too, where it plays no part.
        // The cast is for the type checker; an undefined body sends no payload.
        const res = await h.app.inject({ method, url, payload: body as object, headers: { authorization: auth } });
        assert.equal(res.statusCode, 415, name);
        assert.deepEqual(res.json(), { message }, name);
      }
      // Counts what is in the table after all refusals. The figure depends on the agents a new
      // build starts with, so it has to change along with them.
      const agents = await h.db.selectFrom('agents').select('id').execute();
      assert.equal(agents.length, 3, 'no agent was stored by a refused registration');
    });

    it('refuses a body that is not JSON with 415', async (t) => {
      const h = await build(t, dialect);
      // The first two bodies are refused for their content type, the last two for their content.
      // The last one is well-formed JSON, but a __proto__ key could change an object's prototype
      // when copied, so it gets the same answer as broken text.
      const cases: [contentType: string, body: string, message: string][] = [
        ['text/plain', 'username=a', '请求内容须为 JSON 格式'],
        ['application/x-www-form-urlencoded', 'username=a&password=b', '请求内容须为 JSON 格式'],
        ['application/json', '{"username": ', '请求内容不是有效的 JSON'],
        ['application/json', '{"__proto__": {"x": 1}, "username": "a", "password": "b"}', '请求内容不是有效的 JSON'],
      ];
      for (const [contentType, body, message] of cases) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/agent/login/app',
          headers: { 'content-type': contentType },
          payload: body,
        });
        assert.equal(res.statusCode, 415, `${contentType} ${body}`);
        assert.deepEqual(res.json(), { message });
      }
      // The password alone is 1048576 characters and the JSON around it adds 30 more, which puts
      // the body just over 1 MiB.
      const big = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: 'a', password: 'b'.repeat(1024 * 1024) }),
      });
      assert.equal(big.statusCode, 415);
      assert.deepEqual(big.json(), { message: '请求内容过大' });
    });

    it('accepts a bodiless PUT or DELETE whatever content type it names', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // The same favourite is put six times and then deleted six times, so repeating either
      // request must also answer 200. The content types refused for a login body are accepted here
      // because no body comes with them.
      for (const method of ['PUT', 'DELETE'] as const) {
        for (const headers of [
          {},
          { 'content-type': 'application/json' },
          { 'content-type': 'application/json; charset=utf-8' },
          // What axios on Node sends for a PUT without data.
          { 'content-type': 'application/x-www-form-urlencoded' },
          { 'content-type': 'text/plain' },
          { 'content-type': 'application/octet-stream', 'content-length': '0' },
        ]) {
          const res = await h.app.inject({
            method,
            url: '/api/agent/favorite/2',
            headers: { ...headers, authorization: auth },
          });
          assert.equal(res.statusCode, 200, `${method} ${JSON.stringify(headers)}: ${res.body}`);
        }
      }
    });

    it('answers a server fault with a generic 500 that reveals nothing', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // Dropped after the login, so the token is in order and the failure comes from the banner
      // query itself. The exact comparison below then proves that no database error text reaches
      // the client.
      await h.db.schema.dropTable('banners').execute();
      const res = await h.app.inject({ url: '/api/agent/banner/all', headers: { authorization: auth } });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { message: '服务器开小差了，请稍后再试' });
    });

    it('answers an unknown API path with a 404 message', async (t) => {
      const h = await build(t, dialect);
      // Sent without a token and still a 404, not a 401: the login check does not cover this path,
      // unlike unknown paths below /api/agent.
      const res = await h.app.inject({ url: '/api/nothing/here' });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: '接口不存在' });
    });
  });
}
