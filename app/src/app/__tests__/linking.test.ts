import { findFocusedRoute, getPathFromState, getStateFromPath, type PartialState } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/routers';
import { createSession } from '../../api/session';
import { createTestServices } from '../../testing/renderApp';
import { prepareWebLaunch, webLinking } from '../linking';
import type { RootStackParamList, StackRouteName } from '../navigation';
import { routeTable } from '../routes';

const config = webLinking.config;

/** Parameters for every route, as the app passes them; a new route needs a row here to compile. */
const sampleParams: { [Name in StackRouteName]: RootStackParamList[Name] } = {
  Index: undefined,
  Home: undefined,
  Register: undefined,
  Login: undefined,
  Password: undefined,
  PasswordForgot: undefined,
  About: undefined,
  BindStore: undefined,
  SearchPremises: { cityId: 350200, cityName: '厦门市' },
  Message: undefined,
  IndentListByProcess: undefined,
  IndentInfo: { id: 12 },
  Favorite: undefined,
  CustomerList: undefined,
  CustomerInfo: { cid: 7 },
  CustomerInfoEditor: { cid: 7 },
  LocationSelect: { districtId: 350203, cityName: '厦门市' },
  CustomerCreate: undefined,
  ShowingsScanner: undefined,
  SearchIndent: undefined,
  ChangeAccount: undefined,
  PremisesDetail: { premisesId: 11 },
  ImagePreview: { images: ['http://img.test/a.jpg', 'http://img.test/b.jpg'], imageIndex: 1 },
  NewReport: {
    selectedPremisesInfo: [{ id: 11, premisesName: '海湾一号' }],
    customerId: 5,
    customerName: '王五',
    customerPhone: '13900000000',
    customerSex: true,
  },
  UnbindStore: undefined,
  ApplyShowings: { id: 12 },
  OrderIndent: { id: 12, premisesId: 11 },
  TradeIndent: { id: 12 },
  IndentQRCode: { id: 12 },
  SharePremises: { id: 11 },
  Test: undefined,
};

type AnyState = PartialState<NavigationState>;

/** The drawer showing the stack with `name` pushed over the home screen. */
function stateWith(name: StackRouteName, params: object | undefined): AnyState {
  // Index stands alone because it is the home screen itself. Another route, such as CustomerInfo,
  // gives two routes and index 1, so the pushed one is focused.
  const routes = name === 'Index' ? [{ name: 'Index' }] : [{ name: 'Index' }, { name, params }];
  return { routes: [{ name: 'App', state: { index: routes.length - 1, routes } }] } as AnyState;
}

describe('web addresses', () => {
  const cases = routeTable.map((spec) => [spec.name, sampleParams[spec.name]] as const);

  it.each(cases)('%s keeps its parameters, numbers as numbers, through its address', (name, params) => {
    // An address is text, so { cid: 7 } travels as characters and the parser has to make a number
    // of it again; toEqual tells 7 from '7'. For a route without parameters the expected value is
    // undefined, and an empty object would fail.
    const path = getPathFromState(stateWith(name, params), config);
    const state = getStateFromPath(path, config);
    const focused = state && findFocusedRoute(state);
    expect(focused?.name).toBe(name === 'Index' ? 'Index' : name);
    if (name !== 'Index') expect(focused?.params).toEqual(params);
  });

  it('gives every route its own address', () => {
    const paths = routeTable.map((spec) => getPathFromState(stateWith(spec.name, sampleParams[spec.name]), config));
    // A set drops duplicates, so its size falls below the list's as soon as two routes share a
    // path.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths[0]).toBe('/');
  });

  it('answers every address as the path matcher does, the home address too, with a fresh state each time', () => {
    const answer = webLinking.getStateFromPath;
    for (const path of ['/', '/twitter', '/customers/7', '/?from=share'])
      expect(answer?.(path, config)).toEqual(getStateFromPath(path, config));
    // Compared by identity: equal content is not enough, the home address must give a new object
    // on each call.
    expect(answer?.('/', config)).not.toBe(answer?.('/', config));
  });

  it('opens an address above a fresh home screen, so back leads home', () => {
    const state = getStateFromPath('/customers/7', config);
    // The outer route is the drawer's App and its nested state is the stack. The address names
    // only the customer, so Index below it has to come from the linking config.
    const stack = state?.routes[0]?.state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['Index', 'CustomerInfo']);
  });

  it('keeps the tabs apart: the workspace tab has an address of its own', () => {
    // The name Index occurs at two levels here, as the stack's route and as its first tab. Index 1
    // in the inner state selects Twitter, and the address must follow that deepest focus.
    const tabState = {
      routes: [
        {
          name: 'App',
          state: { routes: [{ name: 'Index', state: { index: 1, routes: [{ name: 'Index' }, { name: 'Twitter' }] } }] },
        },
      ],
    } as AnyState;
    const path = getPathFromState(tabState, config);
    expect(path).toBe('/twitter');
    expect(findFocusedRoute(getStateFromPath(path, config) as AnyState)?.name).toBe('Twitter');
  });

  // Each row gives a label, the opened address, the stored token or null, the address after the
  // launch, and whether the session holds the token by then.
  it.each([
    ['the home address', '/', 'tk', '/', false],
    ["the workspace tab's address (a reload is a launch)", '/twitter', 'tk', '/', false],
    ["the login screen's address with a stored login (home, never login above home)", '/login', 'tk', '/', false],
    ["the login screen's address without one (the launch leads to login)", '/login', null, '/', false],
    ['a deep address with a stored login', '/customers/7', 'tk', '/customers/7', true],
    ['a deep address without one', '/customers/7', null, '/', false],
  ])('a browser opened on %s starts at %s', async (_case, opened, stored, startsAt, restored) => {
    const { services } = createTestServices();
    // The login is written through a separate session object over the same store, so a token found
    // later in services.session was read back from that store.
    if (stored) await createSession(services.localStore).begin(stored);
    const location = new URL(`http://app.test${opened}`) as unknown as Location;
    // Starts as the opened address, so a launch that replaces nothing leaves it unchanged, as the
    // deep address with a login expects. The history has replaceState alone; a call to push an
    // entry would throw.
    let path = opened;
    const history = { replaceState: (_s: unknown, _t: string, to: string) => (path = to) } as unknown as History;
    await prepareWebLaunch(services.session, location, history);
    expect(path).toBe(startsAt);
    // An empty token is expected on the home rows even where a login is stored: this step restores
    // the session only for a deep address that it keeps.
    expect(services.session.token).toBe(restored ? stored : '');
  });
});
