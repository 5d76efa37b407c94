/*
 * Reads reports for the agent's stage lists, detail, process history, customer view and filtered
 * history, and for the back office's list. Paged reads count first, derive the page numbers from
 * that total and then fetch the rows. The stage lists and the filtered history keep their compiled
 * queries in module-level maps, so the SQL is built once per shape. Protection ends are not
 * stored: they are worked out at read time from the clock, the report and its premises' periods.
 */
import type {
  CustomerIndentGroup,
  CustomerIndents,
  Indent,
  IndentHistoryRow,
  IndentProcessStep,
  PageEnvelope,
} from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { DialectName } from '../../db/connect.ts';
import { containsPattern, likePattern } from '../../db/like.ts';
import { ownedBy } from '../../db/own.ts';
import { prepared } from '../../db/prepared.ts';
import type { Database } from '../../db/schema.ts';
import { protectionEnds } from '../../domain/indent-deadlines.ts';
import { statusName } from '../../domain/indent-status.ts';
import { page } from '../../domain/paging.ts';
import { notFound } from '../../errors.ts';
import type { IndentRow } from '../../routes/admin/schemas.ts';
import { CUSTOMER_COLUMNS, ownCustomer, toCustomer } from '../customers/customers.ts';

/**
 * Takes milliseconds since the epoch and keeps them in the UTC string (0 gives
 * 1970-01-01T00:00:00.000Z), so parsing the string returns the same instant. An invalid number
 * throws a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The protections a report has now, as the detail and the lists send them. */
function protectionEndTimes(
  row: {
    status: number;
    createdAt: number;
    lastUpdateTime: number;
    reportingProtectionPeriod: number;
    showingsProtectionPeriod: number;
  },
  now: number,
) {
  // The joined row is passed twice because it holds both the report's status and times and the
  // premises' two period lengths. `firstEnd` in report-answers.ts parses the resulting strings
  // back to limit how long a kept answer is valid.
  const ends = protectionEnds(row, row, now);
  return {
    reportProtectionEndTime: ends.reportProtectionEndTime === null ? null : iso(ends.reportProtectionEndTime),
    showingProtectionEndTime: ends.showingProtectionEndTime === null ? null : iso(ends.showingProtectionEndTime),
  };
}

/** The agent's own report, or the refusal of a missing one. */
export async function ownIndent(ctx: Ctx, agentId: number, id: number) {
  const row = await ctx.db
    .selectFrom('indents')
    .select(['id', 'premisesId', 'status', 'validateCode'])
    .where('indents.id', '=', id)
    .where(ownedBy('indents', agentId, { byId: true }))
    .executeTakeFirst();
  // An unknown id and another agent's report both give no row, so the caller gets the same answer
  // for either.
  if (!row) throw notFound('订单');
  // The row includes `validateCode`, the secret behind the report's QR code, so pick fields from
  // it rather than sending it on whole.
  return row;
}

/**
 * Both numbers count customers, not reports: a page of 10 can hold far more than 10 rows.
 */
interface StageArgs {
  agentId: number;
  limit: number;
  offset: number;
}

/**
 * The two reads of one stage's list, compiled once per stage (the stage's statuses are constants of
 * the SQL): the number of customers, and one page of groups joined with all of their reports in the
 * stage, ordered group by group (by the group's latest report), newest report first within a group.
 */
function stageQueries(statuses: readonly number[]) {
  // The page query uses this twice, to pick the customers and to fetch their reports. Both uses
  // need the same filter, or a group would show reports of another stage.
  const inStage = (db: Kysely<Database>, agentId: number) =>
    db.selectFrom('indents').where(ownedBy('indents', agentId)).where('indents.status', 'in', statuses);
  // Paging happens in the `groups` subquery, before the reports are joined: if customer A has
  // three reports and B has one, the count is 2 and a limit of 1 returns all three rows of A. The
  // outer query repeats the group order because a join does not keep the order of its subquery.
  // `latestId` settles ties between customers whose latest reports were created in the same
  // millisecond.
  return {
    count: prepared((db, args: { agentId: number }) =>
      inStage(db, args.agentId).select((eb) => eb.fn.count<number>('indents.customerId').distinct().as('n')),
    ),
    page: prepared((db, args: StageArgs) =>
      inStage(db, args.agentId)
        .innerJoin(
          inStage(db, args.agentId)
            .select((eb) => [
              'indents.customerId as groupId',
              eb.fn.max('indents.createdAt').as('latest'),
              eb.fn.max('indents.id').as('latestId'),
            ])
            .groupBy('indents.customerId')
            .orderBy('latest', 'desc')
            .orderBy('latestId', 'desc')
            .limit(args.limit)
            .offset(args.offset)
            .as('groups'),
          (join) => join.onRef('groups.groupId', '=', 'indents.customerId'),
        )
        .innerJoin('premises', 'premises.id', 'indents.premisesId')
        .innerJoin('customers', 'customers.id', 'indents.customerId')
        .select([
          ...CUSTOMER_COLUMNS,
          'indents.id as indentId',
          'indents.status',
          'indents.createdAt',
          'indents.lastUpdateTime',
          'premises.name as premisesName',
          'premises.reportingProtectionPeriod',
          'premises.showingsProtectionPeriod',
        ])
        .orderBy('groups.latest', 'desc')
        .orderBy('groups.latestId', 'desc')
        .orderBy('indents.createdAt', 'desc')
        .orderBy('indents.id', 'desc'),
    ),
  };
}

/**
 * The key is the array object, not its contents, so the compiled pair is reused only when callers
 * pass the same array again; an equal but new array adds another entry.
 */
const stageReads = new Map<readonly number[], ReturnType<typeof stageQueries>>();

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
  let reads = stageReads.get(statuses);
  if (!reads) {
    reads = stageQueries(statuses);
    stageReads.set(statuses, reads);
  }
  const [counted] = await reads.count(ctx.db, { agentId });
  // A database driver may return a count as a string, as PostgreSQL's does for bigint, hence the
  // conversion.
  const total = Number(counted?.n ?? 0);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  const list: CustomerIndentGroup[] = [];
  // A page past the last customer, or an agent with nothing in the stage, skips the second read
  // and gets an empty list.
  if (offset < total) {
    const rows = await reads.page(ctx.db, { agentId, limit, offset });
    let group: CustomerIndentGroup | undefined;
    for (const r of rows) {
      // `r.id` is the customer's id, which is why the report's id is selected as `indentId`.
      // Comparing with the previous group is enough because the query's order keeps one customer's
      // rows together: customer ids 7, 7, 3 give two groups, with two reports and one. Changing
      // that order would split customers into several groups.
      if (group === undefined || group.customer.id !== r.id) {
        group = { customer: toCustomer(r), indentList: [] };
        list.push(group);
      }
      group.indentList.push({
        indentId: r.indentId,
        premisesName: r.premisesName,
        status: r.status,
        statusName: statusName(r.status),
        indentCreateTime: iso(r.createdAt),
        ...protectionEndTimes(r, ctx.clock.now()),
      });
    }
  }
  return { pageNum, pageSize, pages, total, list };
}

/**
 * Ownership is part of the WHERE clause, so the detail needs one read and no call to `ownIndent`
 * beforehand.
 */
const baseRead = prepared((db, args: { id: number; agentId: number }) =>
  db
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
      'indents.lastUpdateTime',
      'premises.reportingProtectionPeriod',
      'premises.showingsProtectionPeriod',
    ])
    .where('indents.id', '=', args.id)
    .where(ownedBy('indents', args.agentId, { byId: true })),
);

export async function indentBase(ctx: Ctx, agentId: number, id: number): Promise<Indent> {
  const [row] = await baseRead(ctx.db, { id, agentId });
  if (!row) throw notFound('订单');
  // The two flags are stored as 0 or 1 and leave as booleans. A report without an appointment time
  // keeps its null instead of being formatted as a date.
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
    ...protectionEndTimes(row, ctx.clock.now()),
  };
}

/** The report's process history, oldest step first. */
export async function indentProcess(ctx: Ctx, agentId: number, id: number): Promise<IndentProcessStep[]> {
  // The step query filters by report id alone, so this call is what limits the history to the
  // agent's own report. It has to come first and throws when the report is missing.
  await ownIndent(ctx, agentId, id);
  // Sorting by id keeps a fixed order even for steps stamped in the same millisecond. `fields` and
  // `staffId` are left out because they are kept on the step for the back office.
  const steps = await ctx.db
    .selectFrom('indentSteps')
    .select(['id', 'status', 'pictures', 'note', 'createdAt'])
    .where('indentId', '=', id)
    .orderBy('id', 'asc')
    .execute();
  // `pictures` is the JSON text `recordSteps` wrote; text that does not parse would fail the whole
  // history. `note` holds the back office's reason when one was given, otherwise the agent's own
  // note.
  return steps.map((s) => ({
    id: s.id,
    statusName: statusName(s.status),
    updateTime: iso(s.createdAt),
    pictureList: JSON.parse(s.pictures) as string[],
    note: s.note,
  }));
}

/**
 * Unpaged, so it returns all of the customer's reports. Reports created by one request share their
 * `createdAt`, and the id then decides their order.
 */
async function customerIndents(ctx: Ctx, agentId: number, customerId: number) {
  const rows = await ctx.db
    .selectFrom('indents')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select(['indents.id', 'indents.status', 'indents.createdAt', 'premises.name'])
    .where('indents.customerId', '=', customerId)
    .where(ownedBy('indents', agentId))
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

/** The agent's own customer with all of their reports, newest first. */
export async function customerWithIndents(ctx: Ctx, agentId: number, customerId: number): Promise<CustomerIndents> {
  const customer = toCustomer(await ownCustomer(ctx.db, agentId, customerId));
  // The customer's fields sit at the top level. Despite its name, `indentStepList` holds one entry
  // per report with its current status, not process steps.
  return { ...customer, indentStepList: await customerIndents(ctx, agentId, customer.id) };
}

export interface HistoryFilter {
  /**
   * Null means any status; 0 would still filter, since the test is against null.
   */
  status: number | null;
  /**
   * An empty string turns the name filter off.
   */
  customerName: string;
}

/**
 * One argument shape serves all filter combinations; `status` and `pattern` go unread when their
 * filter is off.
 */
interface HistoryArgs {
  agentId: number;
  status: number;
  pattern: string;
  limit: number;
  offset: number;
}

/**
 * The two booleans decide which conditions the SQL contains, while `args` only supplies values.
 * They stay separate because a query is compiled once and then run with other values, so its shape
 * must not depend on them.
 */
function ownReports(db: Kysely<Database>, dialect: DialectName, byStatus: boolean, byName: boolean, args: HistoryArgs) {
  let own = db.selectFrom('indents').where(ownedBy('indents', args.agentId));
  if (byStatus) own = own.where('indents.status', '=', args.status);
  // Every report has its customer (a foreign key), so the join only matters for the name filter.
  if (byName)
    own = own
      .innerJoin('customers', 'customers.id', 'indents.customerId')
      .where(containsPattern(dialect, 'customers.name', args.pattern));
  return own;
}

/** The count and page reads of the history, compiled once per dialect and combination of filters. */
function historyQueries(dialect: DialectName, byStatus: boolean, byName: boolean) {
  // The page read sorts and cuts the reports in a subquery first, so customers and premises are
  // joined only for the rows of that page. The order is repeated outside because the join does not
  // guarantee it.
  return {
    count: prepared((db, args: HistoryArgs) =>
      ownReports(db, dialect, byStatus, byName, args).select((eb) => eb.fn.countAll<number>().as('n')),
    ),
    page: prepared((db, args: HistoryArgs) =>
      db
        .selectFrom(
          ownReports(db, dialect, byStatus, byName, args)
            .select([
              'indents.id',
              'indents.customerId',
              'indents.premisesId',
              'indents.status',
              'indents.lastUpdateTime',
            ])
            .orderBy('indents.lastUpdateTime', 'desc')
            .orderBy('indents.id', 'desc')
            .limit(args.limit)
            .offset(args.offset)
            .as('own'),
        )
        .innerJoin('customers', 'customers.id', 'own.customerId')
        .innerJoin('premises', 'premises.id', 'own.premisesId')
        .select([
          ...CUSTOMER_COLUMNS,
          'own.id as indentId',
          'own.status',
          'own.lastUpdateTime',
          'premises.name as premisesName',
        ])
        .orderBy('own.lastUpdateTime', 'desc')
        .orderBy('own.id', 'desc'),
    ),
  };
}

/**
 * Keyed by dialect and the two filter switches, for example `postgres:true:false` for a status
 * filter alone, which makes at most four entries per dialect.
 */
const historyReads = new Map<string, ReturnType<typeof historyQueries>>();

/** The agent's reports, most recently changed first. */
export async function indentHistory(
  ctx: Ctx,
  agentId: number,
  filter: HistoryFilter,
  pageNum: number,
  pageSize: number,
) {
  const { db, dialect } = ctx;
  const byStatus = filter.status !== null;
  const byName = filter.customerName !== '';
  const shape = `${dialect}:${byStatus}:${byName}`;
  let reads = historyReads.get(shape);
  if (!reads) {
    reads = historyQueries(dialect, byStatus, byName);
    historyReads.set(shape, reads);
  }
  // Pages count from 1: page 3 of size 20 starts at offset 40. The 0 and the empty pattern only
  // fill the slots of filters that are off.
  const args = {
    agentId,
    status: filter.status ?? 0,
    pattern: byName ? likePattern(filter.customerName) : '',
    limit: pageSize,
    offset: (pageNum - 1) * pageSize,
  };
  const [counted] = await reads.count(db, args);
  const total = Number(counted?.n ?? 0);
  const { pages } = page(pageNum, pageSize, total);
  // With 40 reports and a page size of 20, page 3 starts at 40, which is not below the total, so
  // no rows are read.
  const rows = args.offset < total ? await reads.page(db, args) : [];
  const list: IndentHistoryRow[] = rows.map((r) => ({
    indentId: r.indentId,
    premisesName: r.premisesName,
    status: r.status,
    statusName: statusName(r.status),
    indentLastUpdateTime: iso(r.lastUpdateTime),
    customer: toCustomer(r),
  }));
  // The page count is called `totalPages` here but `pages` in the stage lists and the back
  // office's list.
  return { pageNum, pageSize, totalPages: pages, total, list };
}

/** Every agent's reports for the back office, most recently changed first, optionally of one status. */
export async function officeIndentPage(
  ctx: Ctx,
  status: number | undefined,
  pageNum: number,
  pageSize: number,
): Promise<PageEnvelope<IndentRow>> {
  // There is no ownership condition here, so only back-office callers should reach this. Query
  // builders are immutable, so the same `rows` serves both the count and the list.
  let rows = ctx.db.selectFrom('indents');
  if (status !== undefined) rows = rows.where('indents.status', '=', status);
  const { n } = await rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const total = Number(n);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  // The count runs without these joins, so total and list agree as long as each report has its
  // agent, customer and premises.
  const list = await rows
    .innerJoin('agents', 'agents.id', 'indents.agentId')
    .innerJoin('customers', 'customers.id', 'indents.customerId')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select([
      'indents.id',
      'indents.status',
      'indents.createdAt',
      'indents.lastUpdateTime',
      'indents.customerPhone',
      'agents.phone as agentPhone',
      'customers.name as customerName',
      'premises.name as premisesName',
    ])
    .orderBy('indents.lastUpdateTime', 'desc')
    .orderBy('indents.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // `customerPhone` is the number stored on the report when it was created, whereas the agent's
  // phone and both names are read from their own tables as they are now.
  return {
    pageNum,
    pageSize,
    pages,
    total,
    list: list.map((r) => ({
      id: r.id,
      status: r.status,
      statusName: statusName(r.status),
      agentPhone: r.agentPhone,
      customerName: r.customerName,
      customerPhone: r.customerPhone,
      premisesName: r.premisesName,
      createTime: iso(r.createdAt),
      lastUpdateTime: iso(r.lastUpdateTime),
    })),
  };
}
