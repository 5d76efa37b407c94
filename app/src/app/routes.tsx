import type { ComponentType } from 'react';
import type { IconName } from '../components/HeaderButton';
import type { RootStackParamList, StackEntry, StackRouteName } from './navigation';
import * as screens from './screens';

/** A header button that opens another route, labelled with that route's title. */
export interface HeaderLink<Name extends StackRouteName = StackRouteName> {
  /**
   * The picture only; the label follows the title of the route that `open` returns, so renaming
   * that route also changes the text by which tests find this button.
   */
  icon: IconName;
  /**
   * The opened route with its parameters, from this route's own; typed by the opened route. A method,
   * so that a table row of one route still counts as a row of the whole table.
   */
  open(own: Readonly<RootStackParamList[Name]>): StackEntry;
}

/**
 * Removes the `undefined` from routes whose parameters are optional as a whole, such as
 * `SearchPremises`, so that `keyof` can see `cityId` and `cityName`.
 */
type ParamsOf<Name extends StackRouteName> = NonNullable<RootStackParamList[Name]>;

/** How a route appears in the web address: its path, and how its parameters come back from text. */
interface RouteLink<Name extends StackRouteName> {
  /** Relative to the site's root; `:name` segments are parameters, the others go in the query. */
  path: string;
  /**
   * Converters from address text, one per parameter. A parameter without one arrives as the text
   * itself: right for `customerName` or a phone number such as "13900000000", but a number,
   * boolean or list needs an entry or its type changes after a reload.
   */
  parse?: { [Key in keyof ParamsOf<Name>]?: (text: string) => ParamsOf<Name>[Key] };
  /**
   * Converters to address text. Without one, React Navigation uses plain string conversion, which
   * suits numbers and names but would turn a list of objects such as `[{ id: 11 }]` into "[object
   * Object]".
   */
  stringify?: { [Key in keyof ParamsOf<Name>]?: (value: ParamsOf<Name>[Key]) => string };
}

/**
 * One row of the table. `Name` runs through the link and the header button, so both are checked
 * against the same route's parameters; the default, the union of all names, describes a row whose
 * route is not known.
 */
export interface RouteSpec<Name extends StackRouteName = StackRouteName> {
  /**
   * Must be unique among the rows. With a duplicate, the linking config would keep the later row's
   * address, while `routeTitle` would still return the earlier row's title.
   */
  name: Name;
  /**
   * Shown as the route's heading; the navigation tests look it up by its exact text.
   */
  title: string;
  /**
   * Required for `Index` too, although the linking config gives that route its own entry with the
   * tabs nested in it. Row order does not decide between overlapping paths: React Navigation
   * prefers a literal segment to a parameter, so `customers/new` opens `CustomerCreate` even
   * though the `customers/:cid` row comes earlier.
   */
  link: RouteLink<Name>;
  /** Absent only for `Index`, whose screen is the tab navigator. */
  component?: ComponentType;
  /**
   * Left out where the row adds no button. `open` receives this route's own parameters, so a
   * button can pass on the record being shown.
   */
  headerRight?: HeaderLink<Name>;
}

/**
 * Maps each route name to its row type and then takes the union, so the `name` of a row fixes
 * which parameters its link may mention: `cid` is accepted for `CustomerInfo` but not for
 * `IndentInfo`. Being an array of that union, the type checks the rows present and does not demand
 * one for every route.
 */
type RouteTable = { [Name in StackRouteName]: RouteSpec<Name> }[StackRouteName][];

/** A parameter that travels as text and is a number in the app. */
const asNumber = (text: string) => Number(text);
/**
 * An id travels as text and is a number in the app. Text that is not an id becomes NaN, which names no record:
 * the server refuses it ("编号格式不正确") as it refused the text.
 */
const asId = (text: string): number => (/^\d+$/.test(text) ? Number(text) : Number.NaN);
/** Lists and records travel as JSON in the query. */
const asJson = <T,>(text: string) => JSON.parse(text) as T;
const toJson = (value: unknown) => JSON.stringify(value);

/** Every stack route in order; the stack navigator is generated from this table. */
export const routeTable: RouteTable = [
  { name: 'Index', title: 'Halvora', link: { path: '' } },
  { name: 'Home', title: '我的Halvora', link: { path: 'mine' }, component: screens.MyHalvora },
  { name: 'Register', title: '注册账户', link: { path: 'register' }, component: screens.Register },
  { name: 'Login', title: '登陆Halvora', link: { path: 'login' }, component: screens.Login },
  { name: 'Password', title: '密码修改', link: { path: 'password' }, component: screens.Password },
  { name: 'PasswordForgot', title: '忘记密码', link: { path: 'password/forgot' }, component: screens.PasswordForgot },
  { name: 'About', title: '关于Halvora', link: { path: 'about' }, component: screens.About },
  { name: 'BindStore', title: '绑定门店', link: { path: 'store/bind' }, component: screens.BindStore },
  {
    name: 'SearchPremises',
    title: '查询楼盘',
    link: { path: 'premises/search', parse: { cityId: asNumber } },
    component: screens.SearchPremises,
  },
  { name: 'Message', title: '消息中心', link: { path: 'messages' }, component: screens.Message },
  {
    name: 'IndentListByProcess',
    title: '我的报备',
    link: { path: 'indents' },
    component: screens.IndentListByProcess,
    headerRight: { icon: 'search', open: () => ({ name: 'SearchIndent' }) },
  },
  {
    name: 'IndentInfo',
    title: '报备详情',
    link: { path: 'indents/:id', parse: { id: asId } },
    component: screens.IndentInfo,
  },
  { name: 'Favorite', title: '收藏楼盘', link: { path: 'favorites' }, component: screens.Favorite },
  {
    name: 'CustomerList',
    title: '客户管理',
    link: { path: 'customers' },
    component: screens.CustomerList,
    headerRight: { icon: 'add', open: () => ({ name: 'CustomerCreate' }) },
  },
  {
    name: 'CustomerInfo',
    title: '客户信息',
    link: { path: 'customers/:cid', parse: { cid: asId } },
    component: screens.CustomerInfo,
    headerRight: { icon: 'create-outline', open: (own) => ({ name: 'CustomerInfoEditor', params: { cid: own.cid } }) },
  },
  {
    name: 'CustomerInfoEditor',
    title: '客户信息修改',
    link: { path: 'customers/:cid/edit', parse: { cid: asId } },
    component: screens.CustomerInfoEditor,
  },
  {
    name: 'LocationSelect',
    title: '地区选择',
    link: { path: 'location', parse: { districtId: asNumber } },
    component: screens.LocationSelect,
  },
  { name: 'CustomerCreate', title: '创建客户', link: { path: 'customers/new' }, component: screens.CustomerCreate },
  { name: 'ShowingsScanner', title: '带看扫码', link: { path: 'showings/scan' }, component: screens.ShowingsScanner },
  { name: 'SearchIndent', title: '搜索订单', link: { path: 'indents/search' }, component: screens.SearchIndent },
  { name: 'ChangeAccount', title: '切换账户', link: { path: 'account/switch' }, component: screens.ChangeAccount },
  {
    name: 'PremisesDetail',
    title: '楼盘详情',
    link: { path: 'premises/:premisesId', parse: { premisesId: asNumber } },
    component: screens.PremisesDetail,
    headerRight: {
      icon: 'share-social-outline',
      // The two routes name the same id differently: opened from `premisesId` 7, the share screen
      // gets `id` 7.
      open: (own) => ({ name: 'SharePremises', params: { id: own.premisesId } }),
    },
  },
  {
    name: 'ImagePreview',
    title: '图片预览',
    link: { path: 'images', parse: { images: asJson, imageIndex: asNumber }, stringify: { images: toJson } },
    component: screens.ImagePreview,
  },
  {
    name: 'NewReport',
    title: '新增报备',
    link: {
      path: 'indents/new',
      parse: { selectedPremisesInfo: asJson, customerId: asId, customerSex: asJson },
      stringify: { selectedPremisesInfo: toJson, customerSex: toJson },
    },
    component: screens.NewReport,
  },
  { name: 'UnbindStore', title: '门店解绑', link: { path: 'store/unbind' }, component: screens.UnbindStore },
  {
    name: 'ApplyShowings',
    title: '申请带看',
    link: { path: 'indents/:id/showings', parse: { id: asId } },
    component: screens.ApplyShowings,
  },
  {
    name: 'OrderIndent',
    title: '申请订购',
    link: { path: 'indents/:id/order', parse: { id: asId, premisesId: asNumber } },
    component: screens.OrderIndent,
  },
  {
    name: 'TradeIndent',
    title: '成交申请',
    link: { path: 'indents/:id/trade', parse: { id: asId } },
    component: screens.TradeIndent,
  },
  {
    name: 'IndentQRCode',
    title: '订单二维码',
    link: { path: 'indents/:id/qrcode', parse: { id: asId } },
    component: screens.IndentQRCode,
  },
  {
    name: 'SharePremises',
    title: '楼盘分享',
    link: { path: 'premises/:id/share', parse: { id: asNumber } },
    component: screens.SharePremises,
  },
  { name: 'Test', title: '测试', link: { path: 'demo/popover' }, component: screens.PopoverDemo },
];

/**
 * Looks up the title by scanning the table, so `routeTitle('About')` gives "关于Halvora".
 */
export function routeTitle(name: StackRouteName): string {
  // A name that has no row falls back to the name itself, so callers get a string in either case.
  return routeTable.find((route) => route.name === name)?.title ?? name;
}
