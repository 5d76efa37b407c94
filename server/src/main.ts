import { buildApp, newCtx } from './app.js';
import { systemClock } from './clock.js';
import { connect } from './db/connect.js';
import { isEmpty, migrate } from './db/migrations.js';
import { HOUR, MINUTE } from './domain/time.js';
import { demoLoginPhones, seedDemo } from './seed/demo.js';
import { demoStaffLogins, ensureDemoStaff } from './seed/demo-staff.js';
import { purgeExpired } from './services/cleanup.js';
import { pushProviderFor } from './services/push-providers.js';
import { startPushSender } from './services/push-sender.js';
import { startTimeoutJob } from './services/timeouts.js';
import { removeStaleIncoming } from './services/upload-store.js';
import { loadSettings } from './settings.js';
import { smsProviderFor } from './sms/provider.js';

const say = (line: string) => process.stdout.write(`${line}\n`);
/** How often stale incoming upload files are looked for. */
const INCOMING_SWEEP_MS = 10 * MINUTE;

async function main(): Promise<void> {
  const settings = loadSettings();
  const { kysely: db, dialect } = connect(settings.databaseUrl);
  await migrate(db, dialect);
  if (settings.seedDemo && (await isEmpty(db))) {
    await seedDemo(db, systemClock, { password: settings.demoPassword, uploadDir: settings.uploadDir });
    say('seeded the demo data');
  }
  if (settings.seedDemo) await ensureDemoStaff(db, systemClock.now(), settings.demoPassword);

  const ctx = newCtx(settings, { db, dialect, clock: systemClock, sms: smsProviderFor(settings) });
  const app = await buildApp(ctx);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  say(`listening on http://${shownHost}:${port}`);
  if (settings.seedDemo) {
    for (const phone of await demoLoginPhones(db)) say(`login: ${phone} ${settings.demoPassword}`);
    for (const s of await demoStaffLogins(db)) {
      say(`console login (${s.role}): ${s.login} ${settings.demoPassword} at http://${shownHost}:${port}/console/`);
    }
  }
  if (settings.adminTokenGenerated) say(`admin token: ${settings.adminToken}`);
  if (settings.testHooks) say('test hooks enabled: GET /api/test/sms/last?phone=…');

  const purge = () => purgeExpired(db, systemClock).catch((error) => app.log.error({ err: error }, 'purge failed'));
  const timer = setInterval(purge, HOUR);
  timer.unref();

  // Files of uploads cut off by a crash, now and from time to time.
  const sweepIncoming = () =>
    removeStaleIncoming(settings.uploadDir, systemClock.now()).catch((error) =>
      app.log.error({ err: error }, 'incoming clean-up failed'),
    );
  await sweepIncoming();
  const incomingTimer = setInterval(sweepIncoming, INCOMING_SWEEP_MS);
  incomingTimer.unref();

  // Report time-outs; safe beside other server processes running the same job.
  const stopTimeouts = startTimeoutJob(ctx, settings.timeoutSweepSeconds, (error) =>
    app.log.error({ err: error }, 'time-out sweep failed'),
  );

  // Pushes of the messages; safe beside other server processes running the same sender.
  const stopPushes = startPushSender(ctx, pushProviderFor(settings), settings.pushSweepSeconds, (error) =>
    app.log.error({ err: error }, 'push pass failed'),
  );
  if (settings.pushProvider === 'console') say('pushes are printed here instead of sent: [push] …');

  const stop = async () => {
    clearInterval(timer);
    clearInterval(incomingTimer);
    stopTimeouts();
    stopPushes();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`failed to start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
