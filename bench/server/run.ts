/**
 * Server benchmark: with 100,000 premises and 1,000 agents seeded, drives the premises endpoints
 * with autocannon and compares each with a bare Fastify route answering a constant body of the same size.
 *   npx tsx bench/server/run.ts            SQLite, and PostgreSQL on a throwaway cluster when available
 *   BENCH_DATABASE_URL=postgres://… …      use that PostgreSQL database instead (a fresh schema is made)
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=10   duration per endpoint and concurrent connections
 *   BENCH_ONLY=premises                    the premises endpoints and references only (no reports)
 *   BENCH_ONLY=indents                     the report endpoints and references only (no premises endpoints)
 *   BENCH_DIALECT=sqlite|postgres          one database only
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp, newCtx } from '../../server/src/app.js';
import { systemClock } from '../../server/src/clock.js';
import { connect, type DialectName } from '../../server/src/db/connect.js';
import { migrate } from '../../server/src/db/migrations.js';
import { seedDemo } from '../../server/src/seed/demo.js';
import { sweepTimeouts } from '../../server/src/services/timeouts.js';
import { loadSettings } from '../../server/src/settings.js';
import { consoleSms } from '../../server/src/sms/provider.js';
import { benchCreateNewIndent, REPORT_AGENTS, REPORTS, seedBulkIndents } from './indents.js';
import { withPostgresSchema } from './pg.js';
import { seedBulk } from './seed-bulk.js';

const PREMISES = 100_000;
const AGENTS = 1_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The load runs in worker threads, so that it does not take the server's CPU.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const LOGIN_PHONE = '13700000042';
const PREMISES_ONLY = process.env.BENCH_ONLY === 'premises';
const INDENTS_ONLY = process.env.BENCH_ONLY === 'indents';
const DIALECTS = process.env.BENCH_DIALECT ? [process.env.BENCH_DIALECT] : ['sqlite', 'postgres'];
/** A route through the server's own hooks (auth gate, headers, error handler) that reads nothing. */
const STACK_ONLY_PATH = '/api/agent/bench/constant';

const ENDPOINTS: [label: string, url: string][] = [
  ['premises/list first page', '/api/agent/premises/list?pageNum=1&pageSize=10'],
  ['premises/list key filter', `/api/agent/premises/list?pageNum=1&pageSize=10&key=${encodeURIComponent('云玺')}`],
  ['premises/list cityId filter', '/api/agent/premises/list?pageNum=3&pageSize=10&cityId=350100'],
  ['premises/group_list', '/api/agent/premises/group_list'],
  ['premises/{id}', '/api/agent/premises/54321'],
  // References: the server's stack with no database work at all, and the token check alone (an empty district).
  ['app stack (no database)', STACK_ONLY_PATH],
  ['address/city (token only)', '/api/agent/address/city?districtId='],
];

interface Measure {
  rps: number;
  p99: number;
}

async function measure(url: string, headers: Record<string, string>): Promise<Measure> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, workers: WORKERS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function runDialect(dialect: DialectName, url: string, schema?: string): Promise<void> {
  const { kysely: db } = connect(url, schema ? { schema } : {});
  try {
    await migrate(db, dialect);
    const started = Date.now();
    await seedDemo(db, systemClock, { password: 'bench-pass' });
    await seedBulk(db, PREMISES, AGENTS);
    // The references (the last two) stay in every run; the premises endpoints are left out of a reports-only one.
    const premisesEndpoints = INDENTS_ONLY ? ENDPOINTS.slice(-2) : ENDPOINTS;
    const endpoints = [...premisesEndpoints, ...(PREMISES_ONLY ? [] : await seedBulkIndents(db, LOGIN_PHONE))];
    // A live database has planner statistics; a freshly bulk-loaded one needs them gathered.
    await sql`analyze`.execute(db);
    console.log(
      `\n== ${dialect}: seeded ${PREMISES} premises, ${AGENTS} agents${PREMISES_ONLY ? '' : `, ${REPORTS} reports over ${REPORT_AGENTS} agents`} in ${Date.now() - started} ms`,
    );

    const settings = loadSettings({
      LOG_LEVEL: 'silent',
      PUBLIC_ORIGIN: 'http://127.0.0.1:1',
      WEB_DIST: '/nonexistent',
    });
    const ctx = newCtx(settings, { db, dialect, clock: systemClock, sms: consoleSms(() => {}) });
    const app = await buildApp(ctx);
    app.get(STACK_ONLY_PATH, { config: { public: true } }, async () => ({ version: settings.latestVersion }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await app.inject({
      method: 'POST',
      url: '/api/agent/login/app',
      payload: { username: LOGIN_PHONE, password: 'bench-pass' },
    });
    const headers = { authorization: `bearer ${login.json().access_token}` };

    // The baseline: one bare route per endpoint, answering that endpoint's body unchanged.
    const bare = Fastify();
    const bodies: string[] = [];
    for (const [, path] of endpoints) {
      const res = await app.inject({ url: path, headers });
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body}`);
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

    console.log('endpoint                       req/s   p99 ms | bare req/s  p99 ms | throughput ratio  p99 ratio');
    for (const [i, [label, path]] of endpoints.entries()) {
      const base = await measure(`${origin(bare.server)}/bare/${i}`, {});
      const real = await measure(`${origin(app.server)}${path}`, headers);
      const ratio = real.rps / base.rps;
      const p99Ratio = real.p99 / Math.max(base.p99, 1);
      const verdict = ratio >= 0.5 && p99Ratio <= 3 ? 'ok' : 'below aim';
      console.log(
        `${label.padEnd(28)} ${real.rps.toFixed(0).padStart(7)} ${String(real.p99).padStart(8)} | ${base.rps
          .toFixed(0)
          .padStart(10)} ${String(base.p99).padStart(7)} | ${ratio.toFixed(2).padStart(16)} ${p99Ratio
          .toFixed(2)
          .padStart(10)}  ${verdict}`,
      );
    }
    if (!PREMISES_ONLY) {
      await benchCreateNewIndent(db, origin(app.server), headers, { connections: CONNECTIONS, seconds: SECONDS });
      // One pass of the time-out job over every seeded report, as the server's periodic job runs it.
      const sweepStarted = Date.now();
      const swept = await sweepTimeouts(ctx);
      console.log(
        `time-out sweep over ${REPORTS} reports: ${Date.now() - sweepStarted} ms (moved ${swept.validTimeouts} to 6, ${swept.showingTimeouts} to 9)`,
      );
    }
    await bare.close();
    await app.close();
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  console.log(`${SECONDS} s per endpoint, ${CONNECTIONS} connections, load from ${WORKERS} worker threads`);
  if (DIALECTS.includes('sqlite')) await runDialect('sqlite', ':memory:');
  if (!DIALECTS.includes('postgres')) return;

  await withPostgresSchema('bench', (pgUrl, schema) => runDialect('postgres', pgUrl, schema));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
