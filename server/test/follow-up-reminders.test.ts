/*
 * Follows a customer's next follow-up time from the note that sets it to the reminder message and
 * its push. Notes go in through the API, the fake clock is advanced by hand, and `runReminders` is
 * called directly, so nothing is reminded until a test runs the pass. Results are read from the
 * message tables and from the API's own due marks. The last two cases run the pass against a
 * concurrent change and against a second instance, which is why they use a shared database setup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, HOUR, MINUTE } from '../src/domain/time.ts';
import { type ReminderPassResult, runReminders } from '../src/services/reminders/job.ts';
import { build, agentCall as call, dialects, type Harness } from './helpers.ts';
import { ONE_WRITER, passDuringChange } from './race.ts';
import { buildShared, secondInstance } from './second-instance.ts';

const iso = (ms: number) => new Date(ms).toISOString();

/** The agent logged in with a new customer of the given name. */
async function withCustomer(h: Harness, name = '周跟进', phone = '13700000077') {
  const auth = await h.login();
  assert.equal((await call(h, auth, 'POST', 'customer/list', { name, phone, sex: true })).statusCode, 200);
  const row = await h.db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  // Posts a valid note and fails at once if it is refused. `extra` is spread last: leaving out the
  // follow-up time and sending it as null are different requests, and the tests use both.
  const note = async (extra: object = {}) => {
    const res = await call(h, auth, 'POST', 'indent/note', { customerId: row.id, note: '电话沟通', type: 2, ...extra });
    assert.equal(res.statusCode, 200, res.body);
  };
  return { auth, id: row.id, note };
}

/** The follow-up reminders written about a customer, as the message list answers them, with their pushes. */
async function remindersOf(h: Harness, customerId: number) {
  // The left join keeps messages that have no push, so a missing push shows as false instead of
  // hiding the message.
  const rows = await h.db
    .selectFrom('messages')
    .leftJoin('pushOutbox', 'pushOutbox.messageId', 'messages.id')
    .select(['messages.content', 'messages.indentId', 'pushOutbox.id as pushId'])
    .where('messages.customerId', '=', customerId)
    .execute();
  return rows.map((r) => ({ content: r.content, indentId: r.indentId, push: r.pushId !== null }));
}

for (const dialect of dialects) {
  describe(`follow-up reminders (${dialect})`, () => {
    it('stores the time a note sets, shows it and its due mark, and reminds once when it comes', async (t) => {
      const h = await build(t, dialect);
      const { auth, id, note } = await withCustomer(h);
      // Kept to the minute.
      await note({ nextFollowUpTime: iso(h.clock.now() + 2 * HOUR + 30_000) });
      // The harness clock starts at 06:07:59, so the time sent is 08:08:29 and the stored one must
      // be 08:08:00. The clock stands still between requests, which makes computing this after the
      // note equivalent.
      const due = Math.floor((h.clock.now() + 2 * HOUR + 30_000) / MINUTE) * MINUTE;
      const followUp = () => call(h, auth, 'GET', `customer/${id}/follow-up`).then((r) => r.json());
      const listed = async () =>
        (await call(h, auth, 'GET', 'customer/list?pageNum=1&pageSize=50&key='))
          .json()
          .list.find((c: { id: number }) => c.id === id);
      assert.deepEqual(await followUp(), { nextFollowUpTime: iso(due), due: false });
      // A follow-up that is not yet due leaves the mark out of the list entry; it is not sent as
      // false.
      assert.equal((await listed()).followUpDue, undefined);

      // A pass before the time must write nothing.
      await runReminders(h.ctx);
      assert.deepEqual(await remindersOf(h, id), []);

      // Lands exactly on the due time, so the reminder has to fire at equality and not just
      // afterwards.
      h.clock.advance(due - h.clock.now());
      assert.deepEqual(await runReminders(h.ctx), { protections: 0, followUps: 1 });
      assert.deepEqual(await remindersOf(h, id), [{ content: '跟进提醒：客户周跟进', indentId: 0, push: true }]);
      assert.deepEqual(await followUp(), { nextFollowUpTime: iso(due), due: true });
      assert.equal((await listed()).followUpDue, true);
      const messages = (await call(h, auth, 'GET', 'message/list?pageNum=1&pageSize=1')).json();
      assert.deepEqual(
        [messages.content[0].title, messages.content[0].customerId, messages.content[0].indentId],
        ['跟进提醒', id, 0],
      );

      // Once only; a note without a time leaves the due follow-up as it is.
      await note();
      h.clock.advance(HOUR);
      await runReminders(h.ctx);
      // Still one message after a second pass an hour later, although the follow-up remains due.
      assert.equal((await remindersOf(h, id)).length, 1);
      assert.equal((await followUp()).due, true);

      // A later note sets another time: reminded again then.
      await note({ nextFollowUpTime: iso(h.clock.now() + DAY) });
      assert.equal((await listed()).followUpDue, undefined);
      h.clock.advance(DAY);
      await runReminders(h.ctx);
      assert.equal((await remindersOf(h, id)).length, 2);
    });

    it('follows a change and a clearing by a later note: a cleared follow-up is never reminded', async (t) => {
      const h = await build(t, dialect);
      // Both customers belong to the same agent and start with the same time, so only their later
      // notes set them apart.
      const changed = await withCustomer(h, '吴改期', '13700000078');
      const cleared = await withCustomer(h, '郑取消', '13700000079');
      await changed.note({ nextFollowUpTime: iso(h.clock.now() + HOUR) });
      await cleared.note({ nextFollowUpTime: iso(h.clock.now() + HOUR) });
      await changed.note({ nextFollowUpTime: iso(h.clock.now() + 3 * HOUR) });
      await cleared.note({ nextFollowUpTime: null });
      assert.deepEqual((await call(h, cleared.auth, 'GET', `customer/${cleared.id}/follow-up`)).json(), {
        nextFollowUpTime: null,
        due: false,
      });

      // Two hours on, the first time has passed for both customers, but the changed one has moved
      // to three hours. Four hours on, that one is past as well and is reminded once.
      h.clock.advance(2 * HOUR);
      await runReminders(h.ctx);
      assert.deepEqual(await remindersOf(h, changed.id), []);
      h.clock.advance(2 * HOUR);
      await runReminders(h.ctx);
      assert.equal((await remindersOf(h, changed.id)).length, 1);
      assert.deepEqual(await remindersOf(h, cleared.id), []);
    });

    it('refuses a follow-up time that is past, too far or not a time, storing neither note nor time', async (t) => {
      const h = await build(t, dialect);
      const { auth, id } = await withCustomer(h);
      const notesBefore = (await h.db.selectFrom('customerNotes').select('id').execute()).length;
      // The present moment itself is refused, so the time must be strictly later. For values that
      // are not a time, the message may name the field by its label or by its key.
      const cases: [unknown, RegExp][] = [
        [iso(h.clock.now() - MINUTE), /^下次跟进时间须晚于现在$/],
        [iso(h.clock.now()), /^下次跟进时间须晚于现在$/],
        [iso(h.clock.now() + 400 * DAY), /^下次跟进时间不能超过一年$/],
        ['明天下午', /下次跟进时间|nextFollowUpTime/],
        [12, /下次跟进时间|nextFollowUpTime/],
      ];
      for (const [nextFollowUpTime, message] of cases) {
        const res = await call(h, auth, 'POST', 'indent/note', {
          customerId: id,
          note: '跟进',
          type: 1,
          nextFollowUpTime,
        });
        assert.equal(res.statusCode, 415, `${nextFollowUpTime}: ${res.body}`);
        assert.match(res.json().message, message);
      }
      // Note and time must be refused together: the note text and type are valid here, so a note
      // saved before the time was checked would show in this count.
      assert.equal((await h.db.selectFrom('customerNotes').select('id').execute()).length, notesBefore);
      assert.equal((await h.db.selectFrom('customerFollowUps').select('customerId').execute()).length, 0);
      // Another agent's customer is answered as missing.
      const other = await h.login('13800000002');
      assert.equal((await call(h, other, 'GET', `customer/${id}/follow-up`)).statusCode, 415);
    });

    it('sends nothing for a follow-up a note cleared while the pass was under way', {
      skip: dialect === 'sqlite' && ONE_WRITER,
    }, async (t) => {
      const h = await buildShared(t, dialect);
      const { id, note } = await withCustomer(h, '冯改主意', '13700000090');
      await note({ nextFollowUpTime: iso(h.clock.now() + HOUR) });
      // The follow-up is already due when the race begins, so without the deletion the pass would
      // have something to send.
      h.clock.advance(HOUR);
      await passDuringChange(
        h,
        async (trx) => {
          // Removes the row directly in the supplied transaction, standing in for a note that
          // clears the time.
          await trx.deleteFrom('customerFollowUps').where('customerId', '=', id).execute();
        },
        () => runReminders(h.ctx),
      );
      assert.deepEqual(await remindersOf(h, id), []);
    });

    it('reminds once when two instances run the pass at the same time', async (t) => {
      const h = await buildShared(t, dialect);
      const customers = [];
      // The single digit completes an 11-digit phone and keeps the customers distinct, which the
      // lookup by phone in `withCustomer` relies on.
      for (let i = 0; i < 6; i++) customers.push(await withCustomer(h, `并发${i}`, `1370000010${i}`));
      for (const c of customers) await c.note({ nextFollowUpTime: iso(h.clock.now() + HOUR) });
      h.clock.advance(HOUR);
      const other = await secondInstance(t, h, 'reminders');

      // Both passes start with the same six follow-ups due, so they compete for the same rows.
      const results = await Promise.all([runReminders(h.ctx), other.run<ReminderPassResult>()]);

      for (const c of customers) assert.equal((await remindersOf(h, c.id)).length, 1, `customer ${c.id}`);
      // The counts must add up to six however the work is split, for example 4 and 2 or 6 and 0. A
      // pass that also counted a reminder written by the other would push the sum higher.
      assert.equal(
        results.reduce((sum, r) => sum + r.followUps, 0),
        customers.length,
      );
    });
  });
}
