/*
 * Defines the table that gives each stack route its title, screen, web address and optional header
 * button, together with the types that bind a row to its own route's parameters. The stack
 * navigator is generated from the rows, and the linking config collects their `link` values by
 * name. On the web, parameters leave as text through `stringify` or plain string conversion and
 * come back through `parse`, so the small converters here decide which type a screen receives
 * after a reload. Header buttons build their target from the current route's parameters, and
 * `routeTitle` reads titles from the same rows.
 */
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
import { CustomerCreate } from '../screens/customers/CustomerCreate';
import { CustomerInfo } from '../screens/customers/CustomerInfo';
import { CustomerInfoEditor } from '../screens/customers/CustomerInfoEditor';
import { CustomerList } from '../screens/customers/CustomerList';
import { PopoverDemo } from '../screens/demo/PopoverDemo';
import { Favorite } from '../screens/home-premises/Favorite';
import { ImagePreview } from '../screens/home-premises/ImagePreview';
import { LocationSelect } from '../screens/home-premises/LocationSelect';
import { PremisesDetail } from '../screens/home-premises/PremisesDetail';
import { SearchPremises } from '../screens/home-premises/SearchPremises';
import { SharePremises } from '../screens/home-premises/SharePremises';
import { Message } from '../screens/messages/Message';
import { MyHalvora } from '../screens/placeholder/MyHalvora';
import { ApplyShowings } from '../screens/reports/ApplyShowings';
import { IndentInfo } from '../screens/reports/IndentInfo';
import { IndentListByProcess } from '../screens/reports/IndentListByProcess';
import { IndentQRCode } from '../screens/reports/IndentQRCode';
import { NewReport } from '../screens/reports/NewReport';
import { OrderIndent } from '../screens/reports/OrderIndent';
import { SearchIndent } from '../screens/reports/SearchIndent';
import { ShowingsScanner } from '../screens/reports/ShowingsScanner';
import { TradeIndent } from '../screens/reports/TradeIndent';
import type { RootStackParamList, StackEntry, StackRouteName } from './navigation';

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
export interface RouteLink<Name extends StackRouteName> {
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
/** An id travels as text; it is a number again when it reads as one. */
const asId = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);
/** Lists and records travel as JSON in the query. */
const asJson = <T,>(text: string) => JSON.parse(text) as T;
/**
 * Counterpart of `asJson`; a parameter written with one has to be read with the other. For
 * example, `['a', 'b']` travels as `["a","b"]` and returns as the same list.
 */
const toJson = (value: unknown) => JSON.stringify(value);

/** Every stack route in order; the stack navigator is generated from this table. */
export const routeTable: RouteTable = [
  { name: 'Index', title: 'Halvora', link: { path: '' } },
  { name: 'Home', title: '我的Halvora', link: { path: 'mine' }, component: MyHalvora },
  { name: 'Register', title: '注册账户', link: { path: 'register' }, component: Register },
  { name: 'Login', title: '登陆Halvora', link: { path: 'login' }, component: Login },
  { name: 'Password', title: '密码修改', link: { path: 'password' }, component: Password },
  { name: 'PasswordForgot', title: '忘记密码', link: { path: 'password/forgot' }, component: PasswordForgot },
  { name: 'About', title: '关于Halvora', link: { path: 'about' }, component: About },
  { name: 'BindStore', title: '绑定门店', link: { path: 'store/bind' }, component: BindStore },
  {
    name: 'SearchPremises',
    title: '查询楼盘',
    link: { path: 'premises/search', parse: { cityId: asNumber } },
    component: SearchPremises,
  },
  { name: 'Message', title: '消息中心', link: { path: 'messages' }, component: Message },
  {
    name: 'IndentListByProcess',
    title: '我的报备',
    link: { path: 'indents' },
    component: IndentListByProcess,
    headerRight: { icon: 'search', open: () => ({ name: 'SearchIndent' }) },
  },
  {
    name: 'IndentInfo',
    title: '报备详情',
    link: { path: 'indents/:id', parse: { id: asId } },
    component: IndentInfo,
  },
  { name: 'Favorite', title: '收藏楼盘', link: { path: 'favorites' }, component: Favorite },
  {
    name: 'CustomerList',
    title: '客户管理',
    link: { path: 'customers' },
    component: CustomerList,
    headerRight: { icon: 'add', open: () => ({ name: 'CustomerCreate' }) },
  },
  {
    name: 'CustomerInfo',
    title: '客户信息',
    link: { path: 'customers/:cid', parse: { cid: asId } },
    component: CustomerInfo,
    headerRight: { icon: 'create-outline', open: (own) => ({ name: 'CustomerInfoEditor', params: { cid: own.cid } }) },
  },
  {
    name: 'CustomerInfoEditor',
    title: '客户信息修改',
    link: { path: 'customers/:cid/edit', parse: { cid: asId } },
    component: CustomerInfoEditor,
  },
  {
    name: 'LocationSelect',
    title: '地区选择',
    link: { path: 'location', parse: { districtId: asNumber } },
    component: LocationSelect,
  },
  { name: 'CustomerCreate', title: '创建客户', link: { path: 'customers/new' }, component: CustomerCreate },
  { name: 'ShowingsScanner', title: '带看扫码', link: { path: 'showings/scan' }, component: ShowingsScanner },
  { name: 'SearchIndent', title: '搜索订单', link: { path: 'indents/search' }, component: SearchIndent },
  { name: 'ChangeAccount', title: '切换账户', link: { path: 'account/switch' }, component: ChangeAccount },
  {
    name: 'PremisesDetail',
    title: '楼盘详情',
    link: { path: 'premises/:premisesId', parse: { premisesId: asNumber } },
    component: PremisesDetail,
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
    component: ImagePreview,
  },
  {
    name: 'NewReport',
    title: '新增报备',
    link: {
      path: 'indents/new',
      parse: { selectedPremisesInfo: asJson, customerId: asId, customerSex: asJson },
      stringify: { selectedPremisesInfo: toJson, customerSex: toJson },
    },
    component: NewReport,
  },
  { name: 'UnbindStore', title: '门店解绑', link: { path: 'store/unbind' }, component: UnbindStore },
  {
    name: 'ApplyShowings',
    title: '申请带看',
    link: { path: 'indents/:id/showings', parse: { id: asId } },
    component: ApplyShowings,
  },
  {
    name: 'OrderIndent',
    title: '申请订购',
    link: { path: 'indents/:id/order', parse: { id: asId, premisesId: asNumber } },
    component: OrderIndent,
  },
  {
    name: 'TradeIndent',
    title: '成交申请',
    link: { path: 'indents/:id/trade', parse: { id: asId } },
    component: TradeIndent,
  },
  {
    name: 'IndentQRCode',
    title: '订单二维码',
    link: { path: 'indents/:id/qrcode', parse: { id: asId } },
    component: IndentQRCode,
  },
  {
    name: 'SharePremises',
    title: '楼盘分享',
    link: { path: 'premises/:id/share', parse: { id: asNumber } },
    component: SharePremises,
  },
  { name: 'Test', title: '测试', link: { path: 'demo/popover' }, component: PopoverDemo },
];

/**
 * Looks up the title by scanning the table, so `routeTitle('About')` gives "关于Halvora".
 */
export function routeTitle(name: StackRouteName): string {
  // A name that has no row falls back to the name itself, so callers get a string in either case.
  return routeTable.find((route) => route.name === name)?.title ?? name;
}
