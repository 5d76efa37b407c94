import { randomBytes } from 'node:crypto';
import { instantOf, type NewIndentRequest } from '@halvora/contract';
import type { AuthAgent, Ctx } from '../context.js';
import { writeTransaction } from '../db/write-transaction.js';
import { NEW_INDENT_STATUS } from '../domain/process.js';
import { UserError } from '../errors.js';
import { customerByPhone } from './customers.js';
import { recordStep } from './indent-process.js';
import { judgeNewIndent } from './indent-rules.js';

/** The secret of a report's QR code: 96 random bits, 16 URL-safe characters. */
export function newValidateCode(): string {
  return randomBytes(12).toString('base64url');
}

/**
 * Reports the customer to every premises of the request, all or none: one report per premises at
 * status 2, each with its first process step and a message. Parallel requests for the same customer
 * and premises are serialised (a lock per premises and phone), so the protection-period check sees
 * the other's report.
 */
export async function createNewIndent(ctx: Ctx, agent: AuthAgent, body: NewIndentRequest): Promise<number[]> {
  const phone = body.customerPhone.trim();
  const appointmentTime = instantOf(body.appointmentTime);
  // The schema already refuses such a time; never store one as NULL.
  if (appointmentTime === undefined) throw new UserError('预约时间不是有效的时间');

  return writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([...new Set(body.premisesIdList)].map((id) => [id, phone] as const));
    const now = ctx.clock.now();
    // The same rules the check endpoint answers with, under the lock, so the check and this agree.
    const verdict = await judgeNewIndent(trx, agent, body, now);
    if (verdict.plan === null) throw new UserError(verdict.refusal ?? '');
    const { premisesIds, customer, customerId } = verdict.plan;
    const ownerId = customerId ?? (await customerByPhone(trx, agent.id, customer, now));

    const ids: number[] = [];
    for (const premisesId of premisesIds) {
      const row = await trx
        .insertInto('indents')
        .values({
          agentId: agent.id,
          customerId: ownerId,
          premisesId,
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
        premisesId,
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
