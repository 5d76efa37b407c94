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
import { measureLoad, SEQ } from './load-runner.ts';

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
 * The report reads of the agents `phones` (the bench's tokens, in the order the load draws them): path i
 * is read with token i mod the number of agents, so every path is its agent's own. The history walks each
 * agent's pages, the detail each agent's reports.
 */
export async function reportLoads(
  db: Kysely<Database>,
  phones: string[],
): Promise<{ label: string; paths: string[] }[]> {
  const owned = await Promise.all(
    phones.map(async (phone) =>
      (
        await db
          .selectFrom('indents')
          .innerJoin('agents', 'agents.id', 'indents.agentId')
          .select('indents.id')
          .where('agents.phone', '=', phone)
          .orderBy('indents.id')
          .execute()
      ).map((r) => r.id),
    ),
  );
  const perAgent = (make: (agent: number, k: number) => string, rounds: number) =>
    Array.from({ length: rounds * phones.length }, (_, i) => make(i % phones.length, Math.floor(i / phones.length)));
  const stage = (process: number) => [`/api/agent/indent/list?pageNum=1&pageSize=10&process=${process}`];
  const history = (filter: string) =>
    perAgent((_, k) => `/api/agent/indent/history/list?pageNum=${k + 1}&pageSize=10&${filter}`, PAGES_OF_HISTORY);
  return [
    { label: 'indent/list process 1', paths: stage(1) },
    { label: 'indent/list process 2', paths: stage(2) },
    { label: 'indent/list process 3', paths: stage(3) },
    { label: 'indent/history/list', paths: history('status=&customerName=') },
    { label: 'indent/history/list status', paths: history('status=3&customerName=') },
    { label: 'indent/history/list name', paths: history(`status=&customerName=${encodeURIComponent('客户')}`) },
    {
      label: 'indent/base/{id}',
      paths: perAgent((agent, k) => `/api/agent/indent/base/${owned[agent]?.[k] ?? 0}`, REPORTS / REPORT_AGENTS),
    },
  ];
}

/** What `createNewIndent` should reach beside a bare POST route answering the same kind of body. */
const CREATE_AIM = 0.15;
/** Every customer phone is 135 and eight digits: the load processes' numbers start here. */
const FIRST_PHONE_SEQ = 10_000_000;

/**
 * `createNewIndent` under load from separate processes, each request a new customer phone unique across
 * them (so none is refused by the protection period) and one of 1,000 open premises in turn, sent by the
 * `agents` in turn (as many agents report at once), beside a bare POST route that parses the same bodies.
 */
export async function benchCreateNewIndent(
  db: Kysely<Database>,
  origin: string,
  agents: Record<string, string>[],
  options: { connections: number; seconds: number; loaders: number },
) {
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
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const bareOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const run = (url: string, path: string) =>
    measureLoad(
      {
        origin: url,
        paths: [path],
        headers: agents.map((headers) => ({ ...headers, 'content-type': 'application/json' })),
        connections: options.connections,
        seconds: options.seconds,
        post: { templates, firstSeq: FIRST_PHONE_SEQ },
      },
      options.loaders,
    );
  try {
    const base = await run(bareOrigin, '/bare');
    const real = await run(origin, '/api/agent/indent');
    const ratio = real.rps / base.rps;
    const p99Ratio = real.p99 / Math.max(base.p99, 1);
    const ms = (us: number) => (us / 1000).toFixed(2);
    console.log(
      `${'createNewIndent (POST)'.padEnd(28)} ${real.rps.toFixed(0).padStart(7)} ${ms(real.p50).padStart(7)} ${ms(real.p99).padStart(7)} | ${base.rps
        .toFixed(0)
        .padStart(10)} ${ms(base.p99).padStart(7)} | ${ratio.toFixed(2).padStart(10)} ${p99Ratio
        .toFixed(2)
        .padStart(10)} |            | aim ≥${CREATE_AIM}×: ${ratio >= CREATE_AIM ? 'met' : 'below aim'}`,
    );
  } finally {
    await bare.close();
  }
}
