import { randomBytes } from 'node:crypto';
import { instantOf, type NewIndentRequest } from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { AuthAgent, Ctx } from '../context.js';
import type { Database } from '../db/schema.js';
import { writeTransaction } from '../db/write-transaction.js';
import { reportProtectedSince } from '../domain/indent-deadlines.js';
import { ACTIVE_STATUSES, NEW_INDENT_STATUS } from '../domain/process.js';
import { notFound, UserError } from '../errors.js';
import { checkNewCustomer, customerByPhone, ownCustomer } from './customers.js';
import { recordStep } from './indent-process.js';

/** The secret of a report's QR code: 96 random bits, 16 URL-safe characters. */
export function newValidateCode(): string {
  return randomBytes(12).toString('base64url');
}

/** The premises ids of a request, each once, in the order first given. */
function premisesIdsOf(list: readonly number[]): number[] {
  const ids = [...new Set(list)];
  if (ids.length === 0) throw new UserError('请选择报备楼盘');
  return ids;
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

/**
 * Reports the customer to every premises of the request, all or none: one report per premises at
 * status 2, each with its first process step and a message. Parallel requests for the same customer
 * and premises are serialised (a lock per premises and phone), so the protection-period check sees
 * the other's report.
 */
export async function createNewIndent(ctx: Ctx, agent: AuthAgent, body: NewIndentRequest): Promise<number[]> {
  if (agent.storeId === null) throw new UserError('您已离开门店，不能报备');
  const premisesIds = premisesIdsOf(body.premisesIdList);
  const customer = checkNewCustomer({ name: body.customerName, phone: body.customerPhone, sex: body.sex });
  const customerId = customerIdOf(body.customerId);
  const appointmentTime = instantOf(body.appointmentTime);
  // The schema already refuses such a time; never store one as NULL.
  if (appointmentTime === undefined) throw new UserError('预约时间不是有效的时间');

  return writeTransaction(ctx, async (trx, locks) => {
    await locks.keys(premisesIds.map((id) => [id, customer.phone] as const));
    const now = ctx.clock.now();
    const premises = await checkPremises(trx, premisesIds, customer.phone, now);

    let ownerId: number;
    if (customerId !== null) {
      const stored = await ownCustomer(trx, agent.id, customerId);
      if (stored.phone !== customer.phone) throw new UserError('客户手机号与所选客户不一致');
      ownerId = stored.id;
    } else {
      ownerId = await customerByPhone(trx, agent.id, customer, now);
    }

    const ids: number[] = [];
    for (const p of premises) {
      const row = await trx
        .insertInto('indents')
        .values({
          agentId: agent.id,
          customerId: ownerId,
          premisesId: p.id,
          customerPhone: customer.phone,
          status: NEW_INDENT_STATUS,
          havenRaise: 0,
          havenOrder: 0,
          appointmentTime,
          licensePlateNumber: body.licensePlateNumber?.trim() ?? '',
          validateCode: newValidateCode(),
          validateCodeSpentAt: null,
          createdAt: now,
          lastUpdateTime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordStep(trx, now, {
        indentId: row.id,
        agentId: agent.id,
        customerId: ownerId,
        premisesId: p.id,
        status: NEW_INDENT_STATUS,
        pictures: [],
        note: '',
        fields: {},
      });
      ids.push(row.id);
    }
    return ids;
  });
}

/** The premises in request order; refuses a missing or paused one, or one that protects the customer. */
async function checkPremises(trx: Kysely<Database>, ids: number[], phone: string, now: number) {
  const rows = await trx
    .selectFrom('premises')
    .select(['id', 'name', 'isStopReport', 'reportingProtectionPeriod'])
    .where('id', 'in', ids)
    .execute();
  const premises = ids.map((id) => {
    const row = rows.find((r) => r.id === id);
    if (!row) throw notFound('楼盘');
    if (row.isStopReport === 1) throw new UserError(`${row.name}已暂停报备`);
    return row;
  });
  for (const p of premises) {
    const protectedSince = reportProtectedSince(now, p.reportingProtectionPeriod);
    const existing = await trx
      .selectFrom('indents')
      .select('id')
      .where('premisesId', '=', p.id)
      .where('customerPhone', '=', phone)
      .where('createdAt', '>', protectedSince)
      .where('status', 'in', ACTIVE_STATUSES)
      .executeTakeFirst();
    if (existing) throw new UserError(`该客户已报备${p.name}，仍在报备保护期内`);
  }
  return premises;
}
