import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { connect } from '../src/db/connect.ts';

/** The rows of `t` in the database file alone, as it would open without its write-ahead log. */
function rowsInFileAlone(file: string, dir: string): number {
  const copy = path.join(dir, `alone-${Date.now()}.sqlite`);
  fs.copyFileSync(file, copy);
  const db = new SQLite(copy, { readonly: true });
  try {
    const table = db.prepare(`select count(*) as n from sqlite_master where name = 't'`).get() as { n: number };
    return table.n === 0 ? 0 : (db.prepare('select count(*) as n from t').get() as { n: number }).n;
  } catch {
    return 0; // copied halfway through a checkpoint: look again
  } finally {
    db.close();
  }
}

it('copies committed SQLite writes into the database file without a commit waiting for it', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-checkpoint-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'db.sqlite');
  const { kysely: db } = connect(`sqlite:${file}`);
  t.after(() => db.destroy());
  await sql`create table t (n integer)`.execute(db);
  await sql`insert into t values (1), (2), (3)`.execute(db);
  // Far fewer pages than a commit would checkpoint for: only the worker copies them.
  let rows = 0;
  for (let waited = 0; rows < 3 && waited < 3000; waited += 50) {
    await sleep(50);
    rows = rowsInFileAlone(file, dir);
  }
  assert.equal(rows, 3);
});
