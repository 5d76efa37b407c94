import { DAY, MINUTE, SECOND } from './time.ts';

/** Attempts at handing one push to the provider before it counts as failed. */
export const PUSH_MAX_ATTEMPTS = 5;

/** How long a sender may hold a claimed push before it counts as lost with its sender. */
export const PUSH_LEASE = MINUTE;

/** The provider's receipts are ready some time after the send (Expo advises about a quarter of an hour). */
export const PUSH_RECEIPT_DELAY = 15 * MINUTE;

/** After this, a push whose receipt never came is left as sent (the provider keeps receipts a day). */
export const PUSH_RECEIPT_GIVE_UP = DAY;

/** Pushes dispatched this long ago are forgotten with their deliveries (every receipt is in by then). */
export const PUSH_KEPT_FOR = 7 * DAY;

/** The wait before attempt `attempt + 1` after `attempt` failed ones: 30 s, 1 min, 2 min, 4 min … at most 30 min. */
export function pushRetryDelay(attempt: number): number {
  return Math.min(30 * SECOND * 2 ** Math.max(0, attempt - 1), 30 * MINUTE);
}
