import { DECISION_QUEUES, type Decision, type QueueKey, queueStatuses } from '@halvora/contract/rules';

/** A decision button: the server's decision, its label, and whether it asks for a reason. */
export interface DecisionAction {
  decision: Decision;
  label: string;
  reject?: boolean;
  /** Asked before the decision is sent, for those that move money and cannot be taken back. */
  confirm?: string;
}

/** One list of reports waiting for the office: the statuses it shows and what can be decided there. */
export interface Queue {
  key: QueueKey;
  path: string;
  title: string;
  statuses: number[];
  /** The actions per status of a row. */
  actions: Record<number, DecisionAction[]>;
}

/** How each decision's button reads; which decisions a status offers is the contract's (`DECISION_QUEUES`). */
const BUTTONS: Record<Decision, Omit<DecisionAction, 'decision'>> = {
  valid: { label: '有效' },
  invalid: { label: '无效', reject: true },
  'showing-accept': { label: '通过' },
  'showing-reject': { label: '驳回', reject: true },
  'order-accept': { label: '通过' },
  'order-reject': { label: '驳回', reject: true },
  'trade-accept': { label: '通过' },
  'trade-reject': { label: '驳回', reject: true },
  'settlement-start': { label: '开始结佣', confirm: '确认开始结佣？' },
  'purchase-return': { label: '退房', reject: true },
  settle: { label: '已结佣', confirm: '确认佣金已结清？' },
};

const PAGES: Record<QueueKey, { path: string; title: string }> = {
  valid: { path: '/pending/valid', title: '待界定' },
  showing: { path: '/pending/showing', title: '带看审核' },
  order: { path: '/pending/order', title: '订购审核' },
  trade: { path: '/pending/trade', title: '成交审核' },
  settle: { path: '/pending/settle', title: '结佣' },
};

export const QUEUES: Queue[] = DECISION_QUEUES.map((queue) => ({
  key: queue.key,
  ...PAGES[queue.key],
  statuses: queueStatuses(queue),
  actions: Object.fromEntries(
    Object.entries(queue.decisions).map(([status, decisions]) => [
      Number(status),
      decisions.map((decision: Decision) => ({ decision, ...BUTTONS[decision] })),
    ]),
  ),
}));

/** The number of reports waiting in a queue, from the server's counts by status. */
export function queueCount(queue: Queue, counts: Record<string, number> | undefined): number {
  return queue.statuses.reduce((sum, s) => sum + (counts?.[String(s)] ?? 0), 0);
}

/** The decisions a report of this status offers, whichever list it waits on (none when it waits on none). */
export function actionsFor(status: number): DecisionAction[] {
  return QUEUES.flatMap((q) => q.actions[status] ?? []);
}
