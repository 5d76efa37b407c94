/**
 * What the server's demo seed holds that the journeys look for on screen. The journeys log in with the
 * printed demo logins; these are the texts those agents and the home page should show.
 */
export const DEMO_STORES = {
  xiamen: { name: 'Halvora厦门思明店', fullAddress: '福建省厦门市思明区湖滨南路388号', invitationCode: 'XM2024' },
  fuzhou: { name: 'Halvora福州鼓楼店', fullAddress: '福建省福州市鼓楼区五四路128号', invitationCode: 'FZ2024' },
} as const;

/** The demo agents in the order the server prints their logins. */
export const DEMO_AGENTS = [
  { realName: '王小明', store: DEMO_STORES.xiamen },
  { realName: '李晓华', store: DEMO_STORES.fuzhou },
] as const;

/** "主推楼盘": the recommended premises, by their rank. */
export const RECOMMENDED_PREMISES = [
  '海沧·云玺湾',
  '思明·鹭江悦府',
  '湖里·五缘国际',
  '集美·学府壹号',
  '翔安·新城之光',
  '鼓楼·三坊雅苑',
];

/** "周边楼盘": the other premises of the agent's store city. */
export const NEARBY_PREMISES = {
  xiamen: [
    '同安·银湖花园',
    '海沧·未来城',
    '湖里·万象悦湾',
    '集美·杏林湾壹号',
    '思明·曾厝垵海语',
    '翔安·东园新城',
    '同安·西湖苑',
    '海沧·蓝湾小筑',
    '思明·曾厝垵里',
    '集美·杏林湾',
  ],
  fuzhou: ['仓山·江景台', '晋安·东二环壹号', '长乐·滨海新城'],
} as const;

/** The server's answer to a wrong user name or password. */
export const WRONG_CREDENTIALS_MESSAGE = '用户名或密码错误';

/** 厦门市 in the premises search: two pages, in id order. */
export const XIAMEN_PREMISES = {
  firstPage: ['海沧·云玺湾', '思明·鹭江悦府', '湖里·五缘国际', '集美·学府壹号', '翔安·新城之光'],
  lastPage: ['翔安·东园新城', '同安·西湖苑', '海沧·蓝湾小筑', '思明·曾厝垵里', '集美·杏林湾'],
} as const;

/** The first demo agent's favourites, newest first: the first and the last of two pages. */
export const FAVORITE_PREMISES = { newest: '长泰·山水人家', oldest: '湖里·万象悦湾', count: 12 } as const;

/** A customer of the first demo agent with reports in two stages and notes of both kinds. */
export const DEMO_CUSTOMER = {
  name: '王建国',
  phone: '13912340003',
  reports: [
    ['湖里·五缘国际', '重新订购'],
    ['海沧·云玺湾', '已认筹'],
  ],
  notes: [
    ['客户到售楼处看了样板间，对三室两厅比较满意，下周带家人再来。', '到访'],
    ['电话回访，客户关心首付比例和贷款年限，已发送资料。', '电访'],
  ],
} as const;

/** Another of the first agent's customers: its phone cannot be given to a new customer. */
export const DEMO_CUSTOMER_PHONE_TAKEN = '13912340001';

/** The demo phone registered for the first demo agent; the demo server prints every push sent to it. */
export const DEMO_PUSH_PHONE = 'ExponentPushToken[demo-phone-of-agent-1]';

/** Premises whose detail shows the edge cases (seeded after the others, in the home page's "周边楼盘"). */
export const DETAIL_DEMO_PREMISES = {
  noPictures: '海沧·蓝湾小筑',
  noPropertyTypes: '思明·曾厝垵里',
  /** House types without name or area, and rules with a script and a link. */
  sparse: '集美·杏林湾',
} as const;
