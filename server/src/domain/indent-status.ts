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

/** The statuses of each stage of the report lists: 1 in progress, 2 completed, 3 closed. */
export const PROCESS_STAGES: Readonly<Record<1 | 2 | 3, readonly number[]>> = {
  1: [2, 3, 7, 8, 10, 12, 16, 17, 19, 20, 21, 23, 24],
  2: [18],
  3: [5, 6, 9, 11, 13, 15],
};

/** Reports that still hold their customer for the premises (within the protection period). */
export const ACTIVE_STATUSES = PROCESS_STAGES[1];

export const NEW_INDENT_STATUS = 2;
