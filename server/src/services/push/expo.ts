import { Expo, type ExpoPushErrorReceipt } from 'expo-server-sdk';
import type { PushOutcome, PushProvider, ReceiptOutcome } from './provider.ts';

/** Refusals of a send that may pass when tried later. */
const RETRYABLE = new Set(['MessageRateExceeded', 'ProviderError', 'ExpoError']);

function described(receipt: ExpoPushErrorReceipt) {
  const code = receipt.details?.error;
  return { code, error: code ? `${code}: ${receipt.message}` : receipt.message };
}

function sendRefusal(ticket: ExpoPushErrorReceipt): PushOutcome {
  const { code, error } = described(ticket);
  if (code === 'DeviceNotRegistered') return { status: 'error', kind: 'unregistered', error };
  return { status: 'error', kind: code && RETRYABLE.has(code) ? 'retry' : 'fatal', error };
}

function receiptRefusal(receipt: ExpoPushErrorReceipt): ReceiptOutcome {
  const { code, error } = described(receipt);
  return { status: 'error', kind: code === 'DeviceNotRegistered' ? 'unregistered' : 'fatal', error };
}

/** The Expo push service through its server SDK; `accessToken` is needed when the project requires one. */
export function expoPush(accessToken: string): PushProvider {
  const expo = new Expo(accessToken ? { accessToken } : {});
  return {
    async send(messages) {
      const outcomes: PushOutcome[] = [];
      const chunks = expo.chunkPushNotifications(
        messages.map((m) => ({ to: m.to, title: m.title, body: m.body, data: m.data, sound: 'default' })),
      );
      for (const chunk of chunks) {
        try {
          for (const ticket of await expo.sendPushNotificationsAsync(chunk)) {
            outcomes.push(ticket.status === 'ok' ? { status: 'ok', ticketId: ticket.id } : sendRefusal(ticket));
          }
        } catch (error) {
          // The service refused or did not answer this request (the SDK has already retried
          // rate limits): none of the chunk was accepted, so it is tried again later.
          const text = error instanceof Error ? error.message : String(error);
          for (const _ of chunk) outcomes.push({ status: 'error', kind: 'retry', error: text });
        }
      }
      return outcomes;
    },
    async receipts(ticketIds) {
      const found = new Map<string, ReceiptOutcome>();
      for (const chunk of expo.chunkPushNotificationReceiptIds(ticketIds)) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(receipts)) {
          found.set(id, receipt.status === 'ok' ? { status: 'ok' } : receiptRefusal(receipt));
        }
      }
      return found;
    },
  };
}
