/** One push to one phone, as every provider takes it. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { messageId: number; indentId: number };
}

/**
 * What became of one push or its receipt: accepted (with the provider's ticket), or refused. A refusal
 * says whether the phone is gone for good (its registration is removed), whether trying later may
 * succeed, or neither.
 */
export type PushOutcome =
  { status: 'ok'; ticketId: string } | { status: 'error'; kind: 'unregistered' | 'retry' | 'fatal'; error: string };

export type ReceiptOutcome = { status: 'ok' } | { status: 'error'; kind: 'unregistered' | 'fatal'; error: string };

/** A push service. */
export interface PushProvider {
  /** One outcome per message, in order. A throw means none was accepted, so all may be tried again. */
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
  /** The receipts that are ready, by ticket; tickets without one yet are absent. */
  receipts(ticketIds: string[]): Promise<Map<string, ReceiptOutcome>>;
}
