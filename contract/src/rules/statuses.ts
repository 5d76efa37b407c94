/** Status codes of a report and the names the app, the console and the server's answers show for them, in rising order. */
export const INDENT_STATUS_LIST: readonly { code: number; name: string }[] = [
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

export const INDENT_STATUS_NAMES: Readonly<Record<number, string>> = Object.fromEntries(
  INDENT_STATUS_LIST.map(({ code, name }) => [code, name]),
);

export const INDENT_STATUSES: readonly number[] = INDENT_STATUS_LIST.map(({ code }) => code);

export function statusName(status: number): string {
  return INDENT_STATUS_NAMES[status] ?? '未知状态';
}
