/*
 * Exercises agent accounts from the outside: it injects requests into the app and judges by status
 * and message, reading the database directly only where no endpoint shows the result. Each test
 * builds its own harness, which carries the app, the database, a clock moved by hand and an SMS
 * provider that remembers the last code per phone. Time limits are therefore reached by advancing
 * the clock, never by waiting, and the order of advances and requests matters. A login made
 * through the harness yields an authorization header, which is later probed to see whether the
 * login still lives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, HOUR } from '../src/domain/time.ts';
import { purgeExpired } from '../src/services/accounts/cleanup.ts';
import { AGENT_A, AGENT_B, AGENT_C, build, DEMO_PASSWORD, dialects, type Harness } from './helpers.ts';

/**
 * Must belong to no seeded agent, since registering it has to succeed once before a second attempt
 * is refused.
 */
const NEW_PHONE = '13912345678';

/**
 * Goes through the real endpoint, then reads the code from the harness's provider. It insists on a
 * 200, so a second call for the same phone needs the clock moved 60 seconds on; tests that expect
 * a refusal post the request themselves.
 */
async function requestCode(h: Harness, phone: string): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone } });
  assert.equal(res.statusCode, 200, res.body);
  const code = h.sms.lastCode(phone);
  assert.ok(code && /^\d{6}$/.test(code));
  return code;
}

/**
 * Hands back the raw response without asserting, because callers use it for refusals as well as
 * for the one success.
 */
function register(h: Harness, body: Record<string, string>) {
  return h.app.inject({ method: 'POST', url: '/api/agent/agent/register', payload: body });
}

/**
 * Uses the agent info endpoint as a probe: 200 means the login is live, 401 that it has ended.
 * `auth` is the whole header value, scheme included.
 */
async function status(h: Harness, auth: string) {
  return (await h.app.inject({ url: '/api/agent/agent/info', headers: { authorization: auth } })).statusCode;
}

// The same tests run once per database dialect, so a query that behaves differently on one of them
// fails under that dialect's name.
for (const dialect of dialects) {
  describe(`accounts (${dialect})`, () => {
    it('logs in by user name and password and answers the agent record', async (t) => {
      const h = await build(t, dialect);
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: AGENT_A, password: DEMO_PASSWORD },
      });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(typeof body.access_token, 'string');
      assert.ok(body.access_token.length >= 40);
      assert.equal(body.incumbency, true);
      const stored = await h.db.selectFrom('tokens').select('tokenHash').execute();
      assert.ok(
        stored.every((r) => r.tokenHash !== body.access_token),
        'only the hash is stored',
      );

      // The scheme is in lower case here, so the token check has to accept `bearer` as written.
      const info = await h.app.inject({
        url: '/api/agent/agent/info',
        headers: { authorization: `bearer ${body.access_token}` },
      });
      // Strict deep equality fails on an extra field too: anything added to the agent record's
      // answer must be added here.
      assert.deepEqual(info.json(), {
        id: 1,
        realName: '王小明',
        phone: AGENT_A,
        storeName: 'Halvora厦门思明店',
        fullAddress: '福建省厦门市思明区湖滨南路388号',
        incumbency: true,
      });
      // The same password works for AGENT_C, but the flag comes back false, which shows that it
      // follows the agent and is not fixed at true.
      const left = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: AGENT_C, password: DEMO_PASSWORD },
      });
      assert.equal(left.json().incumbency, false);
    });

    it('refuses wrong credentials alike whether the user exists or not, and slows repeated failures', async (t) => {
      const h = await build(t, dialect);
      for (const [username, password] of [
        [AGENT_A, 'wrong'],
        ['13999999999', DEMO_PASSWORD],
        ['', ''],
      ]) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/agent/login/app',
          payload: { username, password },
        });
        assert.equal(res.statusCode, 415);
        assert.deepEqual(res.json(), { message: '用户名或密码错误' });
      }
      // AGENT_A already failed once in the loop above, so these four make five failures. The next
      // attempt is refused even though its password is right.
      for (let i = 0; i < 4; i++) {
        await h.app.inject({
          method: 'POST',
          url: '/api/agent/login/app',
          payload: { username: AGENT_A, password: 'x' },
        });
      }
      const blocked = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: AGENT_A, password: DEMO_PASSWORD },
      });
      assert.equal(blocked.statusCode, 415);
      assert.deepEqual(blocked.json(), { message: '登录失败次数过多，请15分钟后再试' });
      // Another user name is not affected; the block ends after the window.
      await h.login(AGENT_B);
      // Exactly 15 minutes, with the clock unmoved since the failures: at 900,000 ms the block
      // must already be over, not one tick later.
      h.clock.advance(15 * 60 * 1000);
      await h.login(AGENT_A);
    });

    it('registers an agent with a store invitation code and an SMS code', async (t) => {
      const h = await build(t, dialect);
      // Valid except for the empty code. Each refusal below changes one field, and the first five
      // still get their own field's message, so those checks must come before the code's.
      const form = { username: NEW_PHONE, password: 'secret12', realName: '赵六', storedId: 'FZ2024', code: '' };
      const refusals: [Partial<typeof form>, string][] = [
        [{ username: '12345' }, '请输入正确的手机号码'],
        [{ password: '123' }, '密码长度须为6到32位'],
        [{ realName: '  ' }, '请输入真实姓名'],
        [{ storedId: 'NOPE' }, '门店邀请码无效'],
        [{ storedId: '' }, '门店邀请码无效'],
        [{ code: '000000' }, '验证码错误或已过期'],
      ];
      for (const [change, message] of refusals) {
        const res = await register(h, { ...form, ...change });
        assert.equal(res.statusCode, 415, JSON.stringify(change));
        assert.deepEqual(res.json(), { message });
      }
      const code = await requestCode(h, NEW_PHONE);
      const ok = await register(h, { ...form, code });
      assert.equal(ok.statusCode, 200, ok.body);
      const auth = await h.login(NEW_PHONE, 'secret12');
      const info = await h.app.inject({ url: '/api/agent/agent/info', headers: { authorization: auth } });
      assert.equal(info.json().storeName, 'Halvora福州鼓楼店');
      // The code is used up, and a registered phone cannot register again.
      assert.deepEqual((await register(h, { ...form, code })).json(), { message: '验证码错误或已过期' });
      // Gets past the 60-second resend interval, counted from the first code.
      h.clock.advance(61_000);
      const again = await requestCode(h, NEW_PHONE);
      // Only a valid code brings the news that the phone is registered; the used one above got the
      // code error although the account already existed. Swapping the two checks would break this.
      assert.deepEqual((await register(h, { ...form, code: again })).json(), {
        message: '该手机号码已注册，请直接登录',
      });
    });

    it('applies the SMS policy: expiry, wrong tries, resend interval, daily cap', async (t) => {
      const h = await build(t, dialect);
      const forgot = (validateCode: string) =>
        h.app.inject({
          method: 'PUT',
          url: `/api/auth/sys/user/password/forgot/${AGENT_A}`,
          payload: { newPassword: 'newpass1', validateCode },
        });
      // Unlike `requestCode`, returns the response unchecked, so refused sends can be examined.
      const send = () =>
        h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: AGENT_A } });

      // Expiry after five minutes.
      let code = await requestCode(h, AGENT_A);
      // Exactly 300,000 ms, so a code is already dead at the five-minute mark. The same jump
      // clears the resend interval for the next request.
      h.clock.advance(5 * 60 * 1000);
      assert.deepEqual((await forgot(code)).json(), { message: '验证码错误或已过期' });

      // Five wrong tries invalidate the code, even the right one afterwards.
      code = await requestCode(h, AGENT_A);
      // Picks a guess that cannot be right by chance: if the code happens to be 111111, the tries
      // use 222222.
      const wrong = code === '111111' ? '222222' : '111111';
      for (let i = 0; i < 5; i++) assert.equal((await forgot(wrong)).statusCode, 415);
      assert.deepEqual((await forgot(code)).json(), { message: '验证码错误或已过期' });

      // One send per 60 s.
      h.clock.advance(60_000);
      code = await requestCode(h, AGENT_A);
      const soon = await send();
      assert.equal(soon.statusCode, 415);
      assert.deepEqual(soon.json(), { message: '验证码发送过于频繁，请60秒后再试' });
      assert.equal(h.sms.lastCode(AGENT_A), code, 'a refused send sends nothing');
      // The refused send must also leave the earlier code usable.
      assert.equal((await forgot(code)).statusCode, 200);

      // The daily cap counts the last 24 hours (10 by default; 3 were sent above).
      for (let i = 3; i < 10; i++) {
        h.clock.advance(60_000);
        assert.equal((await send()).statusCode, 200);
      }
      // Without this step the refusal could come from the resend interval instead of the cap.
      h.clock.advance(60_000);
      assert.deepEqual((await send()).json(), { message: '今日验证码发送次数已达上限，请明天再试' });
      h.clock.advance(DAY);
      assert.equal((await send()).statusCode, 200);

      assert.deepEqual(
        (
          await h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: '123' } })
        ).json(),
        {
          message: '请输入正确的手机号码',
        },
      );
    });

    it('changes the password after checking the old one, ending every login', async (t) => {
      const h = await build(t, dialect);
      const first = await h.login();
      const second = await h.login();
      // Every change is made under `first`; `second` is a bystander that shows whether other
      // logins end too.
      const change = (body: object) =>
        h.app.inject({
          method: 'PUT',
          url: '/api/auth/sys/user/password',
          payload: body,
          headers: { authorization: first },
        });
      assert.deepEqual((await change({ oldPassword: 'nope', newPassword: 'another1' })).json(), {
        message: '原密码错误',
      });
      assert.deepEqual((await change({ oldPassword: DEMO_PASSWORD, newPassword: '12' })).json(), {
        message: '密码长度须为6到32位',
      });
      assert.equal(await status(h, first), 200, 'refused changes keep the login');
      // Both logins were just verified, so both are remembered by the token check when they are revoked.
      assert.equal(await status(h, second), 200);
      assert.equal((await change({ oldPassword: DEMO_PASSWORD, newPassword: 'another1' })).statusCode, 200);
      assert.equal(await status(h, first), 401);
      assert.equal(await status(h, second), 401);
      // `h.login` rejects when the login is refused, so this proves that the old password no
      // longer works.
      await assert.rejects(h.login(AGENT_A, DEMO_PASSWORD));
      await h.login(AGENT_A, 'another1');
    });

    it('recovers the password with an SMS code, ending every login', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      assert.equal(await status(h, auth), 200, 'verified just before the recovery');
      const code = await requestCode(h, AGENT_A);
      const res = await h.app.inject({
        method: 'PUT',
        url: `/api/auth/sys/user/password/forgot/${AGENT_A}`,
        payload: { newPassword: 'recovered1', validateCode: code },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(await status(h, auth), 401);
      await h.login(AGENT_A, 'recovered1');
      // A path that is not a phone number is refused before anything else.
      const odd = await h.app.inject({
        method: 'PUT',
        url: '/api/auth/sys/user/password/forgot/..%2Fadmin',
        payload: { newPassword: 'recovered1', validateCode: code },
      });
      // The encoded slash keeps `..%2Fadmin` a single path segment, so the route still matches.
      // The code sent is already used up, yet the answer is about the phone: that check comes
      // first.
      assert.deepEqual(odd.json(), { message: '请输入正确的手机号码' });
    });

    it('lets an agent leave the store: incumbency false from then on, logins ended', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const other = await h.login();
      assert.equal(await status(h, other), 200, 'verified just before leaving');
      const res = await h.app.inject({
        method: 'DELETE',
        url: '/api/agent/agent/resignation',
        headers: { authorization: auth },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(await status(h, auth), 401);
      assert.equal(await status(h, other), 401);
      // Leaving the store ends the logins but not the account: the same password still works, and
      // the store fields come back as empty strings.
      const again = await h.login();
      const info = await h.app.inject({ url: '/api/agent/agent/info', headers: { authorization: again } });
      assert.deepEqual(
        { storeName: info.json().storeName, fullAddress: info.json().fullAddress, incumbency: info.json().incumbency },
        { storeName: '', fullAddress: '', incumbency: false },
      );
      const login = await h.app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: AGENT_A, password: DEMO_PASSWORD },
      });
      assert.equal(login.json().incumbency, false);
    });

    it('ends a login when its token expires', async (t) => {
      const h = await build(t, dialect, { TOKEN_TTL_SECONDS: '3600' });
      const auth = await h.login();
      // The lifetime is 3600 seconds, so at 3,599,999 ms the login still holds; one more
      // millisecond reaches 3,600,000 and ends it.
      h.clock.advance(HOUR - 1);
      assert.equal(await status(h, auth), 200);
      // Verified a millisecond ago, so remembered: the expiry is still checked against the clock.
      h.clock.advance(1);
      assert.equal(await status(h, auth), 401);
    });
  });
}

describe('purging', () => {
  it('deletes long-ended logins and old SMS codes, keeping live ones', async (t) => {
    // Runs on the first dialect only, falling back to SQLite if the list is empty.
    const h = await build(t, dialects[0] ?? 'sqlite', { TOKEN_TTL_SECONDS: '3600' });
    await h.login();
    await h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: AGENT_A } });
    // With a one-hour lifetime, the first login has been over for 30 days and 23 hours by now, and
    // the SMS code is 31 days old.
    h.clock.advance(31 * DAY);
    // Issued after the jump, so it still has its full hour when the purge runs.
    const live = await h.login();
    await purgeExpired(h.db, h.clock);
    assert.equal((await h.db.selectFrom('tokens').select('id').execute()).length, 1);
    assert.equal((await h.db.selectFrom('smsCodes').select('id').execute()).length, 0);
    // The count above shows that one login survived; this shows that it is the live one.
    assert.equal(await status(h, live), 200);
  });
});
