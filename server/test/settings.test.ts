import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('has safe demo defaults', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.publicOrigin, 'http://127.0.0.1:8080');
    assert.match(s.databaseUrl, /^sqlite:.*data\/halvora\.sqlite$/);
    assert.equal(s.latestVersion, '2.0.2');
    assert.equal(s.testHooks, false);
    assert.equal(s.adminTokenGenerated, true);
    assert.ok(s.adminToken.length >= 24);
    assert.equal(s.seedDemo, true);
    assert.equal(s.pushProvider, 'console');
  });

  it('refuses unsafe or malformed settings', () => {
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
      [{ PUSH_PROVIDER: 'carrier-pigeon' }, /PUSH_PROVIDER/],
      [{ PUSH_SWEEP_SECONDS: '0' }, /PUSH_SWEEP_SECONDS/],
    ];
    for (const [env, error] of cases) assert.throws(() => loadSettings(env), error, JSON.stringify(env));
    const production = loadSettings({
      NODE_ENV: 'production',
      ADMIN_TOKEN: 'x'.repeat(20),
      STORAGE_SECRET_KEY: 'y'.repeat(40),
    });
    assert.equal(production.seedDemo, false);
    assert.equal(production.pushProvider, 'expo');
  });
});
