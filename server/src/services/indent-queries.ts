/*
 * Reads an agent's reports for lists, details and history. Each read is bound to the agent, either
 * by its own agentId condition or by calling ownIndent first. The two paged reads count first, let
 * page() turn the total into offset and limit, and then fetch the rows through the same base
 * query, so count and rows share their filters. Stored millisecond times leave as ISO text, apart
 * from the raw row ownIndent returns.
 */
import type { CustomerIndentGroup, Indent, IndentHistoryRow, IndentProcessStep } from '@halvora/contract';
import type { Ctx } from '../context.js';
import { containsPattern, likePattern } from '../db/like.js';
import { statusName } from '../domain/indent-status.js';
import { page } from '../domain/paging.js';
import { notFound } from '../errors.js';
import { CUSTOMER_COLUMNS, toCustomer } from './customers.js';

const iso = (ms: number) => new Date(ms).toISOString();

/** The agent's own report, or the refusal of a missing one. */
export async function ownIndent(ctx: Ctx, agentId: number, id: number) {
  // Id and agent are matched in one query, so another agent's report is answered exactly like one
  // that does not exist.
  const row = await ctx.db
    .selectFrom('indents')
    .select(['id', 'premisesId', 'status', 'validateCode'])
    .where('id', '=', id)
    .where('agentId', '=', agentId)
    .executeTakeFirst();
  if (!row) throw notFound('订单');
  return row;
}

/**
 * One page of the customers that have reports in the stage, each with all of those reports
 * (newest first); the groups are ordered by their latest report and never split across pages.
 */
export async function indentGroups(
  ctx: Ctx,
  agentId: number,
  statuses: readonly number[],
  pageNum: number,
  pageSize: number,
) {
  const { db } = ctx;
  // Kysely builders are immutable: each call returns a new query, so this base can serve the
  // count, the groups and the reports without one changing another.
  const inStage = db
    .selectFrom('indents')
    .where('indents.agentId', '=', agentId)
    .where('indents.status', 'in', statuses);
  // Pages are counted in customers, not reports: one customer with three reports in the stage and
  // another with one make a total of 2.
  const { n } = await inStage
    .select((eb) => eb.fn.count<number>('customerId').distinct().as('n'))
    .executeTakeFirstOrThrow();
  const total = Number(n);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  // Picks just the customers of this page. Two groups with the same latest createdAt are separated
  // by their highest report id; without that tie-break a customer could show up on two pages or on
  // none.
  const groups = await inStage
    .select((eb) => ['customerId', eb.fn.max('createdAt').as('latest'), eb.fn.max('id').as('latestId')])
    .groupBy('customerId')
    .orderBy('latest', 'desc')
    .orderBy('latestId', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const customerIds = groups.map((g) => g.customerId);
  const list: CustomerIndentGroup[] = [];
  // A page with no groups skips the second query, since an empty IN list is not valid SQL in every
  // database.
  if (customerIds.length > 0) {
    // Fetches the reports of all the page's customers at once instead of one query per customer.
    // There is no limit here, which keeps each group whole, and starting from inStage keeps
    // reports of other stages out.
    const reports = await inStage
      .innerJoin('premises', 'premises.id', 'indents.premisesId')
      .innerJoin('customers', 'customers.id', 'indents.customerId')
      .select([
        ...CUSTOMER_COLUMNS,
        'indents.id as indentId',
        'indents.status',
        'indents.createdAt',
        'premises.name as premisesName',
      ])
      .where('indents.customerId', 'in', customerIds)
      .orderBy('indents.createdAt', 'desc')
      .orderBy('indents.id', 'desc')
      .execute();
    // Walks the ids rather than the reports, because customerIds holds the group order. Filtering
    // preserves the query's order, so each group stays newest first.
    for (const id of customerIds) {
      // Here id is the customer's, coming from CUSTOMER_COLUMNS; the report's own id is selected
      // as indentId so the two do not collide.
      const rows = reports.filter((r) => r.id === id);
      const [first] = rows;
      // The groups and the reports come from separate statements, so a customer's reports may have
      // left the stage in between; such a group is dropped, although total still counts it.
      if (!first) continue;
      list.push({
        customer: toCustomer(first),
        indentList: rows.map((r) => ({
          indentId: r.indentId,
          premisesName: r.premisesName,
          status: r.status,
          statusName: statusName(r.status),
          indentCreateTime: iso(r.createdAt),
        })),
      });
    }
  }
  return { pageNum, pageSize, pages, total, list };
}

export async function indentBase(ctx: Ctx, agentId: number, id: number): Promise<Indent> {
  const row = await ctx.db
    .selectFrom('indents')
    .innerJoin('customers', 'customers.id', 'indents.customerId')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select([
      ...CUSTOMER_COLUMNS,
      'indents.id as indentId',
      'indents.status',
      'indents.havenOrder',
      'indents.havenRaise',
      'indents.premisesId',
      'premises.name as premisesName',
      'indents.createdAt',
      'indents.appointmentTime',
      'indents.licensePlateNumber',
    ])
    .where('indents.id', '=', id)
    .where('indents.agentId', '=', agentId)
    .executeTakeFirst();
  if (!row) throw notFound('订单');
  // The two haven flags are stored as numbers and only 1 reads as true. A null appointmentTime is
  // passed on as null, because new Date(null) would turn it into the start of 1970.
  return {
    id: row.indentId,
    status: row.status,
    statusName: statusName(row.status),
    havenOrder: row.havenOrder === 1,
    havenRaise: row.havenRaise === 1,
    customer: toCustomer(row),
    premisesId: row.premisesId,
    premisesName: row.premisesName,
    indentCreateTime: iso(row.createdAt),
    appointmentTime: row.appointmentTime === null ? null : iso(row.appointmentTime),
    licensePlateNumber: row.licensePlateNumber,
  };
}

/** The report's process history, oldest step first. */
export async function indentProcess(ctx: Ctx, agentId: number, id: number): Promise<IndentProcessStep[]> {
  // Must come first: the steps query below filters by indentId alone, so this call is what keeps
  // other agents' histories out.
  await ownIndent(ctx, agentId, id);
  const steps = await ctx.db
    .selectFrom('indentSteps')
    .select(['id', 'status', 'pictures', 'createdAt'])
    .where('indentId', '=', id)
    .orderBy('id', 'asc')
    .execute();
  // The pictures column holds a JSON array as text, so it is parsed back into a list for each
  // step.
  return steps.map((s) => ({
    id: s.id,
    statusName: statusName(s.status),
    updateTime: iso(s.createdAt),
    pictureList: JSON.parse(s.pictures) as string[],
  }));
}

/**
 * The customer itself is not looked up, so an unknown customer or another agent's gives an empty
 * list instead of a refusal.
 */
export async function customerIndents(ctx: Ctx, agentId: number, customerId: number) {
  const rows = await ctx.db
    .selectFrom('indents')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select(['indents.id', 'indents.status', 'indents.createdAt', 'premises.name'])
    .where('indents.customerId', '=', customerId)
    .where('indents.agentId', '=', agentId)
    .orderBy('indents.createdAt', 'desc')
    .orderBy('indents.id', 'desc')
    .execute();
  return rows.map((r) => ({
    indentId: r.id,
    premisesName: r.name,
    status: r.status,
    statusName: statusName(r.status),
    createTime: iso(r.createdAt),
  }));
}

/**
 * A null status and an empty customerName each mean no restriction; a status of 0 would still
 * filter, as only null is tested.
 */
export interface HistoryFilter {
  status: number | null;
  customerName: string;
}

/** The agent's reports, most recently changed first. */
export async function indentHistory(
  ctx: Ctx,
  agentId: number,
  filter: HistoryFilter,
  pageNum: number,
  pageSize: number,
) {
  const { db, dialect } = ctx;
  // Customers are joined before the count because the name filter needs them; premises serve only
  // for display and are joined later, for the rows alone.
  let own = db
    .selectFrom('indents')
    .innerJoin('customers', 'customers.id', 'indents.customerId')
    .where('indents.agentId', '=', agentId);
  if (filter.status !== null) own = own.where('indents.status', '=', filter.status);
  if (filter.customerName)
    own = own.where(containsPattern(dialect, 'customers.name', likePattern(filter.customerName)));
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const total = Number(n);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  // Reports changed at the same moment are ordered by id, so that consecutive pages neither repeat
  // nor skip one.
  const rows = await own
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select([
      ...CUSTOMER_COLUMNS,
      'indents.id as indentId',
      'indents.status',
      'indents.lastUpdateTime',
      'premises.name as premisesName',
    ])
    .orderBy('indents.lastUpdateTime', 'desc')
    .orderBy('indents.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const list: IndentHistoryRow[] = rows.map((r) => ({
    indentId: r.indentId,
    premisesName: r.premisesName,
    status: r.status,
    statusName: statusName(r.status),
    indentLastUpdateTime: iso(r.lastUpdateTime),
    customer: toCustomer(r),
  }));
  // The page count is called totalPages here, whereas indentGroups returns it as pages; callers
  // depend on each name.
  return { pageNum, pageSize, totalPages: pages, total, list };
}
