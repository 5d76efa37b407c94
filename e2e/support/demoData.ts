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
  xiamen: ['同安·银湖花园', '海沧·未来城', '海沧·蓝湾小筑', '思明·曾厝垵里', '集美·杏林湾'],
  fuzhou: ['仓山·江景台', '晋安·东二环壹号', '长乐·滨海新城'],
} as const;

/** The server's answer to a wrong user name or password. */
export const WRONG_CREDENTIALS_MESSAGE = '用户名或密码错误';

/** Premises whose detail shows the edge cases (seeded after the others, in the home page's "周边楼盘"). */
export const DETAIL_DEMO_PREMISES = {
  noPictures: '海沧·蓝湾小筑',
  noPropertyTypes: '思明·曾厝垵里',
  /** House types without name or area, and rules with a script and a link. */
  sparse: '集美·杏林湾',
} as const;
