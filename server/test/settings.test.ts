/*
 * Pins down how an environment object becomes settings: the defaults, the values refused, and what
 * production changes. Each test passes its own object to `loadSettings`, and a refusal is
 * recognised by the thrown error naming the variable at fault.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/settings.ts';

describe('settings', () => {
  it('has safe demo defaults', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.publicOrigin, 'http://127.0.0.1:8080');
    // The pattern leaves the directories before data/ open, since they depend on where the project
    // lies.
    assert.match(s.databaseUrl, /^sqlite:.*data\/halvora\.sqlite$/);
    assert.equal(s.latestVersion, '2.0.2');
    assert.equal(s.testHooks, false);
    // No token was given, so one is made up and flagged as such; it must have at least 24
    // characters.
    assert.equal(s.adminTokenGenerated, true);
    assert.ok(s.adminToken.length >= 24);
    assert.equal(s.seedDemo, true);
    assert.equal(s.pushProvider, 'console');
    // One process, no line per successful request, a second counts as slow.
    assert.deepEqual([s.workers, s.logRequests, s.slowRequestMs], [1, false, 1000]);
    // Values arrive as strings and must come out typed: '4' as a number, '1' as true.
    const set = loadSettings({ WORKERS: '4', LOG_REQUESTS: '1', SLOW_REQUEST_MS: '250' });
    assert.deepEqual([set.workers, set.logRequests, set.slowRequestMs], [4, true, 250]);
  });

  it('refuses unsafe or malformed settings', () => {
    // Each row pairs an environment with the variable its error must name. The production rows
    // grow step by step, so that each has one more requirement met and the next one missing: the
    // token, then the storage key, then the SMS provider. A token of 20 characters is enough in
    // production, as the accepted set further down shows, while 513 is too long.
    const cases: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'production', ADMIN_TOKEN: 'x'.repeat(20), TEST_HOOKS: '1' }, /TEST_HOOKS/],
      [{ NODE_ENV: 'production' }, /ADMIN_TOKEN/],
      [{ NODE_ENV: 'production', ADMIN_TOKEN: 'x'.repeat(20) }, /STORAGE_SECRET_KEY/],
      [{ ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN/],
      // It could never travel in the bearer header the back office reads.
      [{ ADMIN_TOKEN: 'an admin token with spaces' }, /ADMIN_TOKEN/],
      [{ ADMIN_TOKEN: 'x'.repeat(513) }, /ADMIN_TOKEN/],
      [{ PORT: 'eighty' }, /PORT/],
      [{ PUBLIC_ORIGIN: 'http://host/path' }, /PUBLIC_ORIGIN/],
      [{ SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER/],
      // The console prints every code.
      [{ NODE_ENV: 'production', ADMIN_TOKEN: 'x'.repeat(20), STORAGE_SECRET_KEY: 'y'.repeat(40) }, /SMS_PROVIDER/],
      [{ SMS_PROVIDER: 'http', SMS_GATEWAY_KEY: 'k' }, /SMS_GATEWAY_URL/],
      [{ SMS_PROVIDER: 'http', SMS_GATEWAY_URL: 'ftp://sms.test' }, /SMS_GATEWAY_URL/],
      [{ SMS_PROVIDER: 'http', SMS_GATEWAY_URL: 'https://sms.test/send' }, /SMS_GATEWAY_KEY/],
      [{ SMS_TEMPLATE: '您的验证码' }, /SMS_TEMPLATE/],
      [{ TRUSTED_PROXIES: 'proxy.internal' }, /TRUSTED_PROXIES/],
      [{ TRUSTED_PROXIES: '10.0.0.0/33' }, /TRUSTED_PROXIES/],
      [{ TRUSTED_PROXIES: '10.0.0.1/8/1' }, /TRUSTED_PROXIES/],
      [{ TOKENS_PER_AGENT: '0' }, /TOKENS_PER_AGENT/],
      [{ PUSH_PROVIDER: 'carrier-pigeon' }, /PUSH_PROVIDER/],
      [{ PUSH_SWEEP_SECONDS: '0' }, /PUSH_SWEEP_SECONDS/],
      [{ WORKERS: '0' }, /WORKERS/],
      [{ WORKERS: 'all' }, /WORKERS/],
      [{ SLOW_REQUEST_MS: '-1' }, /SLOW_REQUEST_MS/],
    ];
    // The environment serves as the message, so a row that is wrongly accepted can be told from
    // the others.
    for (const [env, error] of cases) assert.throws(() => loadSettings(env), error, JSON.stringify(env));
    // The last refused production row completed with the three SMS settings, which is enough to
    // load.
    const production = loadSettings({
      NODE_ENV: 'production',
      ADMIN_TOKEN: 'x'.repeat(20),
      STORAGE_SECRET_KEY: 'y'.repeat(40),
      SMS_PROVIDER: 'http',
      SMS_GATEWAY_URL: 'https://sms.test/send',
      SMS_GATEWAY_KEY: 'gateway-key',
    });
    // Neither value was set: production itself turns the demo seed off and changes the push
    // provider from 'console'.
    assert.equal(production.seedDemo, false);
    assert.equal(production.pushProvider, 'expo');
    assert.deepEqual(production.smsGateway, { url: 'https://sms.test/send', key: 'gateway-key' });
  });

  it('reads the trusted proxies and the login bounds', () => {
    // The uneven spaces are deliberate, as entries must come out trimmed and in order. Single
    // addresses, ranges, IPv6 and the name loopback are accepted, whereas the table above refuses
    // a host name and a /33, IPv4 prefixes ending at 32.
    const s = loadSettings({ TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,::1,fd00::/8,loopback', TOKENS_PER_AGENT: '3' });
    assert.deepEqual(s.trustedProxies, ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']);
    assert.equal(s.tokensPerAgent, 3);
    const defaults = loadSettings({});
    assert.deepEqual(defaults.trustedProxies, []);
    assert.equal(defaults.tokensPerAgent, 10);
    assert.equal(defaults.smsProvider, 'console');
    // The default has to hold the placeholder, because a template without it is refused above.
    assert.match(defaults.smsTemplate, /\{code\}/);
  });
});
