import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { isThrottled, loginThrottle, type ThrottleKeys, throttleKeys } from '../../domain/login-throttle.ts';
import { UserError } from '../../errors.ts';

/** Advisory-lock space of the throttle keys (report creation locks by positive premises ids). */
const THROTTLE_LOCK = -1;

/** An attempt allowed to check a password; it counts as a failure until it is known to have succeeded. */
export interface Reservation {
  keys: ThrottleKeys;
  addressRowId: number;
}

async function failuresSince(trx: Kysely<Database>, key: string, since: number): Promise<number> {
  const row = await trx
    .selectFrom('loginFailures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('throttleKey', '=', key)
    .where('failedAt', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Reserves one password check for `user` from `address`, or refuses with `refusal` when either key has
 * reached its limit. The reservation is written before the password is checked, in a transaction that
 * holds both keys, so N parallel attempts count N on every server process sharing the database.
 */
export async function reserveAttempt(ctx: Ctx, user: string, address: string, refusal: string): Promise<Reservation> {
  const keys = throttleKeys(user, address);
  const now = ctx.clock.now();
  const since = now - loginThrottle.windowMs;
  const addressRowId = await writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([
      [THROTTLE_LOCK, keys.user],
      [THROTTLE_LOCK, keys.address],
    ]);
    const failures = {
      user: await failuresSince(trx, keys.user, since),
      address: await failuresSince(trx, keys.address, since),
    };
    if (isThrottled(failures)) return undefined;
    await trx.insertInto('loginFailures').values({ throttleKey: keys.user, failedAt: now }).execute();
    const row = await trx
      .insertInto('loginFailures')
      .values({ throttleKey: keys.address, failedAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (addressRowId === undefined) throw new UserError(refusal);
  return { keys, addressRowId };
}

/**
 * The reserved attempt had the right password: the user's failures are forgotten, and this attempt does
 * not count against its address. A wrong one simply keeps its reservation as the failure.
 */
export async function attemptSucceeded(ctx: Ctx, reservation: Reservation): Promise<void> {
  await writeTransaction(ctx, async (trx) => {
    await trx.deleteFrom('loginFailures').where('throttleKey', '=', reservation.keys.user).execute();
    await trx.deleteFrom('loginFailures').where('id', '=', reservation.addressRowId).execute();
  });
}

/** Deletes the failures that no longer count; run periodically. */
export async function purgeLoginFailures(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('loginFailures')
    .where('failedAt', '<=', now - loginThrottle.windowMs)
    .execute();
}
