import type { NewIndentRequest } from '@halvora/contract';
import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
import type { AuthAgent } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { statement } from '../../db/statements.ts';
import { reportProtectedSince, reportProtectedUntil, shownToOthers } from '../../domain/indent-deadlines.ts';
import { checkPhone } from '../../domain/phone.ts';
import { ACTIVE_STATUSES } from '../../domain/process.ts';
import { notFound, UserError } from '../../errors.ts';
import { type CustomerRecord, checkNewCustomer, ownCustomer } from '../customers/customers.ts';

/** How one premises of a report request fares on its own. */
export interface PremisesVerdict {
  premisesId: number;
  premisesName: string;
  refusal: string | null;
  /** Until when an active report protects the customer for this premises; null when none does. */
  protectedUntil: number | null;
}

/** What a report request would get: the first refusal, or the plan of what to store. */
export interface NewIndentVerdict {
  refusal: string | null;
  premises: PremisesVerdict[];
  /** Set when nothing refuses the request. */
  plan: {
    premisesIds: number[];
    customer: { name: string; phone: string; sex: number | null };
    /** The chosen customer as stored, checked to be the agent's own with this phone; null to find or create by phone. */
    chosen: CustomerRecord | null;
  } | null;
}

/** The premises ids of a request, each once, in the order first given. */
function premisesIdsOf(list: readonly number[]): number[] {
  return [...new Set(list)];
}

/** The chosen customer's id, as a number or as text (as the schemas accept every other id); none when empty. */
function customerIdOf(value: unknown): number | null {
  if (value === undefined || value === '' || value === null) return null;
  const id = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 2147483647) {
    throw new UserError('客户编号格式不正确');
  }
  return id;
}

/** The value of a rule that may refuse, or its refusal. */
function attempt<T>(rule: () => T): { value: T; refusal: null } | { value: null; refusal: string } {
  try {
    return { value: rule(), refusal: null };
  } catch (error) {
    if (error instanceof UserError) return { value: null, refusal: error.message };
    throw error;
  }
}

/**
 * Every rule of a new report, in the order the refusals are answered: the agent's store, the premises list,
 * the customer's name and phone, the chosen customer's id, each premises (missing or paused first, then a
 * customer protected there by an active report of anyone), and the chosen customer. Reads only: storing a
 * report and answering whether one would be stored both ask this, so the two cannot disagree.
 * Another agent's report shows only as the refusal and its protection end, to the day.
 */
export async function judgeNewIndent(
  db: Kysely<Database>,
  agent: AuthAgent,
  body: NewIndentRequest,
  now: number,
): Promise<NewIndentVerdict> {
  const refused = (refusal: string, premises: PremisesVerdict[] = []): NewIndentVerdict => ({
    refusal,
    premises,
    plan: null,
  });
  if (agent.storeId === null) return refused('您已离开门店，不能报备');
  const premisesIds = premisesIdsOf(body.premisesIdList);
  if (premisesIds.length === 0) return refused('请选择报备楼盘');

  const customer = attempt(() =>
    checkNewCustomer({ name: body.customerName, phone: body.customerPhone, sex: body.sex }),
  );
  // The premises can be judged as soon as the phone is right, even while the name is still missing.
  const phone = body.customerPhone.trim();
  const phoneRight = attempt(() => checkPhone(phone)).refusal === null;
  const chosen = attempt(() => customerIdOf(body.customerId));
  const premises = phoneRight ? await judgePremises(db, agent.id, premisesIds, phone, now) : [];

  const premisesRefusal =
    premises.find((p) => p.refusal !== null && p.protectedUntil === null)?.refusal ??
    premises.find((p) => p.refusal !== null)?.refusal ??
    null;
  let ownerRefusal: string | null = null;
  let stored: CustomerRecord | null = null;
  const customerId = chosen.value;
  if (customer.refusal === null && premisesRefusal === null && customerId !== null) {
    const found = await ownCustomer(db, agent.id, customerId).catch((error: unknown) => {
      if (error instanceof UserError) return error;
      throw error;
    });
    if (found instanceof UserError) ownerRefusal = found.message;
    else if (found.phone !== phone) ownerRefusal = '客户手机号与所选客户不一致';
    else stored = found;
  }
  const refusal = customer.refusal ?? chosen.refusal ?? premisesRefusal ?? ownerRefusal;
  if (refusal !== null || customer.value === null) return refused(refusal ?? '请输入客户姓名', premises);
  return { refusal: null, premises, plan: { premisesIds, customer: customer.value, chosen: stored } };
}

/**
 * The request's premises, each with the creation time of the latest active report of the phone there (by
 * anyone, and by the agent): one statement, whatever the number of premises.
 */
const premisesWithLatestReport = statement((db, args: { ids: number[]; phone: string; agentId: number }) => {
  const latestActive = (eb: ExpressionBuilder<Database, 'premises'>, agentId?: number) => {
    let reports = eb
      .selectFrom('indents')
      .select((inner) => inner.fn.max('indents.createdAt').as('createdAt'))
      .whereRef('indents.premisesId', '=', 'premises.id')
      .where('indents.customerPhone', '=', args.phone)
      // Written into the statement: SQLite builds a bound list anew on every run (12 µs here), a literal one once.
      .where(
        'indents.status',
        'in',
        ACTIVE_STATUSES.map((status) => sql.lit(status)),
      );
    if (agentId !== undefined) reports = reports.where('indents.agentId', '=', agentId);
    return reports;
  };
  return db
    .selectFrom('premises')
    .select(['premises.id', 'premises.name', 'premises.isStopReport', 'premises.reportingProtectionPeriod'])
    .select((eb) => latestActive(eb).as('latestReportAt'))
    .select((eb) => latestActive(eb, args.agentId).as('ownLatestReportAt'))
    .where('premises.id', 'in', args.ids);
});

/** Each premises in request order: missing, paused, or protecting the customer through an active report. */
async function judgePremises(
  db: Kysely<Database>,
  agentId: number,
  ids: number[],
  phone: string,
  now: number,
): Promise<PremisesVerdict[]> {
  const rows = await premisesWithLatestReport(db, { ids, phone, agentId });
  return ids.map((id): PremisesVerdict => {
    const row = rows.find((r) => r.id === id);
    if (!row) return { premisesId: id, premisesName: '', refusal: notFound('楼盘').message, protectedUntil: null };
    if (row.isStopReport === 1) {
      return { premisesId: id, premisesName: row.name, refusal: `${row.name}已暂停报备`, protectedUntil: null };
    }
    // The latest active report protects when any does: it is the one made last.
    const latest = row.latestReportAt === null ? null : Number(row.latestReportAt);
    if (latest === null || latest <= reportProtectedSince(now, row.reportingProtectionPeriod)) {
      return { premisesId: id, premisesName: row.name, refusal: null, protectedUntil: null };
    }
    const until = reportProtectedUntil(latest, row.reportingProtectionPeriod);
    const own = row.ownLatestReportAt !== null && Number(row.ownLatestReportAt) === latest;
    return {
      premisesId: id,
      premisesName: row.name,
      refusal: `该客户已报备${row.name}，仍在报备保护期内`,
      protectedUntil: own ? until : shownToOthers(until),
    };
  });
}
