import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { PUSH_KEPT_FOR, PUSH_MAX_ATTEMPTS, PUSH_RECEIPT_DELAY, pushRetryDelay } from '../src/domain/push-retry.ts';
import { MINUTE } from '../src/domain/time.ts';
import { hashToken } from '../src/domain/tokens.ts';
import { DEMO_PUSH_TOKEN } from '../src/seed/demo-push.ts';
import { DEVICES_PER_AGENT } from '../src/services/push/devices.ts';
import { sendPushes } from '../src/services/push/sender.ts';
import { AGENT_B, build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';
import { RecordingPush } from './push-fake.ts';

const ADMIN_TOKEN = 'admin-token-for-push-tests-0123456789';
const PHONE_A = 'ExponentPushToken[phone-of-a]';
const PHONE_B = 'ExponentPushToken[phone-of-b]';

const device = (h: Harness, method: 'PUT' | 'DELETE', auth: string, token: string) =>
  h.app.inject({ method, url: '/api/agent/agent/device', headers: { authorization: auth }, payload: { token } });

async function register(h: Harness, auth: string, token: string) {
  const res = await device(h, 'PUT', auth, token);
  assert.equal(res.statusCode, 200, res.body);
}

const decide = (h: Harness, id: number, decision: string) =>
  h.app.inject({
    method: 'POST',
    url: `/api/admin/indents/${id}/${decision}`,
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });

/** A new report of agent A to the first open premises (its creation writes a message); answers its id. */
async function newReport(h: Harness, auth: string, phone: string): Promise<number> {
  const premises = await openPremises(h);
  const [id] = await report(h, auth, newIndentBody([premises.id], phone));
  assert.ok(id);
  return id;
}

const devicesOf = async (h: Harness) =>
  (await h.db.selectFrom('pushDevices').select(['agentId', 'pushToken']).orderBy('pushToken').execute()).map(
    (d) => `${d.agentId}:${d.pushToken}`,
  );

const deliveryStates = async (h: Harness) =>
  (await h.db.selectFrom('pushDeliveries').select(['pushToken', 'state']).orderBy('id').execute()).map(
    (d) => `${d.pushToken}:${d.state}`,
  );

for (const dialect of dialects) {
  describe(`push notifications (${dialect})`, () => {
    it('owes a push for every message in the same transaction; a failing write leaves neither', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const a = await h.login();
      const first = await newReport(h, a, '13655550001');
      const second = await newReport(h, a, '13655550002');
      assert.equal((await decide(h, first, 'valid')).statusCode, 200);

      const owed = await h.db
        .selectFrom('pushOutbox')
        .innerJoin('messages', 'messages.id', 'pushOutbox.messageId')
        .select(['messages.indentId', 'messages.title', 'pushOutbox.agentId', 'pushOutbox.dispatchedAt'])
        .orderBy('pushOutbox.id')
        .execute();
      assert.deepEqual(
        owed.map((o) => [o.indentId, o.title, o.agentId, o.dispatchedAt]),
        [
          [first, '等待界定', 1, null],
          [second, '等待界定', 1, null],
          [first, '报备有效', 1, null],
        ],
      );
      const messages = async () =>
        Number(
          (
            await h.db
              .selectFrom('messages')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await messages();
      // The outbox cannot be written any more: the decision must fail as a whole.
      await sql`drop table push_deliveries`.execute(h.db);
      await sql`drop table push_outbox`.execute(h.db);
      assert.equal((await decide(h, second, 'valid')).statusCode, 500);
      assert.equal(await messages(), before);
      const { status } = await h.db
        .selectFrom('indents')
        .select('status')
        .where('id', '=', second)
        .executeTakeFirstOrThrow();
      assert.equal(status, 2);
    });

    it("hands each push to the agent's live phones once, and the receipts confirm it", async (t) => {
      const h = await build(t, dialect);
      const push = new RecordingPush();
      const a = await h.login();
      const ended = await h.login();
      await register(h, a, PHONE_A);
      await register(h, await h.login(AGENT_B), PHONE_B);
      // A phone registered by a login that has ended receives nothing.
      await register(h, ended, 'ExponentPushToken[phone-of-an-ended-login]');
      await h.db
        .updateTable('tokens')
        .set({ revokedAt: h.clock.now() })
        .where('tokenHash', '=', hashToken(ended.slice('bearer '.length)))
        .execute();

      const id = await newReport(h, a, '13655550001');
      const pass = await sendPushes(h.ctx, push);
      assert.deepEqual([pass.dispatched, pass.sent, pass.failed], [1, 2, 0]);
      const message = await h.db
        .selectFrom('messages')
        .select(['id', 'title', 'content'])
        .where('indentId', '=', id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(push.sent.map((m) => m.to).sort(), [DEMO_PUSH_TOKEN, PHONE_A].sort());
      for (const m of push.sent) {
        assert.deepEqual(m, {
          to: m.to,
          title: message.title,
          body: message.content,
          data: { messageId: message.id, indentId: id },
        });
      }

      // A further pass sends nothing again; receipts are asked once they are due.
      assert.equal((await sendPushes(h.ctx, push)).sent, 0);
      assert.deepEqual(push.receiptsAsked, []);
      h.clock.advance(PUSH_RECEIPT_DELAY);
      assert.equal((await sendPushes(h.ctx, push)).delivered, 2);
      assert.equal(push.receiptsAsked.length, 2);
      assert.deepEqual(
        (await deliveryStates(h)).sort(),
        [`${DEMO_PUSH_TOKEN}:delivered`, `${PHONE_A}:delivered`].sort(),
      );
      assert.equal(push.sent.length, 2);

      // A week later the push and its deliveries are forgotten.
      h.clock.advance(PUSH_KEPT_FOR);
      await sendPushes(h.ctx, push);
      assert.deepEqual(await deliveryStates(h), []);
      assert.equal((await h.db.selectFrom('pushOutbox').select('id').execute()).length, 0);
    });

    it('removes a phone the provider reports as unregistered, at the send or at the receipt', async (t) => {
      const h = await build(t, dialect);
      const push = new RecordingPush();
      const a = await h.login();
      await register(h, a, PHONE_A);
      push.answer = (m) =>
        m.to === PHONE_A
          ? { status: 'error', kind: 'unregistered', error: 'DeviceNotRegistered' }
          : { status: 'ok', ticketId: 'ticket-demo' };
      push.receipt = () => ({ status: 'error', kind: 'unregistered', error: 'DeviceNotRegistered' });

      await newReport(h, a, '13655550001');
      assert.equal((await sendPushes(h.ctx, push)).removedDevices, 1);
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`]);
      h.clock.advance(PUSH_RECEIPT_DELAY);
      assert.equal((await sendPushes(h.ctx, push)).removedDevices, 1);
      assert.deepEqual(await devicesOf(h), []);
      assert.deepEqual((await deliveryStates(h)).sort(), [`${DEMO_PUSH_TOKEN}:failed`, `${PHONE_A}:failed`].sort());

      // The next message goes nowhere.
      await newReport(h, a, '13655550002');
      assert.deepEqual([(await sendPushes(h.ctx, push)).sent, push.sent.length], [0, 2]);
    });

    it('tries a push again with growing waits until the provider takes it, and gives up after the last attempt', async (t) => {
      const h = await build(t, dialect);
      const push = new RecordingPush();
      const a = await h.login();
      await newReport(h, a, '13655550001');

      push.throwNext = 2;
      assert.equal((await sendPushes(h.ctx, push)).retried, 1);
      h.clock.advance(pushRetryDelay(1) - 1);
      assert.equal((await sendPushes(h.ctx, push)).retried, 0, 'not due before its wait');
      h.clock.advance(1);
      assert.equal((await sendPushes(h.ctx, push)).retried, 1);
      h.clock.advance(pushRetryDelay(2));
      assert.equal((await sendPushes(h.ctx, push)).sent, 1);
      assert.equal(push.sent.length, 1);

      await newReport(h, a, '13655550002');
      push.answer = () => ({ status: 'error', kind: 'retry', error: 'MessageRateExceeded' });
      const outcomes = [];
      for (let attempt = 1; attempt <= PUSH_MAX_ATTEMPTS + 1; attempt++) {
        const pass = await sendPushes(h.ctx, push);
        outcomes.push(pass.retried ? 'retried' : pass.failed ? 'failed' : 'nothing');
        h.clock.advance(pushRetryDelay(attempt));
      }
      assert.deepEqual(outcomes, [...Array(PUSH_MAX_ATTEMPTS - 1).fill('retried'), 'failed', 'nothing']);
      assert.equal(push.sent.length, 1 + PUSH_MAX_ATTEMPTS);
    });

    it('hands each push to each phone once with two senders at once, and never resends a lost one', async (t) => {
      const h = await build(t, dialect);
      const push = new RecordingPush();
      const a = await h.login();
      await register(h, a, PHONE_A);
      for (const phone of ['13655550001', '13655550002', '13655550003']) await newReport(h, a, phone);

      // Batches of one make both senders claim row by row side by side.
      await Promise.all([sendPushes(h.ctx, push, 1), sendPushes(h.ctx, push, 1)]);
      const handed = push.sent.map((m) => `${m.data.messageId}:${m.to}`);
      assert.equal(handed.length, 6);
      assert.equal(new Set(handed).size, 6);

      // A sender that vanished mid-send: its delivery is given up once the lease ends, not sent again.
      await newReport(h, a, '13655550004');
      await h.db
        .updateTable('pushOutbox')
        .set({ dispatchedAt: h.clock.now() })
        .where('dispatchedAt', 'is', null)
        .execute();
      const { id: outboxId } = await h.db
        .selectFrom('pushOutbox')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const delivery = (pushToken: string, state: 'sending' | 'pending', dueAt: number) => ({
        outboxId,
        pushToken,
        state,
        dueAt,
        ticketId: null,
        error: null,
        sentAt: null,
        createdAt: h.clock.now(),
      });
      await h.db
        .insertInto('pushDeliveries')
        .values(delivery(PHONE_A, 'sending', h.clock.now() + MINUTE))
        .execute();
      assert.equal((await sendPushes(h.ctx, push)).failed, 0);
      h.clock.advance(MINUTE);
      assert.equal((await sendPushes(h.ctx, push)).failed, 1);
      assert.equal(push.sent.length, 6);

      // A batch whose phones are all gone does not hold up the batches behind it.
      await h.db
        .insertInto('pushDeliveries')
        .values([
          delivery('ExponentPushToken[no-longer-registered]', 'pending', h.clock.now()),
          delivery(DEMO_PUSH_TOKEN, 'pending', h.clock.now()),
        ])
        .execute();
      const pass = await sendPushes(h.ctx, push, 1);
      assert.deepEqual([pass.failed, pass.sent], [1, 1]);
      assert.equal(push.sent.at(-1)?.to, DEMO_PUSH_TOKEN);
    });

    it("registers a phone for the caller only: it moves with a new agent's login and only its agent removes it", async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const b = await h.login(AGENT_B);
      await register(h, a, PHONE_A);
      await register(h, a, PHONE_A);
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`, `1:${PHONE_A}`]);
      // The same phone logged in as B now receives B's pushes only.
      await register(h, b, PHONE_A);
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`, `2:${PHONE_A}`]);
      assert.equal((await device(h, 'DELETE', a, PHONE_A)).statusCode, 200);
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`, `2:${PHONE_A}`]);
      assert.equal((await device(h, 'DELETE', b, PHONE_A)).statusCode, 200);
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`]);

      for (const [name, auth, token, status] of [
        ['no login', '', PHONE_B, 401],
        ['not a push token', a, 'phone-b', 415],
        ['an overlong token', a, `ExponentPushToken[${'x'.repeat(300)}]`, 415],
      ] as const) {
        assert.equal((await device(h, 'PUT', auth, token)).statusCode, status, name);
      }
      assert.deepEqual(await devicesOf(h), [`1:${DEMO_PUSH_TOKEN}`]);
    });

    it('keeps the newest five phones of an agent, however many registrations arrive at once', async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const b = await h.login(AGENT_B);
      await register(h, b, PHONE_B);
      const phones = Array.from({ length: 40 }, (_, i) => `ExponentPushToken[burst-${i}]`);
      await Promise.all(phones.map((phone) => register(h, a, phone)));
      const kept = (await devicesOf(h)).filter((d) => d.startsWith('1:'));
      assert.equal(kept.length, DEVICES_PER_AGENT);
      // One after the other, the oldest goes first: the last five registered stay.
      const again = (phone: string) => phone.replace('burst', 'again');
      for (const phone of phones.slice(0, 7)) await register(h, a, again(phone));
      const last = phones.slice(2, 7).map((phone) => `1:${again(phone)}`);
      assert.deepEqual(
        (await devicesOf(h)).filter((d) => d.startsWith('1:')),
        [...last].sort(),
      );
      assert.ok((await devicesOf(h)).includes(`2:${PHONE_B}`), "another agent's phone stays");
    });
  });
}
