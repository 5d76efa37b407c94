/**
 * Delivers the push outbox. A pass dispatches each owed push into one delivery per live phone of its
 * agent, hands due deliveries to the provider, and reads the provider's receipts. Every step claims
 * its rows in a write transaction (row locks on PostgreSQL, the write lock on SQLite) and moves them
 * out of what the next claim looks for, so several server processes can run passes side by side and
 * still hand each delivery to the provider once. A delivery is never handed over twice: a refused
 * one is tried again only when the provider says nothing was accepted, and one whose sender vanished
 * mid-send is counted as failed rather than sent again.
 */
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database, PushDeliveryState } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import {
  PUSH_KEPT_FOR,
  PUSH_LEASE,
  PUSH_MAX_ATTEMPTS,
  PUSH_RECEIPT_DELAY,
  PUSH_RECEIPT_GIVE_UP,
  pushRetryDelay,
} from '../../domain/push-retry.ts';
import { startRepeatingJob } from '../repeating-job.ts';
import { forgetDevice, liveDeviceOf } from './devices.ts';
import type { PushMessage, PushOutcome, PushProvider, ReceiptOutcome } from './provider.ts';

export interface PushPassResult {
  /** Owed pushes turned into deliveries. */
  dispatched: number;
  /** Deliveries the provider accepted. */
  sent: number;
  /** Deliveries to be tried again later. */
  retried: number;
  /** Deliveries given up (refused, out of attempts, phone gone, sender lost). */
  failed: number;
  /** Deliveries the provider's receipts confirmed. */
  delivered: number;
  /** Phone registrations removed because the provider said the phone is gone. */
  removedDevices: number;
}

interface Claimed {
  id: number;
  attempts: number;
  message: PushMessage;
}

const emptyResult = (): PushPassResult => ({
  dispatched: 0,
  sent: 0,
  retried: 0,
  failed: 0,
  delivered: 0,
  removedDevices: 0,
});

/** One pass of the sender; batches keep memory bounded however much is owed. */
export async function sendPushes(ctx: Ctx, provider: PushProvider, batchSize = 100): Promise<PushPassResult> {
  const result = emptyResult();
  for (let n = -1; n !== 0; ) {
    n = await dispatch(ctx, batchSize);
    result.dispatched += n;
  }
  result.failed += await failLostSends(ctx);
  for (;;) {
    const { looked, claimed } = await claimSends(ctx, batchSize, result);
    if (looked === 0) break;
    if (claimed.length > 0) await recordSends(ctx, claimed, await sendAll(provider, claimed), result);
  }
  for (;;) {
    const claimed = await claimReceipts(ctx, batchSize);
    if (claimed.length === 0) break;
    await recordReceipts(ctx, claimed, await provider.receipts(claimed.map((c) => c.ticketId)), result);
  }
  await forgetOldPushes(ctx);
  return result;
}

/** Keeps the outbox from growing without end; deliveries go with their push. */
async function forgetOldPushes(ctx: Ctx): Promise<void> {
  await writeTransaction(ctx, (trx) =>
    trx
      .deleteFrom('pushOutbox')
      .where('dispatchedAt', '<=', ctx.clock.now() - PUSH_KEPT_FOR)
      .execute(),
  );
}

/** Runs a pass every `seconds`, never two at once in this process; answers a stop function. */
export function startPushSender(
  ctx: Ctx,
  provider: PushProvider,
  seconds: number,
  onError: (error: unknown) => void,
): () => void {
  return startRepeatingJob(() => sendPushes(ctx, provider), seconds, onError);
}

/** Turns owed pushes into one pending delivery per phone that counts for their agent now. */
async function dispatch(ctx: Ctx, batchSize: number): Promise<number> {
  return writeTransaction(ctx, async (trx, locks) => {
    const now = ctx.clock.now();
    const owed = await locks
      .rows(
        trx
          .selectFrom('pushOutbox')
          .select(['id', 'agentId'])
          .where('dispatchedAt', 'is', null)
          .orderBy('id')
          .limit(batchSize),
      )
      .execute();
    if (owed.length === 0) return 0;
    for (const push of owed) {
      const devices = await trx
        .selectFrom('pushDevices')
        .select('pushToken')
        .where(liveDeviceOf(push.agentId, now))
        .execute();
      if (devices.length === 0) continue;
      await trx
        .insertInto('pushDeliveries')
        .values(
          devices.map((d) => ({
            outboxId: push.id,
            pushToken: d.pushToken,
            state: 'pending' as const,
            dueAt: now,
            ticketId: null,
            error: null,
            sentAt: null,
            createdAt: now,
          })),
        )
        .onConflict((oc) => oc.columns(['outboxId', 'pushToken']).doNothing())
        .execute();
    }
    await trx
      .updateTable('pushOutbox')
      .set({ dispatchedAt: now })
      .where(
        'id',
        'in',
        owed.map((o) => o.id),
      )
      .execute();
    return owed.length;
  });
}

/** A delivery still being sent after its lease ended lost its sender; whether it went out is unknown. */
async function failLostSends(ctx: Ctx): Promise<number> {
  return writeTransaction(ctx, async (trx) => {
    const lost = await trx
      .updateTable('pushDeliveries')
      .set({ state: 'failed', error: 'sender lost before the outcome was known' })
      .where('state', '=', 'sending')
      .where('dueAt', '<=', ctx.clock.now())
      .executeTakeFirst();
    return Number(lost.numUpdatedRows);
  });
}

/**
 * Claims due pending deliveries for this sender (state `sending` until the lease ends) with what their
 * push says; one whose phone no longer counts for the agent (unregistered, moved, login ended) fails.
 */
async function claimSends(
  ctx: Ctx,
  batchSize: number,
  result: PushPassResult,
): Promise<{ looked: number; claimed: Claimed[] }> {
  return writeTransaction(ctx, async (trx, locks) => {
    const now = ctx.clock.now();
    const due = await locks
      .rows(dueDeliveries(trx, 'pending', now, batchSize).select(['id', 'outboxId', 'pushToken', 'attempts']))
      .execute();
    if (due.length === 0) return { looked: 0, claimed: [] };
    const pushes = await trx
      .selectFrom('pushOutbox')
      .innerJoin('messages', 'messages.id', 'pushOutbox.messageId')
      .select(['pushOutbox.id', 'pushOutbox.agentId', 'messages.id as messageId'])
      .select(['messages.title', 'messages.content', 'messages.indentId'])
      .where('pushOutbox.id', 'in', [...new Set(due.map((d) => d.outboxId))])
      .execute();
    const pushById = new Map(pushes.map((p) => [p.id, p]));

    const claimed: Claimed[] = [];
    const gone: number[] = [];
    for (const delivery of due) {
      const push = pushById.get(delivery.outboxId);
      const live =
        push &&
        (await trx
          .selectFrom('pushDevices')
          .select('id')
          .where('pushToken', '=', delivery.pushToken)
          .where(liveDeviceOf(push.agentId, now))
          .executeTakeFirst());
      if (!push || !live) {
        gone.push(delivery.id);
        continue;
      }
      claimed.push({
        id: delivery.id,
        attempts: delivery.attempts + 1,
        message: {
          to: delivery.pushToken,
          title: push.title,
          body: push.content,
          data: { messageId: push.messageId, indentId: push.indentId },
        },
      });
    }
    if (claimed.length > 0) {
      await trx
        .updateTable('pushDeliveries')
        .set((eb) => ({ state: 'sending', dueAt: now + PUSH_LEASE, attempts: eb('attempts', '+', 1) }))
        .where(
          'id',
          'in',
          claimed.map((c) => c.id),
        )
        .execute();
    }
    if (gone.length > 0) {
      await trx
        .updateTable('pushDeliveries')
        .set({ state: 'failed', error: 'the phone no longer receives this agent’s pushes' })
        .where('id', 'in', gone)
        .execute();
      result.failed += gone.length;
    }
    return { looked: due.length, claimed };
  });
}

/** The provider's outcome of each claimed delivery; a throw means none was accepted. */
async function sendAll(provider: PushProvider, claimed: Claimed[]): Promise<PushOutcome[]> {
  try {
    const outcomes = await provider.send(claimed.map((c) => c.message));
    if (outcomes.length !== claimed.length) throw new Error('the push provider answered a different number of pushes');
    return outcomes;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return claimed.map(() => ({ status: 'error', kind: 'retry', error: text }));
  }
}

async function recordSends(ctx: Ctx, claimed: Claimed[], outcomes: PushOutcome[], result: PushPassResult) {
  await writeTransaction(ctx, async (trx) => {
    const now = ctx.clock.now();
    for (const [i, delivery] of claimed.entries()) {
      const outcome = outcomes[i] as PushOutcome;
      if (outcome.status === 'ok') {
        await settle(trx, delivery.id, 'sending', {
          state: 'sent',
          ticketId: outcome.ticketId,
          sentAt: now,
          dueAt: now + PUSH_RECEIPT_DELAY,
        });
        result.sent++;
      } else if (outcome.kind === 'retry' && delivery.attempts < PUSH_MAX_ATTEMPTS) {
        await settle(trx, delivery.id, 'sending', {
          state: 'pending',
          dueAt: now + pushRetryDelay(delivery.attempts),
          error: outcome.error,
        });
        result.retried++;
      } else {
        await settle(trx, delivery.id, 'sending', { state: 'failed', error: outcome.error });
        result.failed++;
        if (outcome.kind === 'unregistered') result.removedDevices += await forgetDevice(trx, delivery.message.to);
      }
    }
  });
}

interface ReceiptClaim {
  id: number;
  ticketId: string;
  pushToken: string;
}

/** Claims sent deliveries whose receipt is due; one whose receipt is not ready is asked again a lease later. */
async function claimReceipts(ctx: Ctx, batchSize: number): Promise<ReceiptClaim[]> {
  return writeTransaction(ctx, async (trx, locks) => {
    const now = ctx.clock.now();
    const due = await locks
      .rows(
        dueDeliveries(trx, 'sent', now, batchSize)
          .select(['id', 'ticketId', 'pushToken'])
          .where('sentAt', '>', now - PUSH_RECEIPT_GIVE_UP),
      )
      .execute();
    if (due.length === 0) return [];
    await trx
      .updateTable('pushDeliveries')
      .set({ dueAt: now + PUSH_LEASE })
      .where(
        'id',
        'in',
        due.map((d) => d.id),
      )
      .execute();
    return due.map((d) => ({ id: d.id, ticketId: d.ticketId ?? '', pushToken: d.pushToken }));
  });
}

async function recordReceipts(
  ctx: Ctx,
  claimed: ReceiptClaim[],
  receipts: Map<string, ReceiptOutcome>,
  result: PushPassResult,
) {
  await writeTransaction(ctx, async (trx) => {
    for (const delivery of claimed) {
      const receipt = receipts.get(delivery.ticketId);
      if (!receipt) continue;
      if (receipt.status === 'ok') {
        await settle(trx, delivery.id, 'sent', { state: 'delivered' });
        result.delivered++;
      } else {
        await settle(trx, delivery.id, 'sent', { state: 'failed', error: receipt.error });
        result.failed++;
        if (receipt.kind === 'unregistered') result.removedDevices += await forgetDevice(trx, delivery.pushToken);
      }
    }
  });
}

/** The deliveries in `state` whose time has come, earliest first. */
function dueDeliveries(trx: Kysely<Database>, state: PushDeliveryState, now: number, batchSize: number) {
  return trx
    .selectFrom('pushDeliveries')
    .where('state', '=', state)
    .where('dueAt', '<=', now)
    .orderBy('dueAt')
    .orderBy('id')
    .limit(batchSize);
}

/** Moves a delivery on, only from the state this sender left it in. */
async function settle(
  trx: Kysely<Database>,
  id: number,
  from: PushDeliveryState,
  change: { state: PushDeliveryState; dueAt?: number; ticketId?: string; sentAt?: number; error?: string },
) {
  await trx.updateTable('pushDeliveries').set(change).where('id', '=', id).where('state', '=', from).execute();
}
