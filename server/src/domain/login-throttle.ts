import { MINUTE } from './time.ts';

/**
 * The rules that slow repeated wrong passwords: after `limits.user` failures within `windowMs` for one
 * user name, or `limits.address` for one client address, further attempts for that key are refused
 * until the window has passed. A wrong old password on a password change counts as a failed login.
 */
export const loginThrottle = {
  windowMs: 15 * MINUTE,
  limits: { user: 5, address: 30 },
} as const;

export interface ThrottleKeys {
  user: string;
  address: string;
}

/** The keys under which an attempt for `user` from `address` is counted. */
export function throttleKeys(user: string, address: string): ThrottleKeys {
  return { user: `user:${user}`, address: `address:${address}` };
}

/** Whether another attempt may be checked, given the failures counted in the window for each key. */
export function isThrottled(failures: { user: number; address: number }): boolean {
  return failures.user >= loginThrottle.limits.user || failures.address >= loginThrottle.limits.address;
}
