import type { ConsoleDecision } from '@halvora/contract';

/** A decision button: the server's decision, its label, and whether it asks for a reason. */
export interface DecisionAction {
  decision: ConsoleDecision;
  label: string;
  reject?: boolean;
}

/** One list of reports waiting for the office: the statuses it shows and what can be decided there. */
export interface Queue {
  key: string;
  path: string;
  title: string;
  statuses: number[];
  /** The actions per status of a row. */
  actions: Record<number, DecisionAction[]>;
}

export const QUEUES: Queue[] = [
  {
    key: 'valid',
    path: '/pending/valid',
    title: '待界定',
    statuses: [2],
    actions: {
      2: [
        { decision: 'valid', label: '有效' },
        { decision: 'invalid', label: '无效', reject: true },
      ],
    },
  },
  {
    key: 'showing',
    path: '/pending/showing',
    title: '带看审核',
    statuses: [7],
    actions: {
      7: [
        { decision: 'showing-accept', label: '通过' },
        { decision: 'showing-reject', label: '驳回', reject: true },
      ],
    },
  },
  {
    key: 'order',
    path: '/pending/order',
    title: '订购审核',
    statuses: [20],
    actions: {
      20: [
        { decision: 'order-accept', label: '通过' },
        { decision: 'order-reject', label: '驳回', reject: true },
      ],
    },
  },
  {
    key: 'trade',
    path: '/pending/trade',
    title: '成交审核',
    statuses: [16],
    actions: {
      16: [
        { decision: 'trade-accept', label: '通过' },
        { decision: 'trade-reject', label: '驳回', reject: true },
      ],
    },
  },
  {
    key: 'settle',
    path: '/pending/settle',
    title: '结佣',
    statuses: [17, 24],
    actions: {
      17: [
        { decision: 'settlement-start', label: '开始结佣' },
        { decision: 'purchase-return', label: '退房', reject: true },
      ],
      24: [{ decision: 'settle', label: '已结佣' }],
    },
  },
];

/** The number of reports waiting in a queue, from the server's counts by status. */
export function queueCount(queue: Queue, counts: Record<string, number> | undefined): number {
  return queue.statuses.reduce((sum, s) => sum + (counts?.[String(s)] ?? 0), 0);
}
