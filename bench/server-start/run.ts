/**
 * Server start-up: starts the server process again and again, each time on a fresh SQLite data directory that it
 * migrates and seeds as the demo does, then once more on that seeded directory (a restart), and prints the time
 * from spawn to the first 200 of the version check and the process's resident memory (VmRSS, VmHWM from /proc)
 * at that moment and after a warm-up of agent reads. Beside it, the same program's bare HTTP server when the
 * command runs a `node`: the floor of any Node process that answers one request.
 *   node bench/server-start/run.ts                        this tree: <this node> server/src/main.ts
 *   node bench/server-start/run.ts --cwd DIR command …     another way to start it, run from DIR, e.g.
 *     --cwd /tmp/before /usr/bin/node --import tsx server/src/main.ts
 *   BENCH_RUNS=7 BENCH_WARMUP=200                         timed starts of each kind, requests of each warm-up
 * The command must be the process that serves (not an npm or npx wrapper): its memory is what is read. The server
 * gets HOST, PORT, DATA_DIR and no web builds (WEB_DIST, CONSOLE_DIST point at nothing), so that a build's
 * compression at start is not timed and no tree's build is written to.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { request } from '../server/one-request.ts';
import { FIRST_PATH, freePort, type Memory, memoryOf, type Started, startTimed, stop } from './start.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 200);
const PASSWORD = 'server-start-pass';
/** Requests in flight at once during a warm-up. */
const WARMUP_CONCURRENCY = 4;
/** What the app reads on its way in and on the home, list and workspace screens. */
const WARMUP_PATHS = [
  FIRST_PATH,
  '/api/agent/agent/info',
  '/api/agent/banner/all',
  '/api/agent/premises/group_list',
  '/api/agent/premises/list?pageNum=1&pageSize=10',
  '/api/agent/premises/1',
  '/api/agent/address/city/coverage',
  '/api/agent/message/list?pageNum=1&pageSize=10',
  '/api/agent/customer/list?pageNum=1&pageSize=10',
  '/api/agent/indent/list?pageNum=1&pageSize=10&process=1',
];
/** The bare baseline: a server that answers every request at once. */
const BARE_SERVER = `require('node:http').createServer((q, s) => s.end('{}')).listen(Number(process.env.PORT), '127.0.0.1')`;

function parseArgs(argv: string[]): { cwd: string; command: string[] } {
  if (argv[0] === '--cwd') {
    const [, cwd = '', ...command] = argv;
    return { cwd: path.resolve(cwd), command: command.length > 0 ? command : [process.execPath, 'server/src/main.ts'] };
  }
  return { cwd: repoRoot, command: argv.length > 0 ? argv : [process.execPath, 'server/src/main.ts'] };
}

interface Sample {
  ms: number;
  atStart: Memory;
  /** After the warm-up; absent for the bare server. */
  warm?: Memory;
}

/** The demo's first agent, as the server prints it once it listens. */
async function demoLogin(started: Started): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 10) {
    const phone = /^login: (\S+) /m.exec(started.output())?.[1];
    if (phone) return phone;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`the server printed no demo login:\n${started.output()}`);
}

/** Logs in once, then sends WARMUP reads, WARMUP_CONCURRENCY at a time; any answer but 200 fails the run. */
async function warmUp(started: Started, port: number): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const username = await demoLogin(started);
  const login = await request(origin, 'POST', '/api/agent/login/app', {}, { username, password: PASSWORD });
  if (login.status !== 200) throw new Error(`login answered ${login.status}: ${login.body}`);
  const headers = { authorization: `bearer ${JSON.parse(login.body).access_token}` };
  for (let sent = 0; sent < WARMUP; sent += WARMUP_CONCURRENCY) {
    const batch = Array.from({ length: Math.min(WARMUP_CONCURRENCY, WARMUP - sent) }, (_, i) => {
      const url = WARMUP_PATHS[(sent + i) % WARMUP_PATHS.length] ?? FIRST_PATH;
      return request(origin, 'GET', url, headers).then((answer) => {
        if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}: ${answer.body.slice(0, 200)}`);
      });
    });
    await Promise.all(batch);
  }
}

/** One start of the server on `dataDir`: timed, its memory read at the first answer and after the warm-up. */
async function serverStart(command: string[], cwd: string, dataDir: string): Promise<Sample> {
  const port = await freePort();
  const env = {
    ...process.env,
    NODE_ENV: '',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WORKERS: '1',
    SEED_DEMO: '',
    DEMO_PASSWORD: PASSWORD,
    ADMIN_TOKEN: '',
    WEB_DIST: path.join(dataDir, 'no-web-build'),
    CONSOLE_DIST: path.join(dataDir, 'no-console-build'),
  };
  const started = await startTimed(command, cwd, env, port);
  try {
    const pid = started.child.pid ?? 0;
    const atStart = memoryOf(pid);
    await warmUp(started, port);
    return { ms: started.ms, atStart, warm: memoryOf(pid) };
  } finally {
    await stop(started.child);
  }
}

async function bareStart(program: string): Promise<Sample> {
  const port = await freePort();
  const started = await startTimed(
    [program, '-e', BARE_SERVER],
    repoRoot,
    { ...process.env, PORT: String(port) },
    port,
  );
  try {
    return { ms: started.ms, atStart: memoryOf(started.child.pid ?? 0) };
  } finally {
    await stop(started.child);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
const MB = 1024 * 1024;

function printRow(label: string, values: number[], unit: 'ms' | 'MB'): void {
  const shown = (v: number) => (unit === 'ms' ? v.toFixed(0) : (v / MB).toFixed(1));
  const spread = `${shown(Math.min(...values))}-${shown(Math.max(...values))}`;
  console.log(`  ${label.padEnd(34)} ${shown(median(values)).padStart(7)} ${unit}   (${spread})`);
}

function printKind(title: string, samples: Sample[]): void {
  console.log(title);
  printRow(
    'spawn to first answer',
    samples.map((s) => s.ms),
    'ms',
  );
  printRow(
    'VmRSS at the first answer',
    samples.map((s) => s.atStart.rss),
    'MB',
  );
  const warm = samples.flatMap((s) => (s.warm ? [s.warm] : []));
  if (warm.length === 0) return;
  printRow(
    `VmRSS after ${WARMUP} requests`,
    warm.map((m) => m.rss),
    'MB',
  );
  printRow(
    'VmHWM (peak) after them',
    warm.map((m) => m.hwm),
    'MB',
  );
}

/** The version of a `node` program, or undefined for anything else. */
function nodeVersion(program: string): string | undefined {
  if (!/^node(\.exe)?$/.test(path.basename(program))) return undefined;
  return spawnSync(program, ['--version'], { encoding: 'utf8' }).stdout.trim() || undefined;
}

async function main(): Promise<void> {
  const { cwd, command } = parseArgs(process.argv.slice(2));
  const program = command[0] ?? '';
  const version = nodeVersion(program);
  console.log(`server start-up: ${command.join(' ')} (from ${cwd})`);
  console.log(
    `${version ? `Node ${version}, ` : ''}${RUNS} runs of each, warm-up ${WARMUP} requests, ${os.cpus().length} cores`,
  );
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-server-start-'));
  try {
    // One start first, not counted: it brings the server's files into the page cache as the timed ones find them.
    await serverStart(command, cwd, path.join(root, 'untimed'));
    const first: Sample[] = [];
    const again: Sample[] = [];
    const bare: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const dataDir = path.join(root, `run-${run}`);
      first.push(await serverStart(command, cwd, dataDir));
      again.push(await serverStart(command, cwd, dataDir));
      if (version) bare.push(await bareStart(program));
    }
    console.log('                                      median        (min-max)');
    printKind('first start (empty data directory: migrated and seeded)', first);
    printKind('restart (the seeded directory)', again);
    if (version) printKind('bare Node HTTP server, same program (baseline)', bare);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
