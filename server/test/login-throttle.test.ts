/*
 * Tests how failed password checks are limited for agent logins, staff logins and password
 * changes, on each database dialect. Most tests send bursts of parallel requests and count the
 * answers by message: a refusal for a wrong password means the password was checked, a throttle
 * message means it was not. Failures live in the database, so further server instances on the same
 * data must see them. Time moves by advancing the harness clock, so the waits cost no real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { App } from '../src/context.ts';
import { MINUTE } from '../src/domain/time.ts';
import {
  AGENT_A,
  AGENT_B,
  anotherInstance,
  build,
  DEMO_PASSWORD,
  dialects,
  type Harness,
  sharedDatabase,
} from './helpers.ts';

/**
 * Both messages name a fixed 15 minutes, which is why the tests advance the clock by that much
 * before expecting success.
 */
const THROTTLED = '登录失败次数过多，请15分钟后再试';
const OLD_PASSWORD_THROTTLED = '原密码错误次数过多，请15分钟后再试';

/**
 * Returns the pending request without awaiting it, so callers can start many at once and collect
 * them with Promise.all.
 */
function logIn(app: App, username: string, password: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/api/agent/login/app', payload: { username, password }, headers });
}

/** `ok` for a 200, else the refusal's message. */
async function outcome(answer: Promise<{ statusCode: number; json(): { message?: unknown } }>): Promise<string> {
  const res = await answer;
  return res.statusCode === 200 ? 'ok' : String(res.json().message);
}

const wrong = (i: number) => `wrong-${i}`;

for (const dialect of dialects) {
  describe(`login throttle (${dialect})`, () => {
    it('counts parallel guesses one by one: for one user and for one address', async (t) => {
      const h = await build(t, dialect);
      // 39 wrong passwords and the right one last, all at once.
      const forUser = await Promise.all(
        Array.from({ length: 40 }, (_, i) => outcome(logIn(h.app, AGENT_A, i === 39 ? DEMO_PASSWORD : wrong(i)))),
      );
      // What is left after removing throttled answers are the guesses that were really checked.
      // Checking first and counting afterwards would let more than five of the 40 through.
      assert.equal(forUser.filter((m) => m !== THROTTLED).length, 5, 'five passwords checked');
      assert.equal(forUser[39], THROTTLED);
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), THROTTLED);

      // 100 user names from one address at once: thirty checked, then the address is blocked for everyone.
      const scanner = { remoteAddress: '203.0.113.9' };
      // The 100 names differ and fail once each, so the limit of five per user cannot stop them.
      // The thirty must come from the shared address.
      const forAddress = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          outcome(
            h.app.inject({
              method: 'POST',
              url: '/api/agent/login/app',
              payload: { username: `1390000${String(i).padStart(4, '0')}`, password: 'guess' },
              ...scanner,
            }),
          ),
        ),
      );
      assert.equal(forAddress.filter((m) => m !== THROTTLED).length, 30);
      const fromScanner = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: AGENT_B, password: DEMO_PASSWORD },
        ...scanner,
      });
      assert.deepEqual(fromScanner.json(), { message: THROTTLED });
      // This login comes from the same default address as the 41 tries for the first agent. It
      // passes because just the five checked ones weigh on the address; counting the throttled
      // ones too would exceed its thirty.
      assert.equal(await outcome(logIn(h.app, AGENT_B, DEMO_PASSWORD)), 'ok', 'other addresses are not affected');

      h.clock.advance(15 * MINUTE);
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), 'ok');
    });

    it('shares the count between server processes and keeps it over a restart', async (t) => {
      const h = await sharedDatabase(t, dialect);
      const other = await anotherInstance(t, h);
      // Six failures alternate between the processes, three on each. Neither reaches five alone,
      // so a count kept in process memory would let the next logins through.
      for (let i = 0; i < 6; i++) await logIn(i % 2 === 0 ? h.app : other, AGENT_A, wrong(i));
      assert.equal(await outcome(logIn(other, AGENT_A, DEMO_PASSWORD)), THROTTLED);
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), THROTTLED);

      // Parallel guesses spread over both processes count once each.
      const both = await Promise.all(
        Array.from({ length: 40 }, (_, i) => outcome(logIn(i % 2 === 0 ? h.app : other, AGENT_B, wrong(i)))),
      );
      // Twenty guesses go to each process, so separate counts would give ten checked passwords
      // instead of five.
      assert.equal(both.filter((m) => m !== THROTTLED).length, 5);

      // A process started afterwards knows the failures too.
      const restarted = await anotherInstance(t, h);
      assert.equal(await outcome(logIn(restarted, AGENT_B, DEMO_PASSWORD)), THROTTLED);
      h.clock.advance(15 * MINUTE);
      assert.equal(await outcome(logIn(restarted, AGENT_B, DEMO_PASSWORD)), 'ok');
      assert.equal(await outcome(logIn(other, AGENT_A, DEMO_PASSWORD)), 'ok');
    });

    it('forgets a user’s failures after a right password, and purges failures that no longer count', async (t) => {
      const h = await build(t, dialect);
      // Four failures stay one below the limit. If the right password did not clear them, the four
      // that follow would make eight and the second login would be refused.
      for (let i = 0; i < 4; i++) await logIn(h.app, AGENT_A, wrong(i));
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), 'ok');
      for (let i = 0; i < 4; i++) await logIn(h.app, AGENT_A, wrong(i));
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), 'ok', 'the count began again');
      const { purgeExpired } = await import('../src/services/accounts/cleanup.ts');
      // Moving past the full 15 minutes first makes the remaining failures expire, so the purge
      // has to leave the table empty.
      h.clock.advance(15 * MINUTE);
      await purgeExpired(h.db, h.clock);
      assert.deepEqual(await h.db.selectFrom('loginFailures').selectAll().execute(), []);
    });

    it('counts the client address named by a trusted proxy, and only by one', async (t) => {
      const viaProxy = (app: App, client: string, username: string, password: string) =>
        outcome(logIn(app, username, password, { 'x-forwarded-for': client }));
      const users = Array.from({ length: 6 }, (_, i) => `1390000000${i}`);

      // Behind the proxy at 127.0.0.1 (where injected requests come from), one client's failures are its own.
      const proxied = await build(t, dialect, { TRUSTED_PROXIES: '127.0.0.1' });
      // Six users with five failures each make exactly the thirty one address may have. The login
      // that follows uses a name without failures, so its refusal can only come from the address.
      for (const user of users) for (let i = 0; i < 5; i++) await viaProxy(proxied.app, '198.51.100.7', user, wrong(i));
      assert.equal(await viaProxy(proxied.app, '198.51.100.7', AGENT_B, DEMO_PASSWORD), THROTTLED);
      assert.equal(await viaProxy(proxied.app, '198.51.100.8', AGENT_B, DEMO_PASSWORD), 'ok');
      // A client cannot step aside by naming another address before its own: the proxy appended the real one.
      assert.equal(await viaProxy(proxied.app, '192.0.2.1, 198.51.100.7', AGENT_B, DEMO_PASSWORD), THROTTLED);

      // Without a trusted proxy the header is not believed, so it cannot spread failures over made-up addresses.
      const direct = await build(t, dialect);
      for (const [n, user] of users.entries()) {
        // The expression n * 5 + i runs from 0 to 29, so each of the thirty failures names a
        // different address. They still add up on the connection's own address, which blocks the
        // next login.
        for (let i = 0; i < 5; i++) await viaProxy(direct.app, `192.0.2.${n * 5 + i}`, user, wrong(i));
      }
      assert.equal(await viaProxy(direct.app, '192.0.2.200', AGENT_B, DEMO_PASSWORD), THROTTLED);
    });
  });

  describe(`staff login throttle (${dialect})`, () => {
    // The client address travels in the forwarding header, so it takes effect only on a server
    // built with the matching trusted proxy.
    const staffLogIn = (app: App, login: string, password: string, client: string) =>
      outcome(
        app.inject({
          method: 'POST',
          url: '/api/console/login',
          payload: { login, password },
          headers: { 'x-forwarded-for': client },
        }),
      );
    const stranger = '198.51.100.66';
    const office = '192.0.2.10';

    it('slows one login from one address with growing waits, never the same login elsewhere', async (t) => {
      const h = await build(t, dialect, { TRUSTED_PROXIES: '127.0.0.1' });
      // Forty guesses at once: five are checked, whatever their number.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) => staffLogIn(h.app, 'office', wrong(i), stranger)),
      );
      assert.equal(burst.filter((m) => m === '用户名或密码错误').length, 5);
      assert.ok(
        burst.every((m) => m === '用户名或密码错误' || m === '登录失败次数过多，请1分钟后再试'),
        burst[39],
      );
      // The office itself, from its own address, is not locked out.
      assert.equal(await staffLogIn(h.app, 'office', DEMO_PASSWORD, office), 'ok');

      // Each further guess waits twice as long after the last one, up to 15 minutes.
      for (const minutes of [1, 2, 4, 8, 15, 15]) {
        // Each round starts right after a checked failure. With a wait of 2 minutes, the first try
        // is refused with 2, and one millisecond before the end the rest is rounded up to 1. At
        // the full 2 minutes the guess is checked, and its failure starts the wait of 4. The two
        // refused tries in a round do not extend the wait, and doubling 8 gives 15 because of the
        // cap.
        assert.equal(await staffLogIn(h.app, 'office', 'again', stranger), `登录失败次数过多，请${minutes}分钟后再试`);
        h.clock.advance(minutes * MINUTE - 1);
        assert.equal(await staffLogIn(h.app, 'office', 'again', stranger), `登录失败次数过多，请1分钟后再试`);
        h.clock.advance(1);
        assert.equal(await staffLogIn(h.app, 'office', 'again', stranger), '用户名或密码错误');
      }
      assert.equal(await staffLogIn(h.app, 'office', DEMO_PASSWORD, office), 'ok');
      // Another login from the stranger's address is not slowed by these failures.
      assert.equal(await staffLogIn(h.app, 'site', DEMO_PASSWORD, stranger), 'ok');
    });
  });

  describe(`password change (${dialect})`, () => {
    const change = (h: Harness, auth: string, oldPassword: string, newPassword: string) =>
      outcome(
        h.app.inject({
          method: 'PUT',
          url: '/api/auth/sys/user/password',
          payload: { oldPassword, newPassword },
          headers: { authorization: auth },
        }),
      );

    it('lets exactly one of parallel changes with the same old password win', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const news = Array.from({ length: 10 }, (_, i) => `parallel-${i}`);
      const outcomes = await Promise.all(news.map((next) => change(h, auth, DEMO_PASSWORD, next)));
      // Promise.all keeps the order of its input, so the outcome at an index belongs to the new
      // password at the same index.
      const winners = news.filter((_, i) => outcomes[i] === 'ok');
      assert.equal(winners.length, 1, outcomes.join(', '));
      // The old password must be dead by now. This failure and the two below stay under the limit
      // of five, so the winner can still log in at the end.
      await assert.rejects(h.login(AGENT_A, DEMO_PASSWORD));
      // Two losers stand for the rest (each try is a failed login, and the throttle counts them).
      for (const loser of news.filter((next) => !winners.includes(next)).slice(0, 2)) {
        await assert.rejects(h.login(AGENT_A, loser));
      }
      // Shows that the stored password is the one whose change was answered with success, not one
      // from a losing request.
      await h.login(AGENT_A, winners[0]);
    });

    it('counts wrong old passwords like failed logins, in parallel too', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => change(h, auth, wrong(i), 'another1')));
      assert.equal(guesses.filter((m) => m === '原密码错误').length, 5);
      // Five checked and 25 throttled add up to the 30 guesses, so no other answer occurred.
      assert.equal(guesses.filter((m) => m === OLD_PASSWORD_THROTTLED).length, 25);
      assert.equal(await change(h, auth, DEMO_PASSWORD, 'another1'), OLD_PASSWORD_THROTTLED);
      // They are failures of the same password: logging in is slowed as well.
      assert.equal(await outcome(logIn(h.app, AGENT_A, DEMO_PASSWORD)), THROTTLED);
      h.clock.advance(15 * MINUTE);
      // The same token still serves after the wait, and the right old password is accepted once
      // the failures have run out.
      assert.equal(await change(h, auth, DEMO_PASSWORD, 'another1'), 'ok');
      await h.login(AGENT_A, 'another1');
    });
  });
}
