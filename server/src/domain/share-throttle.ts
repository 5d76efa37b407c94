import { SHOWING_REQUEST } from '@halvora/contract/rules';
import type { ThrottleRule } from './throttle.ts';

/**
 * How many "预约看房" requests one client address may send from shared pages, accepted or not. Counted under the
 * address's key of the day (a salted hash), never the address itself.
 */
export const showingRequestRule = {
  prefix: 'share:',
  limits: [{ windowMs: SHOWING_REQUEST.window, limit: SHOWING_REQUEST.perAddress }],
} as const satisfies ThrottleRule;
