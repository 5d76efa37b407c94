import type { ThrottleRule } from './throttle.ts';
import { DAY, HOUR, MINUTE } from './time.ts';

/**
 * How often one agent may ask whether a customer is protected at premises: report checks and refused
 * reports count alike. The form asks again as the customer or the premises change, so a person filling in
 * reports stays well below this; a script reading who is reported where does not.
 */
export const checkRule = {
  prefix: 'check:',
  limits: [
    { windowMs: MINUTE, limit: 30 },
    { windowMs: DAY, limit: 600 },
  ],
} as const satisfies ThrottleRule;

/** The refusal while the agent must wait, in whole minutes or hours. */
export function checkWaitRefusal(waitMs: number): string {
  const wait = waitMs < HOUR ? `${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟` : `${Math.ceil(waitMs / HOUR)}小时`;
  return `报备查询过于频繁，请${wait}后再试`;
}
