import type { Ctx } from '../../context.ts';
import { loginRules, staffThrottleName, staffWaitRefusal } from '../../domain/login-throttle.ts';
import { UserError } from '../../errors.ts';
import { type Counted, type Counter, countEvent, uncount } from '../throttle.ts';

/** An attempt allowed to check a password; it counts as a failure until it is known to have succeeded. */
export interface Reservation {
  counted: Counted;
}

/**
 * Reserves one password check, counted under `user` and the client address, or refuses when either must
 * wait. The reservation is written before the password is checked, so N parallel attempts count N on every
 * server process sharing the database.
 */
async function reserve(
  ctx: Ctx,
  user: Counter,
  address: string,
  refusal: (waitMs: number) => string,
): Promise<Reservation> {
  const counted = await countEvent(ctx, [user, { rule: loginRules.address, name: address }]);
  if ('waitMs' in counted) throw new UserError(refusal(counted.waitMs));
  return { counted };
}

/** An agent's attempt (by phone) from `address`; `refusal` answers while it must wait. */
export function reserveAttempt(ctx: Ctx, user: string, address: string, refusal: string): Promise<Reservation> {
  return reserve(ctx, { rule: loginRules.user, name: user }, address, () => refusal);
}

/** A staff attempt for `login` from `address`: only that pair, and the address, are slowed by its failures. */
export function reserveStaffAttempt(ctx: Ctx, login: string, address: string): Promise<Reservation> {
  return reserve(ctx, { rule: loginRules.staff, name: staffThrottleName(login, address) }, address, staffWaitRefusal);
}

/**
 * The reserved attempt had the right password: the user's failures are forgotten, and this attempt does
 * not count against its address. A wrong one simply keeps its reservation as the failure.
 */
export async function attemptSucceeded(ctx: Ctx, reservation: Reservation): Promise<void> {
  await uncount(ctx, reservation.counted, { forget: [0], take: [1] });
}
