/**
 * Server benchmark: with 100,000 premises, 10,000 agents (each with its own login) and a million reports seeded,
 * drives each read from separate load processes (autocannon, latencies in microseconds) as a fleet asks it: the
 * agents drawn by Zipf's law and uniformly (traffic.ts), each request with its agent's own token, one report
 * written per twenty reads. Each read is compared with a bare Fastify route answering the server's own body as
 * the same bytes under the same mix: at saturation (throughput), and at a fixed rate of 70 % of the bare
 * route's capacity (p99 beside the bare route's at that rate). SQLite runs on a file in WAL mode and the server
 * with its production logging defaults, as it is deployed.
 *   node bench/server/run.ts               SQLite, and PostgreSQL on a throwaway cluster when available
 *   BENCH_DATABASE_URL=postgres://… …      use that PostgreSQL database instead (a fresh schema is made)
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=10   duration per endpoint and concurrent connections
 *   BENCH_WARMUP=5                         seconds of each read's traffic run first, not counted (default BENCH_SECONDS)
 *   BENCH_LOADERS=2                        load processes
 *   BENCH_PREMISES=100000                  premises seeded
 *   BENCH_REPORTS=1000000                  reports seeded (a multiple of 100,000)
 *   BENCH_NO_WORKERS=1                     skip the 1-and-4-process run on PostgreSQL
 *   BENCH_NO_SWEEP=1                       skip the time-out sweep
 *   BENCH_ONLY=premises                    the premises endpoints and references only (no reports)
 *   BENCH_ONLY=indents                     the report endpoints and references only (no premises endpoints)
 *   BENCH_ONLY=sweep                       the reports seeded and the time-out sweep only
 *   BENCH_ONLY=create                      createNewIndent only, on the seeded reports
 *   BENCH_DIALECT=sqlite|postgres          one database only
 *   BENCH_SPREAD=zipf|uniform              one spread of agents only
 *   BENCH_READS=text                       only the reads whose label contains the text
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp, newCtx } from '../../server/src/app.ts';
import { systemClock } from '../../server/src/clock.ts';
import { connect, type DialectName } from '../../server/src/db/connect.ts';
import { migrate } from '../../server/src/db/migrations.ts';
import { seedDemo } from '../../server/src/seed/demo.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { consoleSms } from '../../server/src/sms/provider.ts';
import { benchPort } from '../shared/ports.ts';
import { type BenchAgents, benchAgents } from './agents.ts';
import {
  benchCreateNewIndent,
  REPORT_AGENTS,
  REPORTS,
  reportBodies,
  reportLoads as reportReads,
  seedBulkIndents,
} from './indents.ts';
import { type Measure, measureLoad, type PostBodies, type WriteMix } from './load-runner.ts';
import { withPostgresSchema } from './pg.ts';
import { printHeader, printRow } from './print.ts';
import { premisesLoads, type ReadLoad, randomFrom } from './reads.ts';
import { benchSearch } from './search.ts';
import { seedBulk } from './seed-bulk.ts';
import { benchSweep } from './sweep.ts';
import { AGENT_POOL, describeSpread, drawAgents, SPREADS, type Spread } from './traffic.ts';
import { benchWorkers } from './workers.ts';

const PREMISES = Number(process.env.BENCH_PREMISES ?? 100_000);
const AGENTS = AGENT_POOL;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Seconds of the same traffic before each read is measured (not counted). */
const WARMUP = Number(process.env.BENCH_WARMUP ?? SECONDS);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The load runs in separate processes, so that it does not take the server's thread.
const LOADERS = Number(process.env.BENCH_LOADERS ?? 2);
/** Load processes against the server run as 1 and 4 processes (4 need more load than 2 can give). */
const WORKER_LOADERS = Number(process.env.BENCH_WORKER_LOADERS ?? 4);
/** Requests drawn per read and spread; the load cycles through them. */
const SAMPLES = 20_000;
/** One report written per this many requests, during every read. */
const WRITE_EVERY = 21;
/** The fixed-rate runs ask for this share of the bare route's capacity. */
const FIXED_SHARE = 0.7;
/** The read the logging aim is measured on (see reads.ts). */
const FIRST_PAGE_LABEL = 'premises/list first page';
const TOKEN_ONLY_LABEL = 'address/city (token only)';
const CONSOLE_LABEL = 'console/indents';
const PREMISES_ONLY = process.env.BENCH_ONLY === 'premises';
const SWEEP_ONLY = process.env.BENCH_ONLY === 'sweep';
const CREATE_ONLY = process.env.BENCH_ONLY === 'create';
const INDENTS_ONLY = process.env.BENCH_ONLY === 'indents' || CREATE_ONLY;
const DIALECTS = process.env.BENCH_DIALECT ? [process.env.BENCH_DIALECT] : ['sqlite', 'postgres'];
const READS = process.env.BENCH_READS;
/** What a phone's HTTP stack sends with every request. */
const PHONE_ACCEPTS = { 'accept-encoding': 'gzip, deflate, br' };
/** A route through the server's own hooks (auth gate, headers, error handler) that reads nothing. */
const STACK_ONLY_PATH = '/api/agent/bench/constant';

/** References: the server's stack with no database work at all, and the token check alone (an empty district). */
const REFERENCES: ReadLoad[] = [
  { label: 'app stack (no database)', path: () => STACK_ONLY_PATH },
  { label: TOKEN_ONLY_LABEL, path: () => '/api/agent/address/city?districtId=' },
];

/** The aim a read is held to (throughput ratio at saturation); fixed-rate p99 ≤ 2× for all. */
function aimOf(label: string, spread: Spread): number {
  if (label === FIRST_PAGE_LABEL || label === TOKEN_ONLY_LABEL) return 0.8;
  if (label.startsWith('indent/')) return spread === 'zipf' ? 0.5 : 0.3;
  if (label === CONSOLE_LABEL) return 0.3;
  return 0.5;
}

/** Log lines go where production sends them, to a file descriptor, here one that drops them. */
function discardingLog() {
  const fd = fs.openSync('/dev/null', 'w');
  return { write: (line: string) => void fs.writeSync(fd, line) };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** A seed per label, so that two reads do not draw the same agents in the same order. */
const seedOf = (text: string) => [...text].reduce((h, c) => (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0, 7);

/** The requests of one read under one spread: paths and their agents' headers, index for index. */
function drawRequests(load: ReadLoad, spread: Spread, agents: BenchAgents) {
  const draws = drawAgents(spread, SAMPLES, seedOf(load.label));
  return {
    paths: draws.map((a) => load.path(a)),
    headers: draws.map((a) => ({ ...(load.headers ?? agents.headers[a]), ...PHONE_ACCEPTS })),
  };
}

/** Headers of the writers of a mix, drawn by the same spread. */
function writers(spread: Spread, agents: BenchAgents): Record<string, string>[] {
  return drawAgents(spread, 2000, 99).map((a) => ({ ...agents.headers[a], 'content-type': 'application/json' }));
}

async function runDialect(dialect: DialectName, url: string, schema?: string): Promise<void> {
  const { kysely: db } = connect(url, schema ? { schema } : {});
  try {
    await migrate(db, dialect);
    const started = Date.now();
    await seedDemo(db, systemClock, { password: 'bench-pass' });
    await seedBulk(db, PREMISES, AGENTS);
    if (!PREMISES_ONLY) await seedBulkIndents(db);
    const agents = await benchAgents(db);
    const reportLoads = PREMISES_ONLY || CREATE_ONLY ? [] : await reportReads(db, agents.ids);
    const loads = (
      CREATE_ONLY ? [] : [...(INDENTS_ONLY ? [] : premisesLoads(PREMISES)), ...REFERENCES, ...reportLoads]
    ).filter((load) => !READS || load.label.includes(READS));
    // A live database has planner statistics (and on PostgreSQL a visibility map, for index-only scans, kept by
    // autovacuum); a freshly bulk-loaded one needs them gathered.
    await (dialect === 'postgres' ? sql`vacuum analyze` : sql`analyze`).execute(db);
    console.log(
      `\n== ${dialect}: seeded ${PREMISES} premises, ${AGENTS} agents with a login each${PREMISES_ONLY ? '' : `, ${REPORTS} reports over ${REPORT_AGENTS} agents`} in ${Date.now() - started} ms`,
    );

    // The production logging defaults: LOG_LEVEL and LOG_REQUESTS unset.
    const settings = loadSettings({ PUBLIC_ORIGIN: 'http://127.0.0.1:1', WEB_DIST: '/nonexistent' });
    const ctx = newCtx(settings, {
      db,
      dialect,
      clock: systemClock,
      sms: consoleSms(() => {}),
      logStream: discardingLog(),
    });
    if (SWEEP_ONLY) {
      await benchSweep(ctx, REPORTS);
      return;
    }
    if (!INDENTS_ONLY) await benchSearch(db, dialect, PREMISES);
    const app = await buildApp(ctx);
    app.get(STACK_ONLY_PATH, { config: { public: true } }, async () => ({ version: settings.latestVersion }));
    await app.listen({ host: '127.0.0.1', port: await benchPort() });
    const bodies = await reportBodies(db);
    // The back office's report list, as an office account pages through it with and without a status filter.
    if (!PREMISES_ONLY && !CREATE_ONLY && (!READS || CONSOLE_LABEL.includes(READS))) {
      const login = await app.inject({
        method: 'POST',
        url: '/api/console/login',
        payload: { login: 'office', password: 'bench-pass' },
      });
      if (login.statusCode !== 200) throw new Error(`console login: ${login.statusCode} ${login.body}`);
      const random = randomFrom(6);
      loads.push({
        label: CONSOLE_LABEL,
        headers: { authorization: `bearer ${login.json().token}` },
        path: () =>
          `/api/console/indents?pageNum=${1 + Math.floor(random() ** 2 * 20)}&pageSize=20${random() < 0.3 ? '&status=3' : ''}`,
      });
    }

    // The baseline: one bare route per read, answering the bytes that read's first request answered (compressed
    // as the server sent them), and the same writes answered at once.
    const bare = Fastify();
    const samples: { body: Buffer; encoding: string | undefined }[] = [];
    bare.get('/bare/:n', async (request, reply) => {
      const sample = samples[Number((request.params as { n: string }).n)];
      if (sample?.encoding) reply.header('content-encoding', sample.encoding);
      return reply.type('application/json; charset=utf-8').send(sample?.body);
    });
    bare.post('/bare/post', async () => ({ ok: true }));
    await bare.listen({ host: '127.0.0.1', port: await benchPort() });
    const origin = (server: typeof app.server) => {
      const address = server.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    };
    const run = (
      target: string,
      requests: { paths: string[]; headers: Record<string, string>[] },
      mix: WriteMix,
      rate?: number,
      seconds = SECONDS,
    ): Promise<Measure> =>
      measureLoad(
        { origin: target, ...requests, mix, connections: CONNECTIONS, seconds, ...(rate ? { rate } : {}) },
        LOADERS,
      );
    const mixOf = (path: string, headers: Record<string, string>[], post: PostBodies): WriteMix => ({
      ...post,
      every: WRITE_EVERY,
      path,
      headers,
    });

    const caches = ctx.premisesCache;
    const answerStats = () =>
      [caches.counts, caches.pages, caches.home, caches.details, ctx.reportAnswers].reduce(
        // An answer from the report page store reads no report either: counted as a hit.
        (sum, c) => ({
          hits: sum.hits + c.stats.hits + ('stored' in c.stats ? c.stats.stored : 0),
          misses: sum.misses + c.stats.misses,
        }),
        { hits: 0, misses: 0 },
      );
    const tokenStats = () => ({ ...ctx.verifiedTokens.stats });
    const rate = (before: { hits: number; misses: number }, after: { hits: number; misses: number }) => {
      const asked = after.hits + after.misses - before.hits - before.misses;
      return asked === 0 ? '-' : `${((100 * (after.hits - before.hits)) / asked).toFixed(0)}%`;
    };

    for (const spread of SPREADS) {
      console.log(`\n${describeSpread(spread, drawAgents(spread, SAMPLES, 1))}`);
      console.log(
        `one report written per ${WRITE_EVERY - 1} reads; fixed rate ${FIXED_SHARE * 100}% of the bare route's`,
      );
      printHeader();
      const mixHeaders = writers(spread, agents);
      for (const load of loads) {
        const requests = drawRequests(load, spread, agents);
        const res = await app.inject({ url: requests.paths[0] ?? '/', headers: requests.headers[0] ?? {} });
        if (res.statusCode !== 200) throw new Error(`${requests.paths[0]}: ${res.statusCode} ${res.body}`);
        const encoding = res.headers['content-encoding'];
        samples.push({ body: res.rawPayload, encoding: typeof encoding === 'string' ? encoding : undefined });
        const bareRequests = { paths: [`/bare/${samples.length - 1}`], headers: [{}] };
        const bareMix = mixOf('/bare/post', [{ 'content-type': 'application/json' }], bodies());
        const base = await run(origin(bare.server), bareRequests, bareMix);
        // A server that has run a while: caches and stores hold what this traffic leaves in them.
        if (WARMUP > 0)
          await run(origin(app.server), requests, mixOf('/api/agent/indent', mixHeaders, bodies()), undefined, WARMUP);
        const answersBefore = answerStats();
        const tokensBefore = tokenStats();
        const real = await run(origin(app.server), requests, mixOf('/api/agent/indent', mixHeaders, bodies()));
        const sent = `${(res.rawPayload.length / 1024).toFixed(1)} KB${encoding ? ` ${encoding}` : ''}`;
        const hits = `${rate(answersBefore, answerStats()).padStart(7)} ${rate(tokensBefore, tokenStats()).padStart(6)} ${sent.padStart(10)}`;
        const fixed = FIXED_SHARE * base.rps;
        const baseFixed = await run(origin(bare.server), bareRequests, bareMix, fixed);
        const realFixed = await run(
          origin(app.server),
          requests,
          mixOf('/api/agent/indent', mixHeaders, bodies()),
          fixed,
        );
        const aim = aimOf(load.label, spread);
        const met = real.rps / base.rps >= aim && realFixed.p99 <= 2 * baseFixed.p99;
        printRow(load.label, spread, { base, real, rate: fixed, baseFixed, realFixed }, { throughput: aim, met }, hits);
      }
      if (!PREMISES_ONLY && (!READS || CREATE_ONLY)) {
        await benchCreateNewIndent(origin(app.server), mixHeaders, bodies, {
          connections: CONNECTIONS,
          seconds: SECONDS,
          loaders: LOADERS,
          dialect,
        });
      }
    }
    const memory = process.memoryUsage();
    console.log(
      `\nmemory (server and bench in one process): RSS ${mb(memory.rss)}, peak ${mb(process.resourceUsage().maxRSS * 1024)} (JS heap ${mb(memory.heapUsed)}, buffers ${mb(memory.arrayBuffers)}, other external ${mb(memory.external - memory.arrayBuffers)}); kept report answers ${mb(ctx.reportAnswers.bytes)} (aim ≤ 300 MB per process)`,
    );
    if (!PREMISES_ONLY && !CREATE_ONLY && !READS && !process.env.BENCH_NO_SWEEP) {
      await benchSweep(ctx, REPORTS);
    }
    await bare.close();
    await app.close();
    if (dialect === 'postgres' && schema && !INDENTS_ONLY && !READS && !process.env.BENCH_NO_WORKERS) {
      const inSchema = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      const reads = premisesLoads(PREMISES).filter((load) => load.label !== 'premises/{id}');
      await benchWorkers(inSchema, [...reads, ...REFERENCES.slice(1)], WORKER_LOADERS, SECONDS);
    }
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  console.log(`${SECONDS} s per run, ${CONNECTIONS} connections, load from ${LOADERS} separate processes`);
  if (DIALECTS.includes('sqlite')) {
    // A file in WAL mode, as the server runs it (connect sets the pragmas).
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-sqlite-'));
    try {
      await runDialect('sqlite', `sqlite:${path.join(dir, 'bench.sqlite')}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (!DIALECTS.includes('postgres')) return;

  await withPostgresSchema('bench', (pgUrl, schema) => runDialect('postgres', pgUrl, schema));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
