import { type AgentBarEntry, agentBar, INDENT_STATUS_LIST } from '@halvora/contract/rules';
import type { StackRouteName } from '../../app/navigation';

/** The status codes and their names, in rising order; the status picker offers them in this order. */
const IndentStatus = INDENT_STATUS_LIST;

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

/** A request sent at once from the bar; the detail reloads when it completes. */
type ImmediateAction = 'raiseIndent' | 'raiseIndentBack' | 'orderIndentBack';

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

/** The button of each step the bar may offer. */
const BUTTONS: Readonly<Record<AgentBarEntry['action'], ActionButton>> = {
  applyShowings: { label: '申请带看', kind: 'open', route: 'ApplyShowings' },
  showCode: { label: '扫码带看', kind: 'open', route: 'IndentQRCode' },
  raise: { label: '认筹', kind: 'immediate', action: 'raiseIndent' },
  raiseBack: { label: '退筹', kind: 'immediate', action: 'raiseIndentBack' },
  orderBack: { label: '退订', kind: 'immediate', action: 'orderIndentBack' },
  order: { label: '订购', kind: 'open', route: 'OrderIndent' },
  tradeApply: { label: '成交申请', kind: 'open', route: 'TradeIndent' },
  reReport: { label: '重新推荐', kind: 'reReport' },
};

/**
 * A report's action bar, left to right, from the process table's answer for its status and flags (`agentBar`);
 * empty for no bar. A step the table refuses is never offered, except greyed.
 */
export function actionBar(status: number, havenOrder: boolean, havenRaise: boolean): ActionButton[] {
  return agentBar({ status, havenOrder, havenRaise }).map((entry) =>
    entry.enabled ? BUTTONS[entry.action] : { label: BUTTONS[entry.action].label, kind: 'disabled' },
  );
}
