/**
 * Server benchmark: with 100,000 premises and 1,000 agents seeded, drives the premises endpoints from separate
 * load processes (autocannon, latencies in microseconds) with varied requests and several agents' tokens, and
 * compares each with a bare Fastify route answering a body of the same size. SQLite runs on a file in WAL mode
 * and the server with its production logging defaults, as it is deployed.
 *   node bench/server/run.ts               SQLite, and PostgreSQL on a throwaway cluster when available
 *   BENCH_DATABASE_URL=postgres://… …      use that PostgreSQL database instead (a fresh schema is made)
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=10   duration per endpoint and concurrent connections
 *   BENCH_LOADERS=2                        load processes
 *   BENCH_PREMISES=100000                  premises seeded
 *   BENCH_REPORTS=1000000                  reports seeded (a multiple of 100,000)
 *   BENCH_NO_WORKERS=1                     skip the 1-and-4-process run on PostgreSQL
 *   BENCH_ONLY=premises                    the premises endpoints and references only (no reports)
 *   BENCH_ONLY=indents                     the report endpoints and references only (no premises endpoints)
 *   BENCH_ONLY=sweep                       the reports seeded and the time-out sweep only
 *   BENCH_ONLY=create                      createNewIndent only, on the seeded reports
 *   BENCH_DIALECT=sqlite|postgres          one database only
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
import {
  benchCreateNewIndent,
  REPORT_AGENTS,
  REPORTS,
  reportLoads as reportReads,
  seedBulkIndents,
} from './indents.ts';
import { type Measure, measureLoad } from './load-runner.ts';
import { withPostgresSchema } from './pg.ts';
import { premisesLoads, type ReadLoad } from './reads.ts';
import { benchSearch } from './search.ts';
import { seedBulk } from './seed-bulk.ts';
import { benchSweep } from './sweep.ts';
import { benchWorkers } from './workers.ts';

const PREMISES = Number(process.env.BENCH_PREMISES ?? 100_000);
const AGENTS = 1_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The load runs in separate processes, so that it does not take the server's thread.
const LOADERS = Number(process.env.BENCH_LOADERS ?? 2);
/** Load processes against the server run as 1 and 4 processes (4 need more load than 2 can give). */
const WORKER_LOADERS = Number(process.env.BENCH_WORKER_LOADERS ?? 4);
/** Agents whose tokens the requests carry in turn. */
const TOKENS = 20;
const LOGIN_PHONE = '13700000042';
/** The agents whose tokens the requests carry, in the order the load draws them. */
const PHONES = [
  LOGIN_PHONE,
  ...Array.from({ length: TOKENS - 1 }, (_, i) => `137${String((i + 1) * 37).padStart(8, '0')}`),
];
/** The read the logging aim is measured on (see reads.ts). */
const FIRST_PAGE_LABEL = 'premises/list first page';
const PREMISES_ONLY = process.env.BENCH_ONLY === 'premises';
const SWEEP_ONLY = process.env.BENCH_ONLY === 'sweep';
const CREATE_ONLY = process.env.BENCH_ONLY === 'create';
const INDENTS_ONLY = process.env.BENCH_ONLY === 'indents' || CREATE_ONLY;
const DIALECTS = process.env.BENCH_DIALECT ? [process.env.BENCH_DIALECT] : ['sqlite', 'postgres'];
/** A route through the server's own hooks (auth gate, headers, error handler) that reads nothing. */
const STACK_ONLY_PATH = '/api/agent/bench/constant';

/** References: the server's stack with no database work at all, and the token check alone (an empty district). */
const REFERENCES: ReadLoad[] = [
  { label: 'app stack (no database)', paths: [STACK_ONLY_PATH] },
  { label: 'address/city (token only)', paths: ['/api/agent/address/city?districtId='] },
];

const ms = (us: number) => (us / 1000).toFixed(2);

function measure(origin: string, load: ReadLoad, headers: Record<string, string>[]): Promise<Measure> {
  return measureLoad({ origin, paths: load.paths, headers, connections: CONNECTIONS, seconds: SECONDS }, LOADERS);
}

/** Log lines go where production sends them, to a file descriptor, here one that drops them. */
function discardingLog() {
  const fd = fs.openSync('/dev/null', 'w');
  return { write: (line: string) => void fs.writeSync(fd, line) };
}

async function runDialect(dialect: DialectName, url: string, schema?: string): Promise<void> {
  const { kysely: db } = connect(url, schema ? { schema } : {});
  try {
    await migrate(db, dialect);
    const started = Date.now();
    await seedDemo(db, systemClock, { password: 'bench-pass' });
    await seedBulk(db, PREMISES, AGENTS);
    // The references (the last two) stay in every run; the premises endpoints are left out of a reports-only one.
    if (!PREMISES_ONLY) await seedBulkIndents(db);
    const reportLoads = PREMISES_ONLY || CREATE_ONLY ? [] : await reportReads(db, PHONES);
    const loads = CREATE_ONLY ? [] : [...(INDENTS_ONLY ? [] : premisesLoads(PREMISES)), ...REFERENCES, ...reportLoads];
    // A live database has planner statistics (and on PostgreSQL a visibility map, for index-only scans, kept by
    // autovacuum); a freshly bulk-loaded one needs them gathered.
    await (dialect === 'postgres' ? sql`vacuum analyze` : sql`analyze`).execute(db);
    console.log(
      `\n== ${dialect}: seeded ${PREMISES} premises, ${AGENTS} agents${PREMISES_ONLY ? '' : `, ${REPORTS} reports over ${REPORT_AGENTS} agents`} in ${Date.now() - started} ms`,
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
    await app.listen({ host: '127.0.0.1', port: 0 });
    const tokenOf = async (username: string) => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username, password: 'bench-pass' },
      });
      return { authorization: `bearer ${login.json().access_token}` };
    };
    const agents = [];
    for (const phone of PHONES) agents.push(await tokenOf(phone));
    const headers = agents[0] ?? {};

    // The baseline: one bare route per endpoint, answering that endpoint's body unchanged.
    const bare = Fastify();
    const bodies: string[] = [];
    for (const { paths } of loads) {
      const sample = paths[0] ?? '/';
      const res = await app.inject({ url: sample, headers });
      if (res.statusCode !== 200) throw new Error(`${sample}: ${res.statusCode} ${res.body}`);
      bodies.push(res.body);
    }
    bare.get('/bare/:n', async (request, reply) => {
      const n = Number((request.params as { n: string }).n);
      return reply.type('application/json; charset=utf-8').send(bodies[n]);
    });
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const origin = (server: typeof app.server) => {
      const address = server.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    };

    console.log(
      'endpoint                       req/s  p50 ms  p99 ms | bare req/s  p99 ms | throughput  p99 ratio | cache hits | aim ≥0.5×, p99 ≤2×',
    );
    const caches = ctx.premisesCache;
    const cacheStats = () =>
      [caches.counts, caches.pages, caches.home, caches.details, ctx.reportAnswers].reduce(
        (sum, c) => ({ hits: sum.hits + c.stats.hits, misses: sum.misses + c.stats.misses }),
        { hits: 0, misses: 0 },
      );
    for (const [i, load] of loads.entries()) {
      const base = await measure(origin(bare.server), { label: 'bare', paths: [`/bare/${i}`] }, [{}]);
      const before = cacheStats();
      const real = await measure(origin(app.server), load, agents);
      const after = cacheStats();
      const asked = after.hits + after.misses - before.hits - before.misses;
      const hitRate =
        asked === 0 ? '         -' : `${((100 * (after.hits - before.hits)) / asked).toFixed(1)}%`.padStart(10);
      const ratio = real.rps / base.rps;
      const p99Ratio = real.p99 / Math.max(base.p99, 1);
      // The demo's first page also carries the logging aim: with the production defaults, ≥ 0.8× the bare route.
      const aim = load.label === FIRST_PAGE_LABEL ? 0.8 : 0.5;
      const verdict = `${ratio >= aim && p99Ratio <= 2 ? 'met' : 'below aim'}${aim === 0.5 ? '' : ` (logging aim ≥${aim}×)`}`;
      console.log(
        `${load.label.padEnd(28)} ${real.rps.toFixed(0).padStart(7)} ${ms(real.p50).padStart(7)} ${ms(real.p99).padStart(7)} | ${base.rps
          .toFixed(0)
          .padStart(10)} ${ms(base.p99).padStart(7)} | ${ratio.toFixed(2).padStart(10)} ${p99Ratio
          .toFixed(2)
          .padStart(10)} | ${hitRate} | ${verdict}`,
      );
    }
    if (!PREMISES_ONLY) {
      await benchCreateNewIndent(db, origin(app.server), agents, {
        connections: CONNECTIONS,
        seconds: SECONDS,
        loaders: LOADERS,
      });
    }
    if (!PREMISES_ONLY && !CREATE_ONLY) {
      await benchSweep(ctx, REPORTS);
    }
    await bare.close();
    await app.close();
    if (dialect === 'postgres' && schema && !INDENTS_ONLY && !process.env.BENCH_NO_WORKERS) {
      const inSchema = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      const reads = premisesLoads(PREMISES).filter((load) => load.label !== 'premises/{id}');
      await benchWorkers(inSchema, [...reads, ...REFERENCES.slice(1)], WORKER_LOADERS, SECONDS);
    }
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  console.log(`${SECONDS} s per endpoint, ${CONNECTIONS} connections, load from ${LOADERS} separate processes`);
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
