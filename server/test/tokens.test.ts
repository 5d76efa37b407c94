/*
 * Checks how long login tokens hold, for each dialect: the bound on live logins per agent, the
 * in-memory check of tokens already verified, and the clean-up of old rows. `status` shows from
 * outside whether a token is accepted, while `verifiedTokens.stats.misses` shows whether the
 * answer needed a database read. Tests that change rows behind the server's back first stop the
 * timed version read. They then call `poll` or wait, and so decide when the change is noticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp, newCtx } from '../src/app.ts';
import { HOUR } from '../src/domain/time.ts';
import { purgeExpired } from '../src/services/accounts/cleanup.ts';
import { AGENT_A, build, dialects, type Harness } from './helpers.ts';

type Server = Pick<Harness, 'app' | 'ctx'>;

/**
 * Asks a route that needs a login, so a token that holds gives 200 and an ended one 401.
 */
async function status(h: Server, auth: string) {
  return (await h.app.inject({ url: '/api/agent/agent/info', headers: { authorization: auth } })).statusCode;
}

/** A second server process on the same database, with its own kept tokens. */
async function secondProcess(t: { after: (fn: () => Promise<void>) => void }, h: Harness): Promise<Server> {
  // Database, clock and settings are shared but the context is new, so a token remembered by one
  // server is unknown to the other until it reads it.
  const ctx = newCtx(h.settings, { db: h.db, dialect: h.dialect, clock: h.clock, sms: h.ctx.sms });
  const app = await buildApp(ctx);
  t.after(() => app.close());
  return { app, ctx };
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
        // One millisecond between logins gives them a clear order of age, which decides the one
        // that is ended.
        h.clock.advance(1);
      }
      // With a bound of 3, the fourth login ended the first and the fifth ended the second,
      // although both had just been remembered as valid.
      assert.deepEqual(await Promise.all(logins.map((auth) => status(h, auth))), [401, 401, 200, 200, 200]);

      // As many at once as the throttle lets be checked at a time (each is one until it has succeeded).
      await Promise.all(Array.from({ length: 5 }, () => h.login()));
      assert.equal((await liveTokens(h)).length, 3, 'parallel logins do not overshoot the bound');
      const other = await h.login('13800000002');
      assert.equal(await status(h, other), 200, "another agent's logins are their own");
    });

    it('checks a kept token in memory, and ends it in every process once the auth version moved, whoever wrote', async (t) => {
      const h = await build(t, dialect);
      const servers = [h, await secondProcess(t, h)];
      const auth = await h.login();
      const [info] = await h.db.selectFrom('agents').select('id').where('phone', '=', AGENT_A).execute();
      for (const s of servers) {
        // Read by hand here, so that no timed read falls between a write and what the test sees of it.
        s.ctx.verifiedTokens.stop();
        // Gives each server a current auth version before the next request makes it remember the
        // token.
        await s.ctx.verifiedTokens.poll();
        assert.equal(await status(s, auth), 200);
      }
      const ends: [string, () => Promise<unknown>][] = [
        ['the token revoked', () => h.db.updateTable('tokens').set({ revokedAt: h.clock.now() }).execute()],
        [
          'the agent changed',
          () =>
            h.db
              .updateTable('agents')
              .set({ storeId: null })
              .where('id', '=', info?.id ?? 0)
              .execute(),
        ],
      ];
      for (const [what, end] of ends) {
        // The first case left the token revoked. It is restored, and the polls let both servers
        // notice that before the next case starts.
        if (what !== 'the token revoked') {
          await h.db.updateTable('tokens').set({ revokedAt: null }).execute();
          for (const s of servers) await s.ctx.verifiedTokens.poll();
        }
        for (const s of servers) assert.equal(await status(s, auth), 200, `${what}: kept`);
        // Taken after the token is known to be kept, so an unchanged count later proves that the
        // answers came from memory.
        const readsBefore = servers.map((s) => s.ctx.verifiedTokens.stats.misses);
        await end();
        // Written past the servers: until their next version read they answer from memory, reading nothing.
        for (const s of servers) assert.equal(await status(s, auth), 200, what);
        assert.deepEqual(
          servers.map((s) => s.ctx.verifiedTokens.stats.misses),
          readsBefore,
          `${what}: no token read`,
        );
        // After the poll the kept token no longer counts, and the next request costs exactly one
        // read. Only the revoked token then gives 401; a change to the agent forces the read but
        // leaves the login valid.
        for (const s of servers) {
          await s.ctx.verifiedTokens.poll();
          const reads = s.ctx.verifiedTokens.stats.misses;
          assert.equal(await status(s, auth), what === 'the token revoked' ? 401 : 200, what);
          assert.equal(s.ctx.verifiedTokens.stats.misses, reads + 1, `${what}: the token is read again`);
        }
      }
    });

    it('reads the token again once the auth version has gone unread too long', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      await h.ctx.verifiedTokens.poll();
      assert.equal(await status(h, auth), 200);
      h.ctx.verifiedTokens.stop();
      await h.db.updateTable('tokens').set({ revokedAt: h.clock.now() }).execute();
      // This waits in real time and leaves the harness clock alone. With the timed read stopped,
      // 1.6 seconds is enough for the last version read to count as too old.
      await sleep(1600);
      assert.equal(await status(h, auth), 401);
    });

    it('deletes expired and ended logins periodically, keeping the live ones', async (t) => {
      const h = await build(t, dialect, { TOKENS_PER_AGENT: '2', TOKEN_TTL_SECONDS: '3600' });
      for (let i = 0; i < 4; i++) await h.login();
      // The lifetime is 3600 seconds, so this hour brings the earlier logins to their expiry. The
      // bound of 2 had already ended two of the four.
      h.clock.advance(HOUR);
      const live = await h.login();
      await purgeExpired(h.db, h.clock);
      // Rows are counted without a filter, so ended and expired logins must really be deleted and
      // not just marked.
      assert.equal((await h.db.selectFrom('tokens').select('id').execute()).length, 1);
      assert.equal(await status(h, live), 200);
    });
  });
}
