/*
 * Checks what the server writes to its log about requests. The first suite calls the URL rewriting
 * function directly with a table of cases. The second starts servers on each database dialect,
 * captures their log output in an array and searches or parses it. One test there turns request
 * logging on and looks for secrets it sent itself, and the other keeps the defaults and counts
 * lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loggedUrl } from '../src/logging.ts';
import { smsProviderFor } from '../src/sms/provider.ts';
import { fakeSmsGateway } from './fake-sms-gateway.ts';
import { AGENT_A, AGENT_B, build, dialects } from './helpers.ts';

describe('logged addresses', () => {
  it('hide personal path parameters and query values, and keep the rest', () => {
    // The tuple holds the raw URL, the matched route and the expected text. An empty route object
    // means no pattern is known, and the long number in the path is hidden even then. A parameter
    // is not hidden just for being one: the id 12 stays while the username goes.
    const cases: [string, Parameters<typeof loggedUrl>[1], string][] = [
      [
        '/api/auth/sys/user/password/forgot/13800000001',
        { pattern: '/api/auth/sys/user/password/forgot/:username', params: { username: '13800000001' } },
        '/api/auth/sys/user/password/forgot/[redacted]',
      ],
      [
        '/api/agent/premises/12?x=1',
        { pattern: '/api/agent/premises/:id', params: { id: '12' } },
        '/api/agent/premises/12?x=[redacted]',
      ],
      [
        '/api/agent/customer/list?key=%E5%BC%A0%E4%B8%89&pageNum=2&pageSize=10',
        { pattern: '/api/agent/customer/list', params: {} },
        '/api/agent/customer/list?key=[redacted]&pageNum=2&pageSize=10',
      ],
      [
        '/api/agent/address/location?lat=24.4&lng=118.1',
        {},
        '/api/agent/address/location?lat=[redacted]&lng=[redacted]',
      ],
      ['/api/nothing/13800000001/x', {}, '/api/nothing/[redacted]/x'],
      [
        '/files/uploads/ab12.png',
        { pattern: '/files/*', params: { '*': 'uploads/ab12.png' } },
        '/files/uploads/ab12.png',
      ],
    ];
    for (const [url, route, logged] of cases) assert.equal(loggedUrl(url, route), logged, url);
  });
});

for (const dialect of dialects) {
  describe(`log (${dialect})`, () => {
    it('holds no SMS code, token, password, phone or searched name, and keeps error codes', async (t) => {
      const lines: string[] = [];
      const gateway = await fakeSmsGateway(t);
      const sms = smsProviderFor({ smsProvider: 'http', smsGateway: { url: gateway.url, key: 'gateway-key-1' } });
      // Successful requests write no line by default, so LOG_REQUESTS is set here; otherwise much
      // of the traffic would leave nothing to search.
      const h = await build(
        t,
        dialect,
        { LOG_LEVEL: 'info', LOG_REQUESTS: '1' },
        { sms, logStream: { write: (line) => lines.push(line) } },
      );

      await h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: AGENT_A } });
      // A code that was not sent becomes an empty string and fails the pattern check here, not
      // later as a puzzling reset refusal.
      const code = gateway.lastCode(AGENT_A) ?? '';
      assert.match(code, /^\d{6}$/);
      const reset = await h.app.inject({
        method: 'PUT',
        url: `/api/auth/sys/user/password/forgot/${AGENT_A}`,
        payload: { newPassword: 'logged-not1', validateCode: code },
      });
      assert.equal(reset.statusCode, 200);
      const auth = await h.login(AGENT_A, 'logged-not1');
      const search = await h.app.inject({
        url: `/api/agent/customer/list?key=${encodeURIComponent('张三')}&pageNum=1&pageSize=10`,
        headers: { authorization: auth },
      });
      assert.equal(search.statusCode, 200);
      // This puts a phone number into a path under an unknown address, where no named parameter
      // marks it as personal.
      await h.app.inject({ url: `/api/agent/unknown/${AGENT_B}`, headers: { authorization: auth } });
      // Dropping the table forces a real database error in the next request. It comes last because
      // the banner route cannot work afterwards.
      await h.db.schema.dropTable('banners').execute();
      const fault = await h.app.inject({ url: '/api/agent/banner/all', headers: { authorization: auth } });
      assert.equal(fault.statusCode, 500);

      const log = lines.join('');
      // An empty log would pass the exclusions below, so a minimum number of lines is required
      // first.
      assert.ok(lines.length > 6, 'every request was logged');
      // The token is searched without its prefix, so that it is also found where it was logged
      // alone.
      const token = auth.replace(/^bearer /, '');
      for (const secret of [code, token, 'logged-not1', AGENT_A, AGENT_B, '张三', encodeURIComponent('张三')]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      assert.ok(log.includes('/api/agent/customer/list?key=[redacted]&pageNum=1&pageSize=10'));
      const failure = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'request failed');
      // 42P01 is PostgreSQL's code for an undefined table, while SQLite reports the same fault
      // under its generic error code.
      assert.equal(failure?.err?.code, dialect === 'sqlite' ? 'SQLITE_ERROR' : '42P01', 'the error keeps its code');
    });

    it('by default writes no line for a successful request, and one for refusals and slow requests', async (t) => {
      const lines: string[] = [];
      const logStream = { write: (line: string) => lines.push(line) };
      const quiet = await build(t, dialect, { LOG_LEVEL: 'info' }, { logStream });
      const auth = await quiet.login(AGENT_A);
      // Building the server and logging in may write lines of their own, so later counts are
      // relative to this point.
      const before = lines.length;
      for (let i = 0; i < 5; i++) {
        const ok = await quiet.app.inject({ url: '/api/agent/banner/all', headers: { authorization: auth } });
        assert.equal(ok.statusCode, 200);
      }
      assert.equal(lines.length, before, 'successful requests are not logged');

      const denied = await quiet.app.inject({
        url: '/api/agent/banner/all',
        headers: { authorization: 'bearer nope' },
      });
      assert.equal(denied.statusCode, 401);
      // The five successes added nothing, so this slice holds just what the refused request wrote.
      // Comparing the complete list also catches a duplicate line.
      const refused = lines.slice(before).map((line) => JSON.parse(line));
      assert.deepEqual(
        refused.map((entry) => [entry.msg, entry.res?.statusCode, entry.req?.url]),
        [['request refused', 401, '/api/agent/banner/all']],
      );

      const slowLines: string[] = [];
      // A threshold of 0 ms makes an ordinary request count as slow, without a delay in the test.
      const slow = await build(
        t,
        dialect,
        { LOG_LEVEL: 'info', SLOW_REQUEST_MS: '0' },
        { logStream: { write: (line) => slowLines.push(line) } },
      );
      await slow.app.inject({ url: '/api/agent/version/last/1' });
      const entries = slowLines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'slow request');
      assert.equal(entries.length, 1);
      assert.equal(entries[0].level, 40);
      assert.equal(typeof entries[0].responseTime, 'number');
    });
  });
}
