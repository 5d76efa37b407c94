import { randomUUID } from 'node:crypto';
import type { PushProvider } from './provider.ts';

/** Demo provider: prints each push instead of sending it; every push is accepted and delivered. */
export function consolePush(print: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): PushProvider {
  return {
    async send(messages) {
      return messages.map((m) => {
        print(`[push] to ${m.to}: ${m.title} — ${m.body} (report ${m.data.indentId})`);
        return { status: 'ok', ticketId: `console-${randomUUID()}` };
      });
    },
    async receipts(ticketIds) {
      return new Map(ticketIds.map((id) => [id, { status: 'ok' }]));
    },
  };
}
