import type { IndentEvent } from './process.ts';

/** The back office's decisions by the name in their path (`/api/admin/indents/:id/:decision`, `/api/console/…`). */
export const DECISIONS = {
  valid: 'validAccepted',
  invalid: 'validRejected',
  'showing-accept': 'showingAccepted',
  'showing-reject': 'showingRejected',
  'order-accept': 'orderAccepted',
  'order-reject': 'orderRejected',
  'trade-accept': 'tradeAccepted',
  'trade-reject': 'tradeRejected',
  'settlement-start': 'settlementStarted',
  settle: 'settled',
  'purchase-return': 'purchaseReturned',
} as const satisfies Record<string, IndentEvent>;

export type Decision = keyof typeof DECISIONS;
export const DECISION_NAMES = Object.keys(DECISIONS) as Decision[];

/**
 * The back office's work lists: the statuses each waits on and the decisions offered there, in the table's
 * words. The order is the console's menu order. A purchase returned while the order stands (12 → 15) waits on
 * no list: nothing is pending there, and the office records it through /api/admin when it happens.
 */
export const DECISION_QUEUES = [
  { key: 'valid', decisions: { 2: ['valid', 'invalid'] } },
  { key: 'showing', decisions: { 7: ['showing-accept', 'showing-reject'] } },
  { key: 'order', decisions: { 20: ['order-accept', 'order-reject'] } },
  { key: 'trade', decisions: { 16: ['trade-accept', 'trade-reject'] } },
  { key: 'settle', decisions: { 17: ['settlement-start', 'purchase-return'], 24: ['settle'] } },
] as const satisfies readonly { key: string; decisions: Readonly<Record<number, readonly Decision[]>> }[];

export type QueueKey = (typeof DECISION_QUEUES)[number]['key'];

/** The statuses of a work list, in its order. */
export const queueStatuses = (queue: { decisions: Readonly<Record<number, readonly Decision[]>> }): number[] =>
  Object.keys(queue.decisions).map(Number);

/** The statuses that wait for a back-office decision (the console's pending counts). */
export const PENDING_STATUSES: readonly number[] = DECISION_QUEUES.flatMap(queueStatuses);
