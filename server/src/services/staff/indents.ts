/**
 * The reports as the console sees them: filtered, sorted and paged on the server, limited to a site
 * account's premises (a report outside them is answered exactly as a missing one; a scanned code says only
 * that it is not theirs), customers' phones masked for site staff, and the decisions made through the report
 * process's one writer with the deciding staff member on the step.
 */
import type {
  ConsoleApplication,
  ConsoleDecisionResult,
  ConsoleIndentDetail,
  ConsoleIndentPage,
  ConsoleIndentQuery,
  ConsoleIndentRow,
  ShowingLookup,
} from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import { containsPattern, likePattern } from '../../db/like.ts';
import { reachableBy } from '../../db/own.ts';
import type { Database } from '../../db/schema.ts';
import { statusName } from '../../domain/indent-status.ts';
import type { IndentEvent } from '../../domain/process.ts';
import { notFound, UserError } from '../../errors.ts';
import { applyIndentEvent } from '../indents/process.ts';
import { countsByStatus } from './indent-counts.ts';
import type { AuthStaff } from './tokens.ts';

const iso = (ms: number) => new Date(ms).toISOString();

const APPLICATION_FIELDS = [
  'isLocale',
  'visitDate',
  'propertyConsultantName',
  'propertyType',
  'orderDate',
  'tradeDate',
] as const satisfies readonly (keyof ConsoleApplication)[];

/** The application's fields of a step, as the agent's route kept them (others, and odd types, left out). */
function applicationOf(fields: string): ConsoleApplication {
  const kept = JSON.parse(fields) as Record<string, unknown>;
  const application: Record<string, unknown> = {};
  for (const name of APPLICATION_FIELDS) {
    const value = kept[name];
    if (typeof value === (name === 'isLocale' ? 'boolean' : 'string')) application[name] = value;
  }
  return application as ConsoleApplication;
}

/** The reports the staff member reaches, joined with what their rows show. */
function reachable(db: Kysely<Database>, staff: AuthStaff) {
  return db
    .selectFrom('indents')
    .innerJoin('agents', 'agents.id', 'indents.agentId')
    .innerJoin('customers', 'customers.id', 'indents.customerId')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .leftJoin('stores', 'stores.id', 'agents.storeId')
    .where(reachableBy(staff, 'indents.premisesId'));
}

function rowFields(query: ReturnType<typeof reachable>) {
  return query.select([
    'indents.id',
    'indents.status',
    'indents.customerPhone',
    'indents.premisesId',
    'indents.createdAt',
    'indents.lastUpdateTime',
    'indents.havenRaise',
    'indents.havenOrder',
    'customers.name as customerName',
    'agents.realName as agentName',
    'agents.phone as agentPhone',
    'stores.name as storeName',
    'premises.name as premisesName',
  ]);
}

interface RawRow {
  id: number;
  status: number;
  customerPhone: string;
  premisesId: number;
  createdAt: number;
  lastUpdateTime: number;
  customerName: string;
  agentName: string;
  agentPhone: string;
  storeName: string | null;
  premisesName: string;
}

/** 13800000001 → 138****0001: the on-site staff need to recognise the customer, not to call them. */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** The customer's phone as the staff member may see it: in full for the office, masked for site staff. */
const phoneFor = (staff: Pick<AuthStaff, 'role'>, phone: string) =>
  staff.role === 'office' ? phone : maskPhone(phone);

function toRow(staff: AuthStaff, r: RawRow): ConsoleIndentRow {
  return {
    id: r.id,
    status: r.status,
    statusName: statusName(r.status),
    customerName: r.customerName,
    customerPhone: phoneFor(staff, r.customerPhone),
    agentName: r.agentName,
    agentPhone: r.agentPhone,
    storeName: r.storeName ?? '',
    premisesId: r.premisesId,
    premisesName: r.premisesName,
    createTime: iso(r.createdAt),
    lastUpdateTime: iso(r.lastUpdateTime),
  };
}

/** Whether a filter asks for text (blank text filters nothing). */
const asked = (text: string | undefined) => Boolean(text?.trim());

/**
 * The reports of a query, filtered on the reports' own rows alone: a name, phone or store filter through
 * the rows it names, so that neither the count nor the page's order joins what it does not need.
 */
function matching(ctx: Ctx, staff: AuthStaff, q: ConsoleIndentQuery) {
  let rows = ctx.db.selectFrom('indents').where(reachableBy(staff, 'indents.premisesId'));
  if (q.status && q.status.length > 0) rows = rows.where('indents.status', 'in', q.status);
  if (q.premisesId !== undefined) rows = rows.where('indents.premisesId', '=', q.premisesId);
  if (q.from !== undefined) rows = rows.where('indents.createdAt', '>=', Date.parse(q.from));
  if (q.to !== undefined) rows = rows.where('indents.createdAt', '<', Date.parse(q.to));
  const containing = (columns: string[], text: string) => {
    const pattern = likePattern(text.trim());
    return columns.map((col) => containsPattern(ctx.dialect, col, pattern));
  };
  const { agent, store, customer } = q;
  if (agent && asked(agent))
    rows = rows.where('indents.agentId', 'in', (eb) =>
      eb
        .selectFrom('agents')
        .select('agents.id')
        .where((w) => w.or(containing(['agents.realName', 'agents.phone'], agent))),
    );
  if (store && asked(store))
    rows = rows.where('indents.agentId', 'in', (eb) =>
      eb
        .selectFrom('agents')
        .innerJoin('stores', 'stores.id', 'agents.storeId')
        .select('agents.id')
        .where((w) => w.or(containing(['stores.name'], store))),
    );
  if (customer && asked(customer))
    rows = rows.where((eb) =>
      eb.or([
        eb(
          'indents.customerId',
          'in',
          eb
            .selectFrom('customers')
            .select('customers.id')
            .where((w) => w.or(containing(['customers.name'], customer))),
        ),
        ...containing(['indents.customerPhone'], customer),
      ]),
    );
  return rows;
}

/** A page's total: from the kept counts when only statuses and premises filter it, else counted. */
async function totalOf(ctx: Ctx, staff: AuthStaff, q: ConsoleIndentQuery): Promise<number> {
  if (asked(q.agent) || asked(q.store) || asked(q.customer) || q.from !== undefined || q.to !== undefined) {
    const { n } = await matching(ctx, staff, q)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
  const statuses = q.status && q.status.length > 0 ? q.status : undefined;
  let total = 0;
  for (const n of (await countsByStatus(ctx, staff, q.premisesId, statuses)).values()) total += n;
  return total;
}

export async function consoleIndentPage(ctx: Ctx, staff: AuthStaff, q: ConsoleIndentQuery): Promise<ConsoleIndentPage> {
  const column = q.sort === 'createTime' ? 'indents.createdAt' : 'indents.lastUpdateTime';
  const order = q.order ?? 'desc';
  // The page's reports are found in the order's index first; only they are joined with what their rows show.
  const page = matching(ctx, staff, q)
    .select('indents.id')
    .orderBy(column, order)
    .orderBy('indents.id', order)
    .limit(q.pageSize)
    .offset((q.pageNum - 1) * q.pageSize);
  const [total, list] = await Promise.all([
    totalOf(ctx, staff, q),
    rowFields(reachable(ctx.db, staff))
      .where('indents.id', 'in', page)
      .orderBy(column, order)
      .orderBy('indents.id', order)
      .execute(),
  ]);
  return { pageNum: q.pageNum, pageSize: q.pageSize, total, list: list.map((r) => toRow(staff, r)) };
}

export async function consoleIndentDetail(ctx: Ctx, staff: AuthStaff, id: number): Promise<ConsoleIndentDetail> {
  const row = await rowFields(reachable(ctx.db, staff)).where('indents.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('订单');
  const steps = await ctx.db
    .selectFrom('indentSteps')
    .leftJoin('staff', 'staff.id', 'indentSteps.staffId')
    .select([
      'indentSteps.id',
      'indentSteps.status',
      'indentSteps.note',
      'indentSteps.pictures',
      'indentSteps.fields',
      'indentSteps.createdAt',
      'staff.name as staffName',
    ])
    .where('indentSteps.indentId', '=', id)
    .orderBy('indentSteps.createdAt')
    .orderBy('indentSteps.id')
    .execute();
  return {
    ...toRow(staff, row),
    havenRaise: row.havenRaise === 1,
    havenOrder: row.havenOrder === 1,
    steps: steps.map((s) => ({
      id: s.id,
      status: s.status,
      statusName: statusName(s.status),
      note: s.note,
      pictureList: JSON.parse(s.pictures) as string[],
      application: applicationOf(s.fields),
      staffName: s.staffName,
      updateTime: iso(s.createdAt),
    })),
  };
}

/**
 * The report of a scanned code, for confirming its showing. A code of another premises' report is told as
 * such and nothing more of that report; a code already used, as a showing confirmed.
 */
async function byValidateCode(ctx: Ctx, staff: AuthStaff, validateCode: string) {
  const code = validateCode.trim();
  const row = await rowFields(reachable(ctx.db, staff))
    .select('indents.validateCodeSpentAt')
    .where('indents.validateCode', '=', code)
    .executeTakeFirst();
  if (!row) {
    const elsewhere = await ctx.db
      .selectFrom('indents')
      .select('id')
      .where('validateCode', '=', code)
      .executeTakeFirst();
    if (elsewhere) throw new UserError('不是您驻场的楼盘的报备');
    throw notFound('订单');
  }
  if (row.validateCodeSpentAt !== null) throw new UserError('该报备已确认到访');
  return row;
}

export async function lookUpShowing(ctx: Ctx, staff: AuthStaff, validateCode: string): Promise<ShowingLookup> {
  const r = await byValidateCode(ctx, staff, validateCode);
  return {
    id: r.id,
    status: r.status,
    statusName: statusName(r.status),
    customerName: r.customerName,
    customerPhone: phoneFor(staff, r.customerPhone),
    agentName: r.agentName,
    agentPhone: r.agentPhone,
    premisesName: r.premisesName,
  };
}

/**
 * A back-office decision through the process's one writer, answered as the change it made; the deciding
 * staff member (none for the admin token) is kept on the step. Roles are checked by the routes.
 */
export async function decideIndent(
  ctx: Ctx,
  id: number,
  event: IndentEvent,
  note?: string,
  staffId?: number,
): Promise<ConsoleDecisionResult> {
  const reason = note?.trim() ?? '';
  const { status, from } = await applyIndentEvent(ctx, {
    indentId: id,
    event,
    ...(reason ? { reason } : {}),
    ...(staffId === undefined ? {} : { staffId }),
  });
  return {
    id,
    status,
    statusName: statusName(status),
    previousStatus: from,
    previousStatusName: statusName(from),
  };
}

export async function confirmShowingAs(
  ctx: Ctx,
  staff: AuthStaff,
  validateCode: string,
): Promise<ConsoleDecisionResult> {
  const row = await byValidateCode(ctx, staff, validateCode);
  return decideIndent(ctx, row.id, 'confirmShowing', undefined, staff.id);
}

/** Counts of the reports waiting for the back office, and the time of the newest change in scope. */
export async function pendingWork(ctx: Ctx, staff: AuthStaff, statuses: readonly number[]) {
  const [byStatus, latest] = await Promise.all([
    countsByStatus(ctx, staff, undefined, statuses),
    ctx.db
      .selectFrom('indents')
      .where(reachableBy(staff, 'indents.premisesId'))
      .select((eb) => eb.fn.max<number>('indents.lastUpdateTime').as('t'))
      .executeTakeFirst(),
  ]);
  const counts: Record<string, number> = {};
  for (const [status, n] of byStatus) counts[String(status)] = n;
  return { counts, latestChange: Number(latest?.t ?? 0) };
}
