/** Status codes of a report and the names the app shows for them. */
export const INDENT_STATUS_NAMES: Readonly<Record<number, string>> = {
  2: '等待界定',
  3: '报备有效',
  5: '订单关闭',
  6: '界定超时',
  7: '申请带看',
  8: '已到访',
  9: '带看超时',
  10: '已认筹',
  11: '退筹',
  12: '已订购',
  13: '退订',
  15: '退房',
  16: '申请成交',
  17: '等待结佣',
  18: '已结佣',
  19: '重新带看',
  20: '申请订购',
  21: '重新订购',
  23: '重新成交',
  24: '结佣中',
};

export const INDENT_STATUSES: readonly number[] = Object.keys(INDENT_STATUS_NAMES).map(Number);

export function statusName(status: number): string {
  return INDENT_STATUS_NAMES[status] ?? '未知状态';
}
