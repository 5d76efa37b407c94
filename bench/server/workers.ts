import { type ChildProcess, spawn } from 'node:child_process';
import { repoRoot } from '../../server/src/settings.ts';
import { benchPort } from '../shared/ports.ts';
import { measureLoad } from './load-runner.ts';
import { request } from './one-request.ts';
import type { ReadLoad } from './reads.ts';

const ADMIN_TOKEN = 'bench-admin-token-0123456789';
/** The lifetimes the caches promise (services/accounts/tokens.ts, services/premises/cache.ts). */
const TOKEN_BOUND_MS = 2000;
const PREMISES_BOUND_MS = 10_000;

interface Server {
  origin: string;
  stop: () => Promise<void>;
}

/** The real server (`main.ts`) as deployed: its own processes, WORKERS of them, on the bench's database. */
async function startServer(databaseUrl: string, workers: number): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(await benchPort()),
      WORKERS: String(workers),
      SEED_DEMO: '0',
      ADMIN_TOKEN,
      WEB_DIST: '/nonexistent',
      PUBLIC_ORIGIN: 'http://127.0.0.1:1',
      TIMEOUT_SWEEP_SECONDS: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${seen}`)));
  });
  child.stdout?.resume();
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { origin, stop };
}

async function login(origin: string, username: string, password = 'bench-pass') {
  const res = await request(origin, 'POST', '/api/agent/login/app', {}, { username, password });
  return { authorization: `bearer ${JSON.parse(res.body).access_token}` };
}

/** Milliseconds from `changedAt` until `settled` holds for `rounds` requests in a row on fresh connections. */
async function settleTime(settled: () => Promise<boolean>, changedAt: number, boundMs: number): Promise<string> {
  let lastUnsettled = changedAt;
  // Watched for 500 ms after the last unsettled answer, giving up at three bounds (two seconds at least, so
  // that a bound of 0 is checked too).
  while (Date.now() - lastUnsettled < 500 && Date.now() - changedAt < Math.max(boundMs * 3, 2000)) {
    if (!(await settled())) lastUnsettled = Date.now();
  }
  const took = lastUnsettled - changedAt;
  return `${took} ms (bound ${boundMs} ms) ${took <= boundMs ? 'met' : 'NOT MET'}`;
}

async function coherence(origin: string, premisesId: number): Promise<void> {
  // A revoked token: every worker knows it verified, then the password changes through one of them.
  const phone = '13700000777';
  const token = await login(origin, phone);
  for (let i = 0; i < 16; i++) await request(origin, 'GET', '/api/agent/address/city?districtId=', token);
  const revokedAt = Date.now();
  const change = await request(origin, 'PUT', '/api/auth/sys/user/password', token, {
    oldPassword: 'bench-pass',
    newPassword: 'bench-pass-2',
  });
  if (change.status !== 200) throw new Error(`password change: ${change.status} ${change.body}`);
  const refused = async () =>
    (await request(origin, 'GET', '/api/agent/address/city?districtId=', token)).status === 401;
  console.log(`  revoked token refused by every worker after ${await settleTime(refused, revokedAt, TOKEN_BOUND_MS)}`);

  // A favourite is never cached: every worker shows it at once.
  const agent = await login(origin, '13700000778');
  const detail = async () =>
    JSON.parse((await request(origin, 'GET', `/api/agent/premises/${premisesId}`, agent)).body) as {
      isFavorite: boolean;
      name: string;
    };
  for (let i = 0; i < 8; i++) await detail();
  const markedAt = Date.now();
  await request(origin, 'PUT', `/api/agent/favorite/${premisesId}`, agent);
  console.log(
    `  added favourite shown by every worker after ${await settleTime(async () => (await detail()).isFavorite, markedAt, 0)}`,
  );

  // A premises renamed in the back office: the worker that wrote it at once, the others within the cache's lifetime.
  const name = `改名楼盘${Date.now() % 1000}`;
  const renamedAt = Date.now();
  const renamed = await request(
    origin,
    'PUT',
    `/api/admin/premises/${premisesId}`,
    { authorization: `Bearer ${ADMIN_TOKEN}` },
    { name },
  );
  if (renamed.status !== 200) throw new Error(`rename: ${renamed.status} ${renamed.body}`);
  console.log(
    `  renamed premises shown by every worker after ${await settleTime(async () => (await detail()).name === name, renamedAt, PREMISES_BOUND_MS)}`,
  );
  // A report moved in the back office: the kept report answers follow their versions, in every worker at once.
  // A new report (the sweep has decided every seeded one that was waiting), so it waits for its validity decision.
  const owner = await login(origin, '13700000779');
  const premises = JSON.parse(
    (await request(origin, 'GET', '/api/agent/premises/list?pageNum=1&pageSize=20', owner)).body,
  ) as { list: { id: number; isStopReport: boolean }[] };
  const open = premises.list.find((p) => !p.isStopReport);
  if (!open) throw new Error('no premises open for reports on the first page');
  const reported = await request(origin, 'POST', '/api/agent/indent', owner, {
    appointmentTime: new Date().toISOString(),
    customerId: '',
    customerName: '一致性客户',
    customerPhone: `139${String(Date.now() % 100_000_000).padStart(8, '0')}`,
    licensePlateNumber: '',
    premisesIdList: [open.id],
  });
  if (reported.status !== 200) throw new Error(`report: ${reported.status} ${reported.body}`);
  const waiting = await request(origin, 'GET', '/api/agent/indent/history/list?pageNum=1&pageSize=1&status=2', owner);
  const indentId = (JSON.parse(waiting.body) as { list: { indentId: number }[] }).list[0]?.indentId;
  if (indentId === undefined) throw new Error('the new report is not in the history');
  const status = async () =>
    (JSON.parse((await request(origin, 'GET', `/api/agent/indent/base/${indentId}`, owner)).body) as { status: number })
      .status;
  for (let i = 0; i < 8; i++) await status();
  const movedAt = Date.now();
  const moved = await request(origin, 'POST', `/api/admin/indents/${indentId}/valid`, {
    authorization: `Bearer ${ADMIN_TOKEN}`,
  });
  if (moved.status !== 200) throw new Error(`move: ${moved.status} ${moved.body}`);
  console.log(
    `  moved report shown by every worker after ${await settleTime(async () => (await status()) === 3, movedAt, 0)}`,
  );
}

/**
 * The server as 1 and as 4 processes on one PostgreSQL: read throughput of each and the ratio (aim ≥ 3× on
 * 8 cores), then the caches' coherence across the 4 processes.
 */
export async function benchWorkers(databaseUrl: string, loads: ReadLoad[], loaders: number, seconds: number) {
  const results = new Map<string, number[]>();
  for (const workers of [1, 4]) {
    const server = await startServer(databaseUrl, workers);
    try {
      const tokens = [];
      for (let i = 1; i <= 20; i++) tokens.push(await login(server.origin, `137${String(i * 41).padStart(8, '0')}`));
      for (const load of loads) {
        const paths = Array.from({ length: 4000 }, (_, i) => load.path(i));
        const config = { origin: server.origin, paths, headers: tokens, connections: 32, seconds };
        // Each process fills its own caches first, as a running one has.
        await measureLoad({ ...config, seconds: 1 }, loaders);
        const measured = await measureLoad(config, loaders);
        results.set(load.label, [...(results.get(load.label) ?? []), measured.rps]);
      }
      if (workers === 4) {
        console.log('caches across 4 processes:');
        await coherence(server.origin, 4321);
      }
    } finally {
      await server.stop();
    }
  }
  console.log(`\nreads with WORKERS=1 and WORKERS=4 (load from ${loaders} processes, 32 connections)`);
  console.log('endpoint                       1 process req/s  4 processes req/s   4 ÷ 1 | aim ≥3×');
  for (const [label, [one = 0, four = 0]] of results) {
    const ratio = four / Math.max(one, 1);
    console.log(
      `${label.padEnd(28)} ${one.toFixed(0).padStart(17)} ${four.toFixed(0).padStart(18)} ${ratio.toFixed(2).padStart(7)} | ${ratio >= 3 ? 'met' : 'below aim'}`,
    );
  }
}
