import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import readline from 'node:readline';
import type { TestContext } from 'node:test';
import type { DialectName } from '../src/db/connect.ts';
import { repoRoot } from '../src/settings.ts';
import { databaseLocation, type Harness, sharedDatabase } from './helpers.ts';

/** A fresh harness whose database a second server instance can open: a file on SQLite. */
export const buildShared = (t: TestContext, dialect: DialectName) => sharedDatabase(t, dialect);

/** The periodic jobs a second instance can run (test/sweep-instance.ts). */
export type InstanceJob = 'timeouts' | 'reminders';

/**
 * A second server instance on the same database, in its own process (on SQLite, two connections of one
 * process would wait for each other's lock in the one thread). Answers once it is connected; `run` makes
 * it run its job once at the harness's present time and answers the job's result.
 */
export async function secondInstance(t: TestContext, h: Harness, job: InstanceJob, batch = 0) {
  const { url, schema } = await databaseLocation(h);
  const args = ['test/sweep-instance.ts', url, schema, String(h.clock.now()), String(batch), job];
  const child = spawn(process.execPath, args, {
    cwd: path.join(repoRoot, 'server'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  t.after(() => child.kill());
  const lines = readline.createInterface({ input: child.stdout });
  const next = () => once(lines, 'line').then(([line]) => String(line));
  assert.equal(await next(), 'ready');
  return {
    async run<T>(): Promise<T> {
      child.stdin.write('go\n');
      return JSON.parse(await next());
    },
  };
}
