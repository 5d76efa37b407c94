/** One report as the console's lists show it. */
export const REPORT_ROW = {
  id: 7,
  status: 2,
  statusName: '等待界定',
  customerName: '张伟强',
  customerPhone: '13900000001',
  agentName: '王小明',
  agentPhone: '13800000001',
  storeName: '',
  premisesId: 1,
  premisesName: '海沧·云玺湾',
  createTime: '2026-03-01T02:00:00.000Z',
  lastUpdateTime: '2026-03-01T02:00:00.000Z',
};

/** The same report opened, without its history. */
export const REPORT_DETAIL = { ...REPORT_ROW, havenRaise: false, havenOrder: false, steps: [] };
