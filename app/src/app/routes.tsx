import type { ComponentType } from 'react';
import type { IconName } from '../components/HeaderButton';
import { About } from '../screens/account/About';
import { BindStore } from '../screens/account/BindStore';
import { ChangeAccount } from '../screens/account/ChangeAccount';
import { Login } from '../screens/account/Login';
import { Password } from '../screens/account/Password';
import { PasswordForgot } from '../screens/account/PasswordForgot';
import { Register } from '../screens/account/Register';
import { UnbindStore } from '../screens/account/UnbindStore';
import { PopoverDemo } from '../screens/demo/PopoverDemo';
import { MyHalvora } from '../screens/placeholder/MyHalvora';
import { PlannedScreen } from '../screens/placeholder/PlannedScreen';
import type { RootStackParamList, StackRouteName } from './navigation';

/** A header button that opens another route, labelled with that route's title. */
export interface HeaderLink<Name extends StackRouteName = StackRouteName> {
  icon: IconName;
  to: StackRouteName;
  /** The opened route's parameters, from this route's own. */
  params?: (own: RootStackParamList[Name]) => object | undefined;
}

/** A link of any route; its parameter function accepts the parameters of the route it belongs to. */
export interface AnyHeaderLink {
  icon: IconName;
  to: StackRouteName;
  params?: (own: never) => object | undefined;
}

export interface RouteSpec<Name extends StackRouteName = StackRouteName> {
  name: Name;
  title: string;
  /** Absent only for `Index`, whose screen is the tab navigator. */
  component?: ComponentType;
  headerRight?: HeaderLink<Name>;
}

type RouteTable = { [Name in StackRouteName]: RouteSpec<Name> }[StackRouteName][];

/** Every stack route in order; the stack navigator is generated from this table. */
export const routeTable: RouteTable = [
  { name: 'Index', title: 'Halvora' },
  { name: 'Home', title: '我的Halvora', component: MyHalvora },
  { name: 'Register', title: '注册账户', component: Register },
  { name: 'Login', title: '登陆Halvora', component: Login },
  { name: 'Password', title: '密码修改', component: Password },
  { name: 'PasswordForgot', title: '忘记密码', component: PasswordForgot },
  { name: 'About', title: '关于Halvora', component: About },
  { name: 'BindStore', title: '绑定门店', component: BindStore },
  { name: 'SearchPremises', title: '查询楼盘', component: PlannedScreen },
  { name: 'Message', title: '消息中心', component: PlannedScreen },
  {
    name: 'IndentListByProcess',
    title: '我的报备',
    component: PlannedScreen,
    headerRight: { icon: 'search', to: 'SearchIndent' },
  },
  { name: 'IndentInfo', title: '报备详情', component: PlannedScreen },
  { name: 'Favorite', title: '收藏楼盘', component: PlannedScreen },
  {
    name: 'CustomerList',
    title: '客户管理',
    component: PlannedScreen,
    headerRight: { icon: 'add', to: 'CustomerCreate' },
  },
  {
    name: 'CustomerInfo',
    title: '客户信息',
    component: PlannedScreen,
    headerRight: { icon: 'create-outline', to: 'CustomerInfoEditor', params: (own) => ({ cid: own.cid }) },
  },
  { name: 'CustomerInfoEditor', title: '客户信息修改', component: PlannedScreen },
  { name: 'LocationSelect', title: '地区选择', component: PlannedScreen },
  { name: 'CustomerCreate', title: '创建客户', component: PlannedScreen },
  { name: 'ShowingsScanner', title: '带看扫码', component: PlannedScreen },
  { name: 'SearchIndent', title: '搜索订单', component: PlannedScreen },
  { name: 'ChangeAccount', title: '切换账户', component: ChangeAccount },
  {
    name: 'PremisesDetail',
    title: '楼盘详情',
    component: PlannedScreen,
    headerRight: { icon: 'share-social-outline', to: 'SharePremises', params: (own) => ({ id: own.premisesId }) },
  },
  { name: 'ImagePreview', title: '图片预览', component: PlannedScreen },
  { name: 'NewReport', title: '新增报备', component: PlannedScreen },
  { name: 'UnbindStore', title: '门店解绑', component: UnbindStore },
  { name: 'ApplyShowings', title: '申请带看', component: PlannedScreen },
  { name: 'OrderIndent', title: '申请订购', component: PlannedScreen },
  { name: 'TradeIndent', title: '成交申请', component: PlannedScreen },
  { name: 'IndentQRCode', title: '订单二维码', component: PlannedScreen },
  { name: 'SharePremises', title: '楼盘分享', component: PlannedScreen },
  { name: 'Test', title: '测试', component: PopoverDemo },
];

export function routeTitle(name: StackRouteName): string {
  return routeTable.find((route) => route.name === name)?.title ?? name;
}
