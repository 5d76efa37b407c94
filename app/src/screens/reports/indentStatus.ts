import type { StackRouteName } from '../../app/navigation';

/** The status codes and their names, in rising order; the status picker offers them in this order. */
export const IndentStatus: readonly { code: number; name: string }[] = [
  { code: 2, name: '等待界定' },
  { code: 3, name: '报备有效' },
  { code: 5, name: '订单关闭' },
  { code: 6, name: '界定超时' },
  { code: 7, name: '申请带看' },
  { code: 8, name: '已到访' },
  { code: 9, name: '带看超时' },
  { code: 10, name: '已认筹' },
  { code: 11, name: '退筹' },
  { code: 12, name: '已订购' },
  { code: 13, name: '退订' },
  { code: 15, name: '退房' },
  { code: 16, name: '申请成交' },
  { code: 17, name: '等待结佣' },
  { code: 18, name: '已结佣' },
  { code: 19, name: '重新带看' },
  { code: 20, name: '申请订购' },
  { code: 21, name: '重新订购' },
  { code: 23, name: '重新成交' },
  { code: 24, name: '结佣中' },
];

/** The status choices of a picker: "请选择" (no status, the empty text) first, then every code. */
export const STATUS_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: '请选择' },
  ...IndentStatus.map((status) => ({ value: String(status.code), label: status.name })),
];

/** The process stages of the report list: segment i selects `process` i + 1. */
export const PROCESS_STAGES: readonly { process: 1 | 2 | 3; label: string }[] = [
  { process: 1, label: '进行中' },
  { process: 2, label: '已完成' },
  { process: 3, label: '已关闭' },
];

export type ActionBarMode = 'status_a' | 'status_b' | 'status_c' | 'status_d' | 'status_f';

/** The action bar of a report from its status and flags; false for no bar. */
export function setOrderStatus(status: number, havenOrder: boolean, havenRaise: boolean): ActionBarMode | false {
  switch (status) {
    case 3:
    case 19:
      return 'status_a';
    case 8:
      return 'status_b';
    case 10:
      return havenOrder ? 'status_d' : 'status_c';
    case 12:
      return 'status_d';
    case 21:
    case 23:
      if (havenOrder) return 'status_d';
      return havenRaise ? 'status_c' : 'status_b';
    case 5:
    case 6:
    case 9:
      return 'status_f';
    default:
      return false;
  }
}

/** A request sent at once from the bar; the detail reloads when it completes. */
export type ImmediateAction = 'raiseIndent' | 'raiseIndentBack' | 'orderIndentBack';

export type ActionButton =
  | { label: string; kind: 'immediate'; action: ImmediateAction }
  | {
      label: string;
      kind: 'open';
      route: Extract<StackRouteName, 'ApplyShowings' | 'IndentQRCode' | 'OrderIndent' | 'TradeIndent'>;
    }
  /** Shown greyed: the server refuses it from this status. */
  | { label: string; kind: 'disabled' }
  /** Opens a new report with the customer and premises of this one. */
  | { label: string; kind: 'reReport' };

const trade = { label: '成交申请', kind: 'open', route: 'TradeIndent' } as const;
const order = { label: '订购', kind: 'open', route: 'OrderIndent' } as const;

/** The buttons of each bar, left to right. */
export const ACTION_BARS: Readonly<Record<ActionBarMode, readonly ActionButton[]>> = {
  status_a: [
    { label: '申请带看', kind: 'open', route: 'ApplyShowings' },
    { label: '扫码带看', kind: 'open', route: 'IndentQRCode' },
  ],
  status_b: [
    { label: '认筹', kind: 'immediate', action: 'raiseIndent' },
    order,
    { label: '成交申请', kind: 'disabled' },
  ],
  status_c: [{ label: '退筹', kind: 'immediate', action: 'raiseIndentBack' }, order, trade],
  status_d: [{ label: '退订', kind: 'immediate', action: 'orderIndentBack' }, trade],
  status_f: [{ label: '重新推荐', kind: 'reReport' }],
};
