import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HOUR } from '../src/domain/time.ts';
import { purgeExpired } from '../src/services/accounts/cleanup.ts';
import { build, dialects, type Harness } from './helpers.ts';

async function status(h: Harness, auth: string) {
  return (await h.app.inject({ url: '/api/agent/agent/info', headers: { authorization: auth } })).statusCode;
}

const liveTokens = (h: Harness) =>
  h.db
    .selectFrom('tokens')
    .select('id')
    .where('revokedAt', 'is', null)
    .where('expiresAt', '>', h.clock.now())
    .execute();

for (const dialect of dialects) {
  describe(`login tokens (${dialect})`, () => {
    it('keeps a bounded number of live logins per agent, ending the oldest first', async (t) => {
      const h = await build(t, dialect, { TOKENS_PER_AGENT: '3' });
      const logins: string[] = [];
      for (let i = 0; i < 5; i++) {
        logins.push(await h.login());
        // Verified (and so remembered by the token check) before the next login ends it.
        assert.equal(await status(h, logins[i] ?? ''), 200);
        h.clock.advance(1);
      }
      assert.deepEqual(await Promise.all(logins.map((auth) => status(h, auth))), [401, 401, 200, 200, 200]);

      // As many at once as the throttle lets be checked at a time (each is one until it has succeeded).
      await Promise.all(Array.from({ length: 5 }, () => h.login()));
      assert.equal((await liveTokens(h)).length, 3, 'parallel logins do not overshoot the bound');
      const other = await h.login('13800000002');
      assert.equal(await status(h, other), 200, "another agent's logins are their own");
    });

    it('deletes expired and ended logins periodically, keeping the live ones', async (t) => {
      const h = await build(t, dialect, { TOKENS_PER_AGENT: '2', TOKEN_TTL_SECONDS: '3600' });
      for (let i = 0; i < 4; i++) await h.login();
      h.clock.advance(HOUR);
      const live = await h.login();
      await purgeExpired(h.db, h.clock);
      assert.equal((await h.db.selectFrom('tokens').select('id').execute()).length, 1);
      assert.equal(await status(h, live), 200);
    });
  });
}
