import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../../context.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { checkPhone } from '../../domain/phone.ts';
import { checkSend, newCode, smsPolicy } from '../../domain/sms-policy.ts';
import { UserError } from '../../errors.ts';

function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/** Advisory-lock space of a phone's code sends (report creation locks by positive premises ids). */
const SEND_LOCK = -3;

/**
 * Sends a fresh verification code to the phone, within the resend interval and the daily cap. The check
 * and the stored code are one transaction holding the phone's key, so parallel requests cannot both pass;
 * the message leaves after the commit, and a code the provider could not send is taken back.
 */
export async function sendCode(ctx: Ctx, phone: string): Promise<void> {
  checkPhone(phone);
  const now = ctx.clock.now();
  const code = newCode(randomInt);
  const stored = await writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([[SEND_LOCK, phone]]);
    const recent = await trx
      .selectFrom('smsCodes')
      .select('createdAt')
      .where('phone', '=', phone)
      .where('createdAt', '>', now - smsPolicy.capWindowMs)
      .execute();
    const refusal = checkSend(
      now,
      recent.map((r) => r.createdAt),
      ctx.settings.smsDailyCap,
    );
    if (refusal === 'too-soon') throw new UserError('验证码发送过于频繁，请60秒后再试');
    if (refusal === 'daily-cap') throw new UserError('今日验证码发送次数已达上限，请明天再试');
    return trx
      .insertInto('smsCodes')
      .values({
        phone,
        codeHash: hashCode(phone, code),
        createdAt: now,
        expiresAt: now + smsPolicy.validMs,
        failedAttempts: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  try {
    await ctx.sms.send(phone, ctx.settings.smsTemplate.replaceAll('{code}', code), code);
  } catch (error) {
    await ctx.db.deleteFrom('smsCodes').where('id', '=', stored.id).execute();
    throw error;
  }
}

const WRONG_CODE = '验证码错误或已过期';

/** Checks the phone's latest code and uses it up; wrong tries count towards its invalidation. */
export async function useCode(ctx: Ctx, phone: string, code: string): Promise<void> {
  const now = ctx.clock.now();
  const latest = await ctx.db
    .selectFrom('smsCodes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (
    !latest ||
    latest.usedAt !== null ||
    latest.expiresAt <= now ||
    latest.failedAttempts >= smsPolicy.maxWrongTries
  ) {
    throw new UserError(WRONG_CODE);
  }
  const given = Buffer.from(hashCode(phone, code));
  const expected = Buffer.from(latest.codeHash);
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, expected)) {
    await ctx.db
      .updateTable('smsCodes')
      .set((eb) => ({ failedAttempts: eb('failedAttempts', '+', 1) }))
      .where('id', '=', latest.id)
      .execute();
    throw new UserError(WRONG_CODE);
  }
  // Only one request can use a code: the update succeeds for the first one.
  const used = await ctx.db
    .updateTable('smsCodes')
    .set({ usedAt: now })
    .where('id', '=', latest.id)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw new UserError(WRONG_CODE);
}
