/*
 * Runs the server against a fake HTTP SMS gateway, once per database dialect, and follows a
 * verification code from the request to its use. Each test gets its own gateway and harness from
 * `withGateway`. Its `send` asks the app for a code, and the gateway's recorded calls and the
 * `smsCodes` rows show what came of it. Setting the gateway's status makes it refuse, and
 * advancing the harness clock passes the resend interval without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MINUTE } from '../src/domain/time.ts';
import { smsProviderFor } from '../src/sms/provider.ts';
import { fakeSmsGateway } from './fake-sms-gateway.ts';
import { AGENT_A, build, dialects } from './helpers.ts';

for (const dialect of dialects) {
  describe(`SMS gateway (${dialect})`, () => {
    async function withGateway(t: Parameters<typeof build>[0], env: Record<string, string> = {}) {
      const gateway = await fakeSmsGateway(t);
      const settings = {
        SMS_PROVIDER: 'http',
        SMS_GATEWAY_URL: gateway.url,
        SMS_GATEWAY_KEY: 'gateway-key-1',
        SMS_TEMPLATE: '【Halvora】验证码{code}，五分钟内有效',
        ...env,
      };
      // The provider is built here and handed to the harness, so an `env` override of the URL or
      // key changes the settings but not this provider.
      const sms = smsProviderFor({ smsProvider: 'http', smsGateway: { url: gateway.url, key: 'gateway-key-1' } });
      const h = await build(t, dialect, settings, { sms });
      const send = (phone = AGENT_A) =>
        h.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone } });
      return { gateway, h, send };
    }

    it('posts the code in the configured text, and it proves the phone', async (t) => {
      const { gateway, h, send } = await withGateway(t);
      assert.equal((await send()).statusCode, 200);
      assert.equal(gateway.calls.length, 1);
      const [call] = gateway.calls;
      assert.equal(call?.authorization, 'Bearer gateway-key-1');
      assert.match(call?.contentType ?? '', /^application\/json/);
      assert.equal(call?.body.phone, AGENT_A);
      assert.match(call?.body.text ?? '', /^【Halvora】验证码\d{6}，五分钟内有效$/);
      // The code is read from what the gateway received, so a successful reset shows that the text
      // carried the very code the server checks against.
      const res = await h.app.inject({
        method: 'PUT',
        url: `/api/auth/sys/user/password/forgot/${AGENT_A}`,
        payload: { newPassword: 'by-gateway1', validateCode: gateway.lastCode(AGENT_A) },
      });
      assert.equal(res.statusCode, 200, res.body);
      await h.login(AGENT_A, 'by-gateway1');
    });

    it('takes back a code the gateway refused, so that the agent may ask again at once', async (t) => {
      const { gateway, h, send } = await withGateway(t);
      gateway.status = 503;
      const refused = await send();
      assert.equal(refused.statusCode, 500);
      assert.deepEqual(refused.json(), { message: '服务器开小差了，请稍后再试' });
      // No row may stay behind, because the retry below comes without advancing the clock.
      assert.deepEqual(await h.db.selectFrom('smsCodes').select('id').execute(), []);
      gateway.status = 200;
      assert.equal((await send()).statusCode, 200);
    });

    it('sends one code for parallel requests within the resend interval', async (t) => {
      const { gateway, h, send } = await withGateway(t);
      const answers = await Promise.all(Array.from({ length: 8 }, () => send()));
      // The answers, gateway calls and rows must agree on one, so a losing request neither sends
      // nor stores a code.
      assert.equal(answers.filter((r) => r.statusCode === 200).length, 1);
      assert.equal(gateway.calls.length, 1);
      assert.equal((await h.db.selectFrom('smsCodes').select('id').execute()).length, 1);
      h.clock.advance(MINUTE);
      assert.equal((await send()).statusCode, 200);
    });
  });
}
