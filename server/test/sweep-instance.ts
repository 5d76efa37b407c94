/**
 * A second server instance for the time-out tests, in its own process as a second server would be:
 * opens the database, says "ready", sweeps at the given time once told to on stdin, prints the result.
 *   node test/sweep-instance.ts <database url> <schema or ""> <now> <batch size>
 */
import { once } from 'node:events';
import readline from 'node:readline';
import { newCtx } from '../src/app.ts';
import { connect } from '../src/db/connect.ts';
import { sweepTimeouts } from '../src/services/indents/timeouts.ts';
import { loadSettings } from '../src/settings.ts';
import { consoleSms } from '../src/sms/provider.ts';

const [url = '', schema = '', now = '0', batch = '0'] = process.argv.slice(2);
const db = connect(url, schema ? { schema } : {});
const settings = loadSettings({
  PUBLIC_ORIGIN: 'http://127.0.0.1:1',
  LOG_LEVEL: 'silent',
  WEB_DIST: '/nonexistent',
  CONSOLE_DIST: '/nonexistent',
});
const ctx = newCtx(settings, {
  db: db.kysely,
  dialect: db.dialect,
  clock: { now: () => Number(now) },
  sms: consoleSms(() => {}),
});
const lines = readline.createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await once(lines, 'line');
lines.close();
process.stdout.write(`${JSON.stringify(await sweepTimeouts(ctx, Number(batch)))}\n`);
await db.kysely.destroy();
