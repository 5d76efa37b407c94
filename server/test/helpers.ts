import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { RouteOptions } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp, newCtx } from '../src/app.ts';
import type { App, Ctx } from '../src/context.ts';
import { connect, type DialectName } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import type { LogStream } from '../src/logging.ts';
import { type DemoSeedResult, seedDemo } from '../src/seed/demo.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { consoleSms, type SmsProvider } from '../src/sms/provider.ts';

/** Every test runs on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set. */
export const dialects: DialectName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const DEMO_PASSWORD = 'demo-pass-1';
export const ORIGIN = 'http://phone.test:8080';
/** Demo agents: A and B are in stores, C has left the store. */
export const AGENT_A = '13800000001';
export const AGENT_B = '13800000002';
export const AGENT_C = '13800000003';

export class FakeClock {
  time: number;

  constructor(time = Date.UTC(2026, 2, 8, 6, 7, 59)) {
    this.time = time;
  }
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Harness {
  app: App;
  /** The server's own context, for calling services and jobs as the server does. */
  ctx: Ctx;
  db: Kysely<Database>;
  dialect: DialectName;
  clock: FakeClock;
  sms: SmsProvider & { lastCode(phone: string): string | undefined };
  settings: Settings;
  demo: DemoSeedResult;
  /** Logs in and answers the bearer header value. */
  login(phone?: string, password?: string): Promise<string>;
}

async function openDatabase(t: TestContext, dialect: DialectName, sqliteFile: string) {
  if (dialect === 'sqlite') {
    const db = connect(sqliteFile);
    t.after(() => db.kysely.destroy());
    return db;
  }
  const url = process.env.TEST_DATABASE_URL ?? '';
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const db = connect(url, { schema, poolSize: 4 });
  t.after(async () => {
    await db.kysely.destroy();
    await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
    await admin.destroy();
  });
  return db;
}

export interface BuildOptions {
  sqliteFile?: string;
  /** Another SMS provider than the silent console one (the harness's `sms.lastCode` is then the provider's own). */
  sms?: SmsProvider;
  /** Where the log goes (set LOG_LEVEL too, the harness is silent by default). */
  logStream?: LogStream;
  /** Sees every route as the server adds it. */
  onRoute?: (route: RouteOptions) => void;
}

/**
 * A fresh server on a fresh, migrated and seeded database; closed when the test ends. On SQLite the
 * database is in memory unless `sqliteFile` names a file another process (the admin CLI) opens too.
 * `onRoute` sees every route as the server adds it.
 */
export async function build(
  t: TestContext,
  dialect: DialectName,
  env: Record<string, string> = {},
  { sqliteFile = ':memory:', sms: smsProvider, logStream, onRoute }: BuildOptions = {},
): Promise<Harness> {
  const { kysely: db } = await openDatabase(t, dialect, sqliteFile);
  await migrate(db, dialect);
  const clock = new FakeClock();
  const demo = await seedDemo(db, clock, { password: DEMO_PASSWORD });
  const settings = loadSettings({
    PUBLIC_ORIGIN: ORIGIN,
    LOG_LEVEL: 'silent',
    UPLOAD_DIR: path.join(os.tmpdir(), 'halvora-test-files'),
    // No builds: the server writes compressed copies into a build it serves, which a build being made beside
    // the tests would trip over.
    WEB_DIST: path.join(os.tmpdir(), 'halvora-no-web-build'),
    CONSOLE_DIST: path.join(os.tmpdir(), 'halvora-no-console-build'),
    ...env,
  });
  const sms = (smsProvider ?? consoleSms(() => {})) as Harness['sms'];
  const ctx = newCtx(settings, { db, dialect, clock, sms, ...(logStream ? { logStream } : {}) });
  const app = await buildApp(ctx, { onRoute });
  t.after(() => app.close());

  const login = async (phone = AGENT_A, password = DEMO_PASSWORD) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/agent/login/app',
      payload: { username: phone, password },
    });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
    return `bearer ${res.json().access_token}`;
  };
  return { app, ctx, db, dialect, clock, sms, settings, demo, login };
}

/** How many seeded premises there are (in one city), so tests follow the demo data as it grows. */
export async function seededPremisesCount(h: Harness, cityId?: number): Promise<number> {
  let query = h.db.selectFrom('premises').select((eb) => eb.fn.countAll<number>().as('n'));
  if (cityId !== undefined) query = query.where('cityId', '=', cityId);
  return Number((await query.executeTakeFirstOrThrow()).n);
}
