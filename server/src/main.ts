import cluster from 'node:cluster';
import { buildApp, newCtx } from './app.ts';
import { shiftableClock, systemClock } from './clock.ts';
import { connect } from './db/connect.ts';
import { isEmpty, migrate } from './db/migrations.ts';
import { HOUR, SECOND } from './domain/time.ts';
import { demoLoginPhones, seedDemo } from './seed/demo.ts';
import { demoStaffLogins, ensureDemoStaff } from './seed/demo-staff.ts';
import { purgeExpired } from './services/accounts/cleanup.ts';
import { startTimeoutJob } from './services/indents/timeouts.ts';
import { takeTurn } from './services/job-turns.ts';
import { pushProviderFor } from './services/push/providers.ts';
import { startPushSender } from './services/push/sender.ts';
import { startReminderJob } from './services/reminders/job.ts';
import { cleanUpUploads } from './services/uploads/cleanup.ts';
import { folderStore } from './services/uploads/folder-store.ts';
import { copyPictures, pictureStoreFor } from './services/uploads/picture-store.ts';
import { removeStaleIncoming } from './services/uploads/store.ts';
import { loadSettings, type Settings } from './settings.ts';
import { smsProviderFor } from './sms/provider.ts';

const say = (line: string) => process.stdout.write(`${line}\n`);
/** Set by the primary process in the one worker that runs the periodic jobs. */
const JOBS_ROLE = 'HALVORA_WORKER_JOBS';

type Connection = ReturnType<typeof connect>;

/** Migrates, and seeds an empty demo database; once per start, before any request is served. */
interface DemoLogins {
  phones: string[];
  staff: { role: string; login: string }[];
}

async function prepareDatabase(settings: Settings, { kysely: db, dialect }: Connection): Promise<DemoLogins> {
  await migrate(db, dialect);
  const store = pictureStoreFor(settings);
  await store.prepare();
  if (settings.seedDemo && (await isEmpty(db))) {
    await seedDemo(db, systemClock, { password: settings.demoPassword, uploadDir: settings.uploadDir });
    // The demo's pictures are drawn into the upload folder; a bucket gets a copy.
    if (settings.pictureStore.kind !== 'folder') await copyPictures(folderStore(settings.uploadDir), store, 'demo/');
    say('seeded the demo data');
  }
  if (!settings.seedDemo) return { phones: [], staff: [] };
  await ensureDemoStaff(db, systemClock.now(), settings.demoPassword);
  return { phones: await demoLoginPhones(db), staff: await demoStaffLogins(db) };
}

function announce(settings: Settings, port: number, demo: DemoLogins): void {
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  say(`listening on http://${shownHost}:${port}`);
  for (const phone of demo.phones) say(`login: ${phone} ${settings.demoPassword}`);
  for (const s of demo.staff) {
    say(`console login (${s.role}): ${s.login} ${settings.demoPassword} at http://${shownHost}:${port}/console/`);
  }
  if (settings.adminTokenGenerated) say(`admin token: ${settings.adminToken}`);
  if (settings.testHooks)
    say('test hooks enabled: GET /api/test/sms/last?phone=…, POST /api/test/clock, /api/test/reminders');
}

/**
 * Serves requests; with `jobs`, also runs the periodic jobs. They are safe beside other server processes, but
 * with WORKERS only one process runs them, so N processes do not sweep N times a minute for nothing.
 */
async function serve(settings: Settings, { kysely: db, dialect }: Connection, jobs: boolean) {
  // With test hooks the journeys move this clock ahead to make what falls due later happen now.
  const clock = settings.testHooks ? shiftableClock(systemClock) : systemClock;
  const ctx = newCtx(settings, { db, dialect, clock, sms: smsProviderFor(settings) });
  const app = await buildApp(ctx);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;

  const timers: NodeJS.Timeout[] = [];
  let stopTimeouts = () => {};
  let stopPushes = () => {};
  let stopReminders = () => {};
  if (jobs) {
    // Of several hosts on one database, only the one that takes a job's turn runs it.
    const purge = async () => {
      if ((await takeTurn(db, 'purge', systemClock.now(), HOUR)) !== undefined) await purgeExpired(db, systemClock);
    };
    timers.push(setInterval(() => purge().catch((error) => app.log.error({ err: error }, 'purge failed')), HOUR));
    // Files of uploads cut off by a crash (this host's own), now and from time to time; then, once across
    // hosts, stored pictures no ticket records.
    const cleanupMs = settings.cleanupSweepSeconds * SECOND;
    const store = pictureStoreFor(settings);
    const cleanUp = async () => {
      await removeStaleIncoming(settings.uploadDir, systemClock.now());
      const turn = await takeTurn(db, 'upload-clean-up', systemClock.now(), cleanupMs);
      if (turn === undefined) return;
      const removed = await cleanUpUploads(db, store, systemClock.now());
      app.log.info({ turn, ...removed }, 'upload clean-up');
    };
    const sweepUploads = () => cleanUp().catch((error) => app.log.error({ err: error }, 'upload clean-up failed'));
    await sweepUploads();
    timers.push(setInterval(sweepUploads, cleanupMs));
    for (const timer of timers) timer.unref();
    // Report time-outs; safe beside other server processes running the same job.
    stopTimeouts = startTimeoutJob(ctx, settings.timeoutSweepSeconds, (error) =>
      app.log.error({ err: error }, 'time-out sweep failed'),
    );
    // Reminders to the agents, with the time-outs' interval; safe beside other server processes running them.
    stopReminders = startReminderJob(ctx, settings.timeoutSweepSeconds, (error) =>
      app.log.error({ err: error }, 'reminder pass failed'),
    );
    // Pushes of the messages; safe beside other server processes running the same sender.
    stopPushes = startPushSender(ctx, pushProviderFor(settings), settings.pushSweepSeconds, (error) =>
      app.log.error({ err: error }, 'push pass failed'),
    );
    if (settings.pushProvider === 'console') say('pushes are printed here instead of sent: [push] …');
  }

  const stop = async () => {
    for (const timer of timers) clearInterval(timer);
    stopTimeouts();
    stopReminders();
    stopPushes();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return port;
}

/**
 * WORKERS > 1: this process prepares the database, then keeps that many workers serving one port (Node's
 * cluster module hands each connection to one of them) and replaces one that dies. Secrets generated at start
 * are handed down, so every worker accepts the same admin token and upload tickets.
 */
async function runPrimary(settings: Settings): Promise<void> {
  const connection = connect(settings.databaseUrl);
  const demoLogins = await prepareDatabase(settings, connection).finally(() => connection.kysely.destroy());
  const env = {
    ADMIN_TOKEN: settings.adminToken,
    STORAGE_SECRET_KEY: settings.storage.secretKey,
    SEED_DEMO: '0',
  };
  const fork = (jobs: boolean) => {
    const worker = cluster.fork({ ...env, [JOBS_ROLE]: jobs ? '1' : '' });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      say(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork(jobs);
    });
    return worker;
  };
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening++;
    if (listening === settings.workers) announce(settings, address.port, demoLogins);
  });
  for (let i = 0; i < settings.workers; i++) fork(i === 0);
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.disconnect(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (cluster.isWorker) {
    await serve(settings, connect(settings.databaseUrl), process.env[JOBS_ROLE] === '1');
    return;
  }
  if (settings.workers > 1) return runPrimary(settings);
  const connection = connect(settings.databaseUrl);
  const demoLogins = await prepareDatabase(settings, connection);
  const port = await serve(settings, connection, true);
  announce(settings, port, demoLogins);
}

main().catch((error: unknown) => {
  process.stderr.write(`failed to start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
