/**
 * The report part of the server benchmark: 1,000,000 reports over 10,000 agents (100 each, over
 * 10 customers), then the report reads as extra endpoints of the main run, and `createNewIndent`
 * under load beside a bare POST route answering the same body.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.js';
import { INDENT_STATUSES } from '../../server/src/domain/indent-status.js';
import { hashPassword } from '../../server/src/domain/passwords.js';
import { HOUR } from '../../server/src/domain/time.js';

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

/**
 * `createNewIndent` under load, each request a new customer (so none is refused by the protection
 * period), beside a bare POST route; one process, since the bodies are made per request.
 */
export async function benchCreateNewIndent(
  db: Kysely<Database>,
  origin: string,
  headers: Record<string, string>,
  options: { connections: number; seconds: number },
) {
  const premisesIds = (
    await db.selectFrom('premises').select('id').where('isStopReport', '=', 0).orderBy('id').limit(1000).execute()
  ).map((p) => p.id);
  let n = 0;
  const body = () =>
    JSON.stringify({
      appointmentTime: new Date().toISOString(),
      customerId: '',
      customerName: '压测客户',
      customerPhone: `135${String(n++).padStart(8, '0')}`,
      licensePlateNumber: '',
      premisesIdList: [premisesIds[n % premisesIds.length]],
    });
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const bareOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const run = async (url: string) => {
    const result = await autocannon({
      url,
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      connections: options.connections,
      duration: options.seconds,
      requests: [{ setupRequest: (request) => ({ ...request, body: body() }) }],
    });
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return { rps: result.requests.average, p99: result.latency.p99 };
  };
  try {
    const base = await run(`${bareOrigin}/bare`);
    const real = await run(`${origin}/api/agent/indent`);
    console.log(
      `createNewIndent (POST)       ${real.rps.toFixed(0).padStart(7)} ${String(real.p99).padStart(8)} | ${base.rps
        .toFixed(0)
        .padStart(10)} ${String(base.p99).padStart(7)} | ${(real.rps / base.rps).toFixed(2).padStart(16)} ${(
        real.p99 / Math.max(base.p99, 1)
      )
        .toFixed(2)
        .padStart(10)}  (writes: no aim)`,
    );
  } finally {
    await bare.close();
  }
}
