/**
 * Bad-input run: every field of every route's request schema, each with a list of bad and strange values
 * (NUL, lone surrogates, huge and non-finite numbers, wrong types, non-instants, long texts), plus malformed
 * paths, sent to the server on a seeded database; prints per database how many requests were tried and how
 * many got a 5xx.
 *   node bench/bad-input/run.ts            SQLite, and PostgreSQL on a throwaway cluster when available
 *   BENCH_DATABASE_URL=postgres://… …      use that PostgreSQL database instead (a fresh schema is made)
 *   BENCH_DIALECT=sqlite|postgres          one database only
 * Exits 1 when any request got a 5xx.
 */
import os from 'node:os';
import path from 'node:path';
import { buildApp, newCtx } from '../../server/src/app.ts';
import { systemClock } from '../../server/src/clock.ts';
import { connect, type DialectName } from '../../server/src/db/connect.ts';
import { migrate } from '../../server/src/db/migrations.ts';
import { seedDemo } from '../../server/src/seed/demo.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { consoleSms } from '../../server/src/sms/provider.ts';
import {
  type GeneratedRequest,
  mutations,
  request,
  routeRecorder,
  strangeValues,
} from '../../server/test/contract-inputs.ts';
import { withPostgresSchema } from '../server/pg.ts';

const DIALECTS = process.env.BENCH_DIALECT ? [process.env.BENCH_DIALECT] : ['sqlite', 'postgres'];
const PASSWORD = 'bad-input-pass';
const ADMIN_TOKEN = 'bad-input-admin-token-0123456789';

/** Paths mangled the ways a scanner mangles them, for the routes that take an id or a file. */
const PATHS = [
  '/api/agent/premises/%00',
  '/api/agent/premises/1e400',
  '/api/agent/premises/-1',
  '/api/agent/premises/0x10',
  `/api/agent/premises/${'9'.repeat(99)}`,
  '/api/agent/premises/%zz',
  '/api//agent/premises/1',
  '/api/agent/premises/1/../2',
  '/api/agent/premises/list?pageNum=1&pageSize=10&pageNum=2',
  '/api/agent/premises/list?pageNum[]=1&pageSize=10',
  '/api/agent/premises/list?pageNum=1&pageSize=10&key=%',
  '/files/%00',
  '/files/../x',
  '/files/%2e%2e/x',
  '/files/.incoming/x',
  '/files/uploads/',
  '/share/premises/%00',
  '/share/premises/1e400',
  '/apk/agent.apk%00',
];

async function runDialect(dialect: DialectName, url: string, schema?: string): Promise<number> {
  const { kysely: db } = connect(url, schema ? { schema } : {});
  try {
    await migrate(db, dialect);
    await seedDemo(db, systemClock, { password: PASSWORD });
    const settings = loadSettings({
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN,
      UPLOAD_DIR: path.join(os.tmpdir(), 'halvora-bad-input-files'),
      WEB_DIST: path.join(os.tmpdir(), 'halvora-no-web-build'),
    });
    const recorder = routeRecorder();
    const app = await buildApp(newCtx(settings, { db, dialect, clock: systemClock, sms: consoleSms(() => {}) }), {
      onRoute: recorder.onRoute,
    });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/agent/login/app',
        payload: { username: '13800000001', password: PASSWORD },
      });
      const agent = `bearer ${login.json().access_token}`;
      const send = (r: GeneratedRequest) =>
        app.inject({
          method: r.method as 'GET',
          url: r.url,
          headers: {
            authorization: r.url.startsWith('/api/admin/') ? `Bearer ${ADMIN_TOKEN}` : agent,
            ...(r.payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
          payload: r.payload,
        });

      const requests: (readonly [label: string, request: GeneratedRequest])[] = [
        ...recorder.routes.map((route) => [`${route.method} ${route.url} (valid)`, request(route)] as const),
        ...[...mutations(recorder.routes, strangeValues)].map(
          (m) =>
            [
              `${m.route.method} ${m.route.url} ${m.part} ${m.leaf.path.join('.')} = ${m.value.label}`,
              m.request,
            ] as const,
        ),
        ...PATHS.map((p) => [`GET ${p}`, { method: 'GET', url: p }] as const),
      ];
      const faults: string[] = [];
      const started = Date.now();
      for (const [label, r] of requests) {
        const res = await send(r);
        if (res.statusCode >= 500) faults.push(`${res.statusCode} ${label}: ${res.body.slice(0, 200)}`);
      }
      console.log(
        `${dialect}: ${requests.length} requests over ${recorder.routes.length} routes in ${Date.now() - started} ms, ` +
          `${faults.length} answered 5xx`,
      );
      for (const fault of faults) console.log(`  ${fault}`);
      return faults.length;
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  let faults = 0;
  if (DIALECTS.includes('sqlite')) faults += await runDialect('sqlite', ':memory:');
  if (DIALECTS.includes('postgres')) {
    await withPostgresSchema('bad_input', async (pgUrl, schema) => {
      faults += await runDialect('postgres', pgUrl, schema);
    });
  }
  process.exit(faults > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
