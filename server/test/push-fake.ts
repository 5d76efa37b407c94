import type { PushMessage, PushOutcome, PushProvider, ReceiptOutcome } from '../src/services/push/provider.ts';

/**
 * A push provider that records every push it is handed. `answer` decides a push's outcome (accepted
 * by default), `throwNext` makes the next sends fail outright, `receipt` decides receipts (ok by default).
 */
export class RecordingPush implements PushProvider {
  readonly sent: PushMessage[] = [];
  readonly receiptsAsked: string[] = [];
  throwNext = 0;
  answer: (message: PushMessage) => PushOutcome = () => ({ status: 'ok', ticketId: `ticket-${this.sent.length}` });
  receipt: (ticketId: string) => ReceiptOutcome | undefined = () => ({ status: 'ok' });

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    // A real provider answers later; the pause lets another sender run meanwhile.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.throwNext > 0) {
      this.throwNext--;
      throw new Error('push service unavailable');
    }
    return messages.map((message) => {
      this.sent.push(message);
      return this.answer(message);
    });
  }

  async receipts(ticketIds: string[]): Promise<Map<string, ReceiptOutcome>> {
    this.receiptsAsked.push(...ticketIds);
    const found = new Map<string, ReceiptOutcome>();
    for (const id of ticketIds) {
      const outcome = this.receipt(id);
      if (outcome) found.set(id, outcome);
    }
    return found;
  }
}
