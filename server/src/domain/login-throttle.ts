import type { ThrottleRule } from './throttle.ts';
import { HOUR, MINUTE } from './time.ts';

/**
 * The rules that slow repeated wrong passwords. An agent's phone is shut for the window after 5 failures, a
 * client address after 30 (of any user names). A staff login counts per login name and client address, with
 * growing waits instead of a shut window, so that a stranger's guesses never lock office staff out. A wrong
 * old password on a password change counts as a failed login.
 */
export const loginRules = {
  user: { prefix: 'user:', limits: [{ windowMs: 15 * MINUTE, limit: 5 }] },
  address: { prefix: 'address:', limits: [{ windowMs: 15 * MINUTE, limit: 30 }] },
  staff: {
    prefix: 'staff:',
    limits: [{ windowMs: HOUR, limit: 5 }],
    growing: { fromMs: MINUTE, toMs: 15 * MINUTE },
  },
} as const satisfies Record<string, ThrottleRule>;

/** The name a staff attempt counts under: the login and the client address together. */
export function staffThrottleName(login: string, address: string): string {
  return JSON.stringify([login, address]);
}

/** The refusal of a staff login that must wait, in whole minutes. */
export function staffWaitRefusal(waitMs: number): string {
  return `登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`;
}
