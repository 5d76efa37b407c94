import type { RegisterDeviceRequest } from '@halvora/contract';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import { ownedBy } from '../../db/own.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { hashToken } from '../../domain/tokens.ts';

/** Advisory-lock namespace of device registrations; report keys use positive premises ids. */
const PUSH_DEVICE_LOCK = -1;
/** Phones one agent's pushes go to at most; a newer registration replaces the oldest. */
export const DEVICES_PER_AGENT = 5;

/**
 * This phone receives the agent's pushes from now on, while the login that registers it lasts. A phone
 * registered under another agent before (an account switch) moves: one phone, one agent's pushes. Beyond
 * `DEVICES_PER_AGENT` phones the agent's oldest registration goes.
 */
export async function registerDevice(
  ctx: Ctx,
  agentId: number,
  loginToken: string,
  device: RegisterDeviceRequest,
): Promise<void> {
  await writeTransaction(ctx, async (trx, locks) => {
    // Two registrations of one new phone at once must not both insert.
    // The agent's key too, so parallel registrations of many phones keep to the cap.
    await locks.keys([
      [PUSH_DEVICE_LOCK, device.token],
      [PUSH_DEVICE_LOCK, `agent:${agentId}`],
    ]);
    await trx.deleteFrom('pushDevices').where('pushToken', '=', device.token).execute();
    await trx
      .insertInto('pushDevices')
      .values({
        agentId,
        pushToken: device.token,
        loginTokenHash: hashToken(loginToken),
        platform: device.platform ?? null,
        createdAt: ctx.clock.now(),
      })
      .execute();
    await trx
      .deleteFrom('pushDevices')
      .where('agentId', '=', agentId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('pushDevices')
          .select('id')
          .where('agentId', '=', agentId)
          .orderBy('id', 'desc')
          .limit(DEVICES_PER_AGENT),
      )
      .execute();
  });
}

/** The phone stops receiving the agent's pushes; another agent's registration of it is left alone. */
export async function unregisterDevice(ctx: Ctx, agentId: number, pushToken: string): Promise<void> {
  await ctx.db
    .deleteFrom('pushDevices')
    .where('pushToken', '=', pushToken)
    .where(ownedBy('pushDevices', agentId))
    .execute();
}

/** The provider says the phone is gone: no agent's pushes go to it any more. */
export async function forgetDevice(db: Kysely<Database>, pushToken: string): Promise<number> {
  const removed = await db.deleteFrom('pushDevices').where('pushToken', '=', pushToken).executeTakeFirst();
  return Number(removed.numDeletedRows);
}

/**
 * A registration that still counts for `agentId` at `now`: the agent's, and made by a login that has
 * neither ended nor expired (a logout, a password change or a store leave ends the phone's pushes too).
 */
export function liveDeviceOf(agentId: number, now: number) {
  return (eb: ExpressionBuilder<Database, 'pushDevices'>) =>
    eb.and([
      ownedBy('pushDevices', agentId),
      eb.or([
        eb('pushDevices.loginTokenHash', 'is', null),
        eb.exists(
          eb
            .selectFrom('tokens')
            .select('tokens.id')
            .whereRef('tokens.tokenHash', '=', 'pushDevices.loginTokenHash')
            .where('tokens.revokedAt', 'is', null)
            .where('tokens.expiresAt', '>', now),
        ),
      ]),
    ]);
}
