/**
 * The report part of the server benchmark: 1,000,000 reports over 10,000 agents (100 each, over
 * 10 customers), then the report reads as extra endpoints of the main run, and `createNewIndent`
 * under load beside a bare POST route answering the same body.
 */
import Fastify from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.ts';
import { INDENT_STATUSES } from '../../server/src/domain/indent-status.ts';
import { hashPassword } from '../../server/src/domain/passwords.ts';
import { HOUR } from '../../server/src/domain/time.ts';
import { benchPort } from '../shared/ports.ts';
import { measureLoad, type PostBodies, SEQ } from './load-runner.ts';
import { printRow } from './print.ts';
import { type ReadLoad, randomFrom } from './reads.ts';

/** Reports seeded: a multiple of 100,000 (the agents' customers), BENCH_REPORTS for a smaller run. */
export const REPORTS = Number(process.env.BENCH_REPORTS ?? 1_000_000);
export const REPORT_AGENTS = 10_000;
const CUSTOMERS_PER_AGENT = 10;
const BATCH = 2000;

/** The phone of bench agent i, as the premises bench names its agents. */
const agentPhone = (i: number) => `137${String(i).padStart(8, '0')}`;

/**
 * Tops the bench agents up to 10,000 and gives each 10 customers and 100 reports spread over the
 * premises and every status; batched multi-row inserts in one transaction.
 */
export async function seedBulkIndents(db: Kysely<Database>): Promise<void> {
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    const existing = new Set(
      (await trx.selectFrom('agents').select('phone').where('phone', 'like', '137%').execute()).map((a) => a.phone),
    );
    const passwordHash = await hashPassword('bench-pass');
    const missing = Array.from({ length: REPORT_AGENTS }, (_, i) => agentPhone(i)).filter((p) => !existing.has(p));
    for (let start = 0; start < missing.length; start += BATCH) {
      const rows = missing.slice(start, start + BATCH).map((phone, i) => ({
        phone,
        passwordHash,
        realName: `经纪人${start + i}`,
        storeId: 1,
        createdAt: now,
        updatedAt: now,
      }));
      await trx.insertInto('agents').values(rows).execute();
    }
    const agents = await trx.selectFrom('agents').select('id').where('phone', 'like', '137%').orderBy('id').execute();

    for (let start = 0; start < agents.length; start += BATCH / CUSTOMERS_PER_AGENT) {
      const rows = agents.slice(start, start + BATCH / CUSTOMERS_PER_AGENT).flatMap((a) =>
        Array.from({ length: CUSTOMERS_PER_AGENT }, (_, c) => ({
          agentId: a.id,
          name: `客户${a.id}-${c}`,
          phone: `136${String(a.id * CUSTOMERS_PER_AGENT + c).padStart(8, '0')}`,
          sex: c % 3 === 2 ? null : c % 2,
          createdAt: now,
          updatedAt: now,
        })),
      );
      await trx.insertInto('customers').values(rows).execute();
    }
    const customers = await trx
      .selectFrom('customers')
      .select(['id', 'agentId', 'phone'])
      .where('phone', 'like', '136%')
      .orderBy('id')
      .execute();
    const premises = await trx.selectFrom('premises').select('id').orderBy('id').execute();

    const perCustomer = REPORTS / customers.length;
    let n = 0;
    let rows = [];
    for (const customer of customers) {
      for (let k = 0; k < perCustomer; k++, n++) {
        const created = now - (n % 5000) * HOUR;
        rows.push({
          agentId: customer.agentId,
          customerId: customer.id,
          premisesId: premises[(n * 7919) % premises.length]?.id ?? 1,
          customerPhone: customer.phone,
          status: INDENT_STATUSES[n % INDENT_STATUSES.length] ?? 2,
          havenRaise: 0,
          havenOrder: 0,
          appointmentTime: created + 24 * HOUR,
          licensePlateNumber: '',
          validateCode: `bench${n}`,
          validateCodeSpentAt: null,
          createdAt: created,
          lastUpdateTime: created + (n % 7) * HOUR,
        });
        if (rows.length === BATCH) {
          await trx.insertInto('indents').values(rows).execute();
          rows = [];
        }
      }
    }
    if (rows.length > 0) await trx.insertInto('indents').values(rows).execute();
  });
}

const PAGES_OF_HISTORY = 10;

/**
 * The report reads, each request bench agent `agent`'s own (its token, its reports): the history walks the
 * agent's pages, the detail one of the agent's reports.
 */
export async function reportLoads(db: Kysely<Database>, agentIds: number[]): Promise<ReadLoad[]> {
  const ranges = new Map(
    (
      await db
        .selectFrom('indents')
        .select((eb) => ['agentId', eb.fn.min('id').as('first'), eb.fn.count('id').as('count')])
        .groupBy('agentId')
        .execute()
    ).map((r) => [r.agentId, { first: Number(r.first), count: Number(r.count) }]),
  );
  const random = randomFrom(25);
  const stage = (process: number) => () => `/api/agent/indent/list?pageNum=1&pageSize=10&process=${process}`;
  const history = (filter: string) => () =>
    `/api/agent/indent/history/list?pageNum=${1 + Math.floor(random() * PAGES_OF_HISTORY)}&pageSize=10&${filter}`;
  // The seed writes each agent's reports one after the other, so their ids are one range.
  const detail = (agent: number) => {
    const range = ranges.get(agentIds[agent] ?? 0) ?? { first: 0, count: 1 };
    return `/api/agent/indent/base/${range.first + Math.floor(random() * range.count)}`;
  };
  return [
    { label: 'indent/list process 1', path: stage(1) },
    { label: 'indent/list process 2', path: stage(2) },
    { label: 'indent/list process 3', path: stage(3) },
    { label: 'indent/history/list', path: history('status=&customerName=') },
    { label: 'indent/history/list status', path: history('status=3&customerName=') },
    { label: 'indent/history/list name', path: history(`status=&customerName=${encodeURIComponent('客户')}`) },
    { label: 'indent/base/{id}', path: detail },
  ];
}

/** What `createNewIndent` should reach beside a bare POST route answering the same kind of body. */
const CREATE_AIM = 0.15;
/** Its p99 at the fixed rate on SQLite. */
const CREATE_P99_AIM_MS = 10;
/** Every customer phone is 135 and eight digits: each load takes a block of the numbers after this one. */
const FIRST_PHONE_SEQ = 10_000_000;
const SEQ_BLOCK = 400_000;
let blocks = 0;

/**
 * New report bodies for `createNewIndent`, one of 1,000 open premises each and a customer phone that
 * no other request of the run has (so none is refused by the protection period).
 */
export async function reportBodies(db: Kysely<Database>): Promise<() => PostBodies> {
  const premisesIds = (
    await db.selectFrom('premises').select('id').where('isStopReport', '=', 0).orderBy('id').limit(1000).execute()
  ).map((p) => p.id);
  const templates = premisesIds.map((id) =>
    JSON.stringify({
      appointmentTime: new Date().toISOString(),
      customerId: '',
      customerName: '压测客户',
      customerPhone: `135${SEQ}`,
      licensePlateNumber: '',
      premisesIdList: [id],
    }),
  );
  return () => ({ templates, firstSeq: FIRST_PHONE_SEQ + SEQ_BLOCK * blocks++ });
}

/**
 * `createNewIndent` under load from separate processes, sent by the agents of `headers` in turn (drawn as the
 * reads draw them), beside a bare POST route that parses the same bodies: at saturation, then at a fixed rate of
 * 70 % of what the aim asks (0.15 of the bare route; 70 % of the bare route itself is out of any writer's reach).
 */
export async function benchCreateNewIndent(
  origin: string,
  headers: Record<string, string>[],
  bodies: () => PostBodies,
  options: { connections: number; seconds: number; loaders: number; dialect: string },
) {
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  await bare.listen({ host: '127.0.0.1', port: await benchPort() });
  const address = bare.server.address();
  const bareOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const run = (url: string, path: string, rate?: number) =>
    measureLoad(
      {
        origin: url,
        paths: [path],
        headers: headers.map((h) => ({ ...h, 'content-type': 'application/json' })),
        connections: options.connections,
        seconds: options.seconds,
        post: bodies(),
        ...(rate ? { rate } : {}),
      },
      options.loaders,
    );
  try {
    const base = await run(bareOrigin, '/bare');
    const real = await run(origin, '/api/agent/indent');
    const rate = 0.7 * CREATE_AIM * base.rps;
    const baseFixed = await run(bareOrigin, '/bare', rate);
    const realFixed = await run(origin, '/api/agent/indent', rate);
    const p99Aim = options.dialect === 'sqlite' ? ` and p99 ≤ ${CREATE_P99_AIM_MS} ms` : '';
    printRow(
      'createNewIndent (POST)',
      '',
      { base, real, baseFixed, realFixed, rate },
      {
        throughput: CREATE_AIM,
        note: `aim ≥${CREATE_AIM}×${p99Aim}`,
        met:
          real.rps / base.rps >= CREATE_AIM &&
          (options.dialect !== 'sqlite' || realFixed.p99 <= CREATE_P99_AIM_MS * 1000),
      },
    );
  } finally {
    await bare.close();
  }
}
