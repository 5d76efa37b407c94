/**
 * The report process as one table: which event moves a report from which statuses to which status,
 * and how it changes the pledge (havenRaise) and order (havenOrder) flags. Every writer of a report's
 * status on the server (the agent's routes, the back office, the time-out job) asks `nextState` through
 * its one writer; the app's action bar and the console's decision buttons are read from the same table.
 * `null` means the event is not allowed in that state, and the caller refuses it without changing anything.
 * Plain data and pure functions: the app bundles this module, so it imports nothing.
 */

export type IndentEvent =
  | 'validAccepted'
  | 'validRejected'
  | 'validTimeout'
  | 'applyShowings'
  | 'confirmShowing'
  | 'showingAccepted'
  | 'showingRejected'
  | 'showingTimeout'
  | 'raise'
  | 'raiseBack'
  | 'order'
  | 'orderAccepted'
  | 'orderRejected'
  | 'orderBack'
  | 'tradeApply'
  | 'tradeAccepted'
  | 'tradeRejected'
  | 'settlementStarted'
  | 'settled'
  | 'purchaseReturned';

export interface IndentFlags {
  havenRaise: boolean;
  havenOrder: boolean;
}

export interface IndentState extends IndentFlags {
  status: number;
}

export interface Transition {
  event: IndentEvent;
  from: readonly number[];
  /** The status reached; `same` keeps the current one (a pledge or withdrawal on 21 or 23). */
  to: number | 'same';
  /** Flags the report must have for the event to apply. */
  when?: Partial<IndentFlags>;
  /** Flags the event sets. */
  set?: Partial<IndentFlags>;
}

export const TRANSITIONS: readonly Transition[] = [
  { event: 'validAccepted', from: [2], to: 3 },
  { event: 'validRejected', from: [2], to: 5 },
  { event: 'validTimeout', from: [2], to: 6 },
  { event: 'applyShowings', from: [3, 19], to: 7 },
  { event: 'confirmShowing', from: [3, 7, 19], to: 8 },
  { event: 'showingAccepted', from: [7], to: 8 },
  { event: 'showingRejected', from: [7], to: 19 },
  { event: 'showingTimeout', from: [3, 19], to: 9 },
  { event: 'raise', from: [8], to: 10, set: { havenRaise: true } },
  // A second pledge while one stands would record nothing new; the app never offers it.
  { event: 'raise', from: [21, 23], to: 'same', when: { havenRaise: false }, set: { havenRaise: true } },
  { event: 'raiseBack', from: [10], to: 11, when: { havenRaise: true }, set: { havenRaise: false } },
  { event: 'raiseBack', from: [21, 23], to: 'same', when: { havenRaise: true }, set: { havenRaise: false } },
  { event: 'order', from: [8, 10, 21, 23], to: 20, when: { havenOrder: false } },
  { event: 'orderAccepted', from: [20], to: 12, set: { havenOrder: true } },
  { event: 'orderRejected', from: [20], to: 21 },
  { event: 'orderBack', from: [10, 12], to: 13, when: { havenOrder: true }, set: { havenOrder: false } },
  { event: 'orderBack', from: [21, 23], to: 'same', when: { havenOrder: true }, set: { havenOrder: false } },
  { event: 'tradeApply', from: [10, 12, 21, 23], to: 16 },
  { event: 'tradeAccepted', from: [16], to: 17 },
  { event: 'tradeRejected', from: [16], to: 23 },
  { event: 'settlementStarted', from: [17], to: 24 },
  { event: 'settled', from: [24], to: 18 },
  { event: 'purchaseReturned', from: [12, 17], to: 15 },
];

/** A report starts here when it is made. */
export const NEW_INDENT_STATUS = 2;

/** The statuses of each stage of the report lists: 1 in progress, 2 completed, 3 closed. */
export const PROCESS_STAGES: Readonly<Record<1 | 2 | 3, readonly number[]>> = {
  1: [2, 3, 7, 8, 10, 12, 16, 17, 19, 20, 21, 23, 24],
  2: [18],
  3: [5, 6, 9, 11, 13, 15],
};

/** Reports that still hold their customer for the premises (within the protection period). */
export const ACTIVE_STATUSES = PROCESS_STAGES[1];

/** Every status the table allows `event` from; what the time-out job looks for is read from here. */
export function statusesFrom(event: IndentEvent): readonly number[] {
  return [...new Set(TRANSITIONS.filter((t) => t.event === event).flatMap((t) => t.from))];
}

/** What an event does to a report in `status` with `flags`; null when the table does not allow it. */
export function nextState(status: number, flags: IndentFlags, event: IndentEvent): IndentState | null {
  const row = TRANSITIONS.find(
    (t) =>
      t.event === event &&
      t.from.includes(status) &&
      (t.when?.havenRaise === undefined || t.when.havenRaise === flags.havenRaise) &&
      (t.when?.havenOrder === undefined || t.when.havenOrder === flags.havenOrder),
  );
  if (!row) return null;
  return {
    status: row.to === 'same' ? status : row.to,
    havenRaise: row.set?.havenRaise ?? flags.havenRaise,
    havenOrder: row.set?.havenOrder ?? flags.havenOrder,
  };
}

/** The action named in a refusal: "当前状态不能<action>". */
export const EVENT_ACTIONS: Readonly<Record<IndentEvent, string>> = {
  validAccepted: '界定为有效',
  validRejected: '界定为无效',
  validTimeout: '界定超时',
  applyShowings: '申请带看',
  confirmShowing: '确认带看',
  showingAccepted: '通过带看',
  showingRejected: '驳回带看',
  showingTimeout: '带看超时',
  raise: '认筹',
  raiseBack: '退筹',
  order: '订购',
  orderAccepted: '通过订购',
  orderRejected: '驳回订购',
  orderBack: '退订',
  tradeApply: '申请成交',
  tradeAccepted: '通过成交',
  tradeRejected: '驳回成交',
  settlementStarted: '开始结佣',
  settled: '完成结佣',
  purchaseReturned: '退房',
};
