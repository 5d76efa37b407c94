/*
 * Runs the agent message routes against a harness built afresh in each test, once per database
 * dialect. A shared helper requests one page under a given login and insists on status 200, so the
 * tests work on parsed pages. The first test checks paging and order with rows written straight to
 * the database; the second sets the read mark through the PUT route and reads pages back to see
 * whose message changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MessagePage } from '@halvora/contract';
import { AGENT_B, build, dialects, type Harness } from './helpers.ts';

async function messages(h: Harness, auth: string, pageNum: number, pageSize: number): Promise<MessagePage> {
  const res = await h.app.inject({
    url: `/api/agent/message/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    headers: { authorization: auth },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as MessagePage;
}

for (const dialect of dialects) {
  describe(`messages (${dialect})`, () => {
    it("pages the agent's own messages newest first in the number/size/totalPages/content envelope", async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      // Two messages created at the same instant are ordered by id, newest first.
      await h.db
        .insertInto('messages')
        .values(
          [1, 2].map((n) => ({
            agentId: 1,
            indentId: 900 + n,
            title: `同时${n}`,
            content: '',
            isRead: 0,
            createdAt: h.clock.now() + 1000,
          })),
        )
        .execute();
      // The total of 16 includes the two rows just inserted, so 14 came from the seed, and 16 at
      // 10 a page makes 2 pages.
      const first = await messages(h, a, 1, 10);
      assert.deepEqual([first.number, first.size, first.totalPages, first.totalElements], [1, 10, 2, 16]);
      assert.deepEqual(Object.keys(first.content[0] ?? {}).sort(), [
        'content',
        'createTime',
        'id',
        'indentId',
        'isRead',
        'title',
      ]);
      assert.deepEqual(
        first.content.slice(0, 2).map((m) => m.title),
        ['同时2', '同时1'],
      );
      const second = await messages(h, a, 2, 10);
      // Joining both pages and counting distinct ids shows that no message is repeated or lost at
      // the page boundary.
      const all = [...first.content, ...second.content];
      assert.equal(new Set(all.map((m) => m.id)).size, 16);
      const times = all.map((m) => Date.parse(m.createTime));
      assert.deepEqual(
        times,
        [...times].sort((x, y) => y - x),
      );
      assert.match(all[2]?.createTime ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.equal(all[2]?.createTime, '2026-03-08T06:07:59.000Z');
      // A page past the end answers its own number with an empty list, not an error.
      const past = await messages(h, a, 5, 10);
      assert.deepEqual([past.number, past.totalPages, past.content], [5, 2, []]);
      assert.equal((await messages(h, await h.login(AGENT_B), 1, 10)).totalElements, 3);
    });

    it("marks a message read, idempotently, and answers another agent's message as missing", async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const b = await h.login(AGENT_B);
      const read = (auth: string, id: unknown) =>
        h.app.inject({ method: 'PUT', url: '/api/agent/message', payload: { id }, headers: { authorization: auth } });
      // A page size of 1 fetches just the newest message; marking it read does not change its
      // place, so the same request finds it again.
      const [unread] = (await messages(h, a, 1, 1)).content;
      assert.ok(unread && !unread.isRead);
      for (let i = 0; i < 2; i++) assert.equal((await read(a, unread.id)).statusCode, 200);
      assert.equal((await messages(h, a, 1, 1)).content[0]?.isRead, true);

      const [ofB] = (await messages(h, b, 1, 1)).content;
      assert.ok(ofB);
      const foreign = await read(a, ofB.id);
      const missing = await read(a, 999999);
      assert.deepEqual([foreign.statusCode, foreign.json()], [415, { message: '消息不存在' }]);
      // The same body for a foreign and an unknown id keeps an agent from learning that the other
      // message exists.
      assert.deepEqual(foreign.json(), missing.json());
      assert.equal((await messages(h, b, 1, 1)).content[0]?.isRead, false, "B's message is untouched");
    });
  });
}
