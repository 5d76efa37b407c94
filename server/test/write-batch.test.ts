/*
 * Checks that writes passed to `batchedWriteTransaction` fail one by one and are answered only
 * after their commit, on each dialect in `dialects`. Both tests start several writes together
 * without awaiting between them, so that they can fall into one batch. The first mixes accepted
 * and refused writes and compares the outcomes with the rows left behind. The second reads through
 * another connection as soon as a write resolves, since the writing connection could also see its
 * own uncommitted rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { batchedWriteTransaction } from '../src/db/write-batch.ts';
import { UserError } from '../src/errors.ts';
import { AGENT_A, build, dialects, type Harness } from './helpers.ts';

/** A database file, so that a second connection can look at what is committed. */
function sqliteFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-batch-'));
  return path.join(dir, 'batch.sqlite');
}

/**
 * Rejects if the harness holds no agent with this phone, so a test stops here and not at a later
 * insert.
 */
async function agentId(h: Harness): Promise<number> {
  return (await h.db.selectFrom('agents').select('id').where('phone', '=', AGENT_A).executeTakeFirstOrThrow()).id;
}

/**
 * Takes the plain database or a transaction, so the same insert serves for setup and for batched
 * work.
 */
const addCustomer = (trx: Kysely<Database>, agent: number, phone: string) =>
  trx
    .insertInto('customers')
    .values({ agentId: agent, name: `批量${phone}`, phone, sex: null, createdAt: 1, updatedAt: 1 })
    .execute();

/** The phones of the agent's customers made here, as another connection sees them: committed rows only. */
function committedPhones(t: TestContext, h: Harness, file: string): () => Promise<string[]> {
  if (h.dialect === 'postgres') {
    // Another pooled connection than the one the transaction holds.
    return async () =>
      (
        await h.db.selectFrom('customers').select('phone').where('phone', 'like', '1390000%').orderBy('phone').execute()
      ).map((r) => r.phone);
  }
  // A read-only open cannot create the database, so the file must exist by now: call this after
  // `build`.
  const other = new SQLite(file, { readonly: true });
  t.after(() => other.close());
  // The driver is synchronous, so the rows are read during the call itself; `async` only gives
  // both dialects the same return type.
  return async () =>
    (
      other.prepare(`select phone from customers where phone like '1390000%' order by phone`).all() as {
        phone: string;
      }[]
    ).map((r) => r.phone);
}

for (const dialect of dialects) {
  describe(`batched writes (${dialect})`, () => {
    // Queued in one turn of the event loop, these writes share one transaction on SQLite.
    it('rolls back a refused write alone, keeping the others of its batch', async (t) => {
      const h = await build(t, dialect);
      const agent = await agentId(h);
      // Stored before the batch starts, so the second refusal collides with a row that is already
      // there, and this phone belongs in the final list.
      await addCustomer(h.db, agent, '13900000009');
      const refusals: [string, (trx: Kysely<Database>) => Promise<unknown>][] = [
        [
          'a rule refusing after the write',
          async (trx) => {
            // The insert succeeds before the throw, so finding no 13900000002 at the end proves
            // that finished work was undone.
            await addCustomer(trx, agent, '13900000002');
            throw new UserError('不能保存');
          },
        ],
        ['a statement failing (a phone the agent has)', (trx) => addCustomer(trx, agent, '13900000009')],
        ['a statement of wrong SQL', (trx) => sql`insert into no_such_table values (1)`.execute(trx)],
      ];
      // The array is built without an await, which queues all five writes in one turn.
      // `allSettled` waits for every one despite the three rejections and keeps their order.
      const outcomes = await Promise.allSettled([
        batchedWriteTransaction(h.ctx, (trx) => addCustomer(trx, agent, '13900000001')),
        ...refusals.map(([, work]) => batchedWriteTransaction(h.ctx, work)),
        batchedWriteTransaction(h.ctx, (trx) => addCustomer(trx, agent, '13900000003')),
      ]);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'rejected', 'rejected', 'rejected', 'fulfilled'],
      );
      // Index 1 is `refusals[0]`, as one accepted write comes before the refusals; its error must
      // arrive still as a `UserError`.
      const first = outcomes[1];
      assert.ok(first?.status === 'rejected' && first.reason instanceof UserError, refusals[0]?.[0]);
      const phones = await h.db.selectFrom('customers').select('phone').where('phone', 'like', '1390000%').execute();
      assert.deepEqual(phones.map((r) => r.phone).sort(), ['13900000001', '13900000003', '13900000009']);
    });

    it('answers each write only once it is committed', async (t) => {
      const file = sqliteFile();
      // Removing the whole directory also takes any side files SQLite puts next to the database.
      t.after(() => fs.rmSync(path.dirname(file), { recursive: true, force: true }));
      const h = await build(t, dialect, {}, { sqliteFile: file });
      const agent = await agentId(h);
      const committed = committedPhones(t, h, file);
      const phones = ['13900000011', '13900000012', '13900000013'];
      // What another connection saw at the moment each write was answered.
      const seen = await Promise.all(
        phones.map((phone) =>
          batchedWriteTransaction(h.ctx, (trx) => addCustomer(trx, agent, phone)).then(() => committed()),
        ),
      );
      // Each write must find its own row; the others may be there or not. For i = 0, both a list
      // with only 13900000011 and one with all three phones pass.
      for (const [i, rows] of seen.entries()) assert.ok(rows.includes(phones[i] ?? ''), `${phones[i]} in ${rows}`);
    });
  });
}
