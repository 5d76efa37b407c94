import { SMS_RESEND_SECONDS } from '@halvora/contract/rules';
import { DAY, MINUTE, SECOND } from './time.ts';

/** The rules for SMS verification codes. */
export const smsPolicy = {
  /** A code is valid this long after it was sent. */
  validMs: 5 * MINUTE,
  /** This many wrong tries invalidate a code. */
  maxWrongTries: 5,
  /** One send per phone per this interval; the app's countdown reads the same number. */
  resendIntervalMs: SMS_RESEND_SECONDS * SECOND,
  /** The daily cap counts the sends of the last 24 hours. */
  capWindowMs: DAY,
} as const;

export type SendRefusal = 'too-soon' | 'daily-cap';

/** Whether another code may be sent now, given the send times of the phone in the last day. */
export function checkSend(now: number, sentAt: number[], dailyCap: number): SendRefusal | undefined {
  const recent = sentAt.filter((t) => now - t < smsPolicy.capWindowMs);
  if (recent.some((t) => now - t < smsPolicy.resendIntervalMs)) return 'too-soon';
  if (recent.length >= dailyCap) return 'daily-cap';
  return undefined;
}

/** A random 6-digit code. */
export function newCode(random: (max: number) => number): string {
  return String(random(1_000_000)).padStart(6, '0');
}
