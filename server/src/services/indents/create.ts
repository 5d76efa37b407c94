import { randomBytes } from 'node:crypto';
import { instantOf, type NewIndentRequest } from '@halvora/contract';
import type { AuthAgent, Ctx } from '../../context.ts';
import { statement } from '../../db/statements.ts';
import { batchedWriteTransaction } from '../../db/write-batch.ts';
import { NEW_INDENT_STATUS } from '../../domain/process.ts';
import { UserError } from '../../errors.ts';
import { customerByPhone } from '../customers/customers.ts';
import { recordSteps } from './process.ts';
import { judgeNewIndent } from './rules.ts';

const CODE_BYTES = 12;
/** Random bytes for codes, drawn from the system in blocks (one call costs as much as a block); each byte used once. */
let codeBytes = Buffer.alloc(0);
let codeOffset = 0;

/** The secret of a report's QR code: 96 random bits, 16 URL-safe characters. */
export function newValidateCode(): string {
  if (codeOffset + CODE_BYTES > codeBytes.length) {
    codeBytes = randomBytes(CODE_BYTES * 256);
    codeOffset = 0;
  }
  codeOffset += CODE_BYTES;
  return codeBytes.subarray(codeOffset - CODE_BYTES, codeOffset).toString('base64url');
}

interface NewIndentRow {
  agentId: number;
  customerId: number;
  premisesId: number;
  customerPhone: string;
  appointmentTime: number;
  licensePlateNumber: string;
  validateCode: string;
  createdAt: number;
}

const insertIndents = statement((db, args: { rows: NewIndentRow[] }) =>
  db
    .insertInto('indents')
    .values(
      args.rows.map((row) => ({
        ...row,
        status: NEW_INDENT_STATUS,
        havenRaise: 0,
        havenOrder: 0,
        validateCodeSpentAt: null,
        lastUpdateTime: row.createdAt,
      })),
    )
    .returning(['id', 'premisesId']),
);

/**
 * Reports the customer to every premises of the request, all or none: one report per premises at
 * status 2, each with its first process step and a message. Parallel requests for the same customer
 * and premises are serialised (a lock per premises and phone), so the protection-period check sees
 * the other's report. The reports of one request are written with one statement per table.
 */
export async function createNewIndent(ctx: Ctx, agent: AuthAgent, body: NewIndentRequest): Promise<number[]> {
  const phone = body.customerPhone.trim();
  const appointmentTime = instantOf(body.appointmentTime);
  // The schema already refuses such a time; never store one as NULL.
  if (appointmentTime === undefined) throw new UserError('预约时间不是有效的时间');
  const licensePlateNumber = body.licensePlateNumber?.trim() ?? '';

  return batchedWriteTransaction(ctx, async (trx, locks) => {
    await locks.keys([...new Set(body.premisesIdList)].map((id) => [id, phone] as const));
    const now = ctx.clock.now();
    // The same rules the check endpoint answers with, under the lock, so the check and this agree.
    const verdict = await judgeNewIndent(trx, agent, body, now);
    if (verdict.plan === null) throw new UserError(verdict.refusal ?? '');
    const { premisesIds, customer, chosen } = verdict.plan;
    const owner = chosen ?? (await customerByPhone(trx, agent.id, customer, now));

    const rows = await insertIndents(trx, {
      rows: premisesIds.map((premisesId) => ({
        agentId: agent.id,
        customerId: owner.id,
        premisesId,
        customerPhone: customer.phone,
        appointmentTime,
        licensePlateNumber,
        validateCode: newValidateCode(),
        createdAt: now,
      })),
    });
    // Each premises is reported once per request, so it names its report (RETURNING promises no order).
    const idOf = new Map(rows.map((row) => [row.premisesId, row.id]));
    const premisesName = new Map(verdict.premises.map((p) => [p.premisesId, p.premisesName]));
    const ids = premisesIds.map((premisesId) => {
      const id = idOf.get(premisesId);
      if (id === undefined) throw new Error(`no report stored for premises ${premisesId}`);
      return id;
    });
    await recordSteps(
      trx,
      ctx.dialect,
      now,
      premisesIds.map((premisesId, i) => ({
        indentId: ids[i] ?? 0,
        agentId: agent.id,
        customerId: owner.id,
        premisesId,
        status: NEW_INDENT_STATUS,
        pictures: [],
        note: '',
        fields: {},
        names: { customer: owner.name, premises: premisesName.get(premisesId) ?? '' },
      })),
    );
    return ids;
  });
}
