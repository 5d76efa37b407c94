/*
 * Runs the app's launch against a scripted server and replaceable device ports, and checks how far
 * the chain gets and where it ends. The order that the cases pin down is hot-update check, version
 * request, stored login, home data, then the agent's location; a failure before the location step
 * leads to Login, while a failure to locate leaves the home screen up. Each test sets up its
 * server or ports before rendering, lets pending work settle, and then reads the recorded
 * requests, the port calls, the screen and the stack. The last group covers the location step and
 * what it hands to the city selection.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TOAST_DURATION_MS } from '../../feedback/feedback';
import { homeGroupRows, renderLoggedInApp, settle, startupServer, TEST_TOKEN } from '../../testing/loggedIn';
import { stackRoutes } from '../../testing/navigationState';
import type { ScriptedServer } from '../../testing/scriptedServer';

/**
 * The expired-token row moves the clock by this plus 1 ms, 86,400,001 in all, and a login that old
 * must no longer be accepted.
 */
const DAY_MS = 86_400_000;
const routeNames = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).map((r) => r.name);
/** Requests of the home screen's chain; the workspace's own load runs beside them. */
// The workspace tab's own requests (the agent's record, the phone's push registration) are not the chain's.
const homeRequests = (server: ScriptedServer) =>
  server.requests.map((r) => `${r.method} ${r.url}`).filter((r) => !r.includes('/agent/agent/'));

/**
 * The full chain in the order of sending; the position from the phone goes into the last address.
 * Rows with unusable home data expect the first three: the banners are still requested when the
 * group list fails, but the location is not.
 */
const happyRequests = [
  'GET /api/agent/version/last/1',
  'GET /api/agent/premises/group_list',
  'GET /api/agent/banner/all',
  'GET /api/agent/address/location?lat=24.4798&lng=118.0894',
];

type Launch = Parameters<typeof renderLoggedInApp>[0];

describe('the launch chain', () => {
  // Columns are the label, a function giving the launch options, the expected requests, the
  // alert's version text or null, and the final route. The options come from a function so that
  // each server is created when its own test runs. A version lower than the app's is announced
  // just like a higher one, and neither holds up the rest of the chain.
  it.each<[string, () => Launch, string[], string | null, string]>([
    ['server version equal', () => ({}), happyRequests, null, 'Index'],
    [
      'server version higher',
      () => ({
        server: startupServer().on('GET /api/agent/version/last/1', { status: 200, body: { version: '2.1.0' } }),
      }),
      happyRequests,
      '新版本:2.1.0',
      'Index',
    ],
    [
      'server version lower',
      () => ({
        server: startupServer().on('GET /api/agent/version/last/1', { status: 200, body: { version: '2.0.1' } }),
      }),
      happyRequests,
      '新版本:2.0.1',
      'Index',
    ],
    ['no stored token', () => ({ token: null }), ['GET /api/agent/version/last/1'], null, 'Login'],
    [
      'stored token expired',
      () => ({ prepare: ({ clock }) => clock.advance(DAY_MS + 1) }),
      ['GET /api/agent/version/last/1'],
      null,
      'Login',
    ],
    [
      'home data failing',
      () => ({ server: startupServer().on('GET /api/agent/premises/group_list', { status: 404 }) }),
      happyRequests.slice(0, 3),
      null,
      'Login',
    ],
    [
      'fewer than two groups',
      () => ({
        server: startupServer().on('GET /api/agent/premises/group_list', {
          status: 200,
          body: homeGroupRows.filter((row) => row.typeId === 1),
        }),
      }),
      happyRequests.slice(0, 3),
      null,
      'Login',
    ],
    [
      'hot-update check failing',
      () => ({
        prepare: ({ ports }) => {
          // With an Error as outcome the check fails before the version request, so this row
          // expects no requests at all.
          ports.hotUpdate.outcome = new Error('update server unreachable');
        },
      }),
      [],
      null,
      'Login',
    ],
    [
      'version request failing',
      () => ({
        server: startupServer().on('GET /api/agent/version/last/1', { status: 500, body: { message: '服务器繁忙' } }),
      }),
      ['GET /api/agent/version/last/1'],
      null,
      'Login',
    ],
  ])('%s', async (_case, launch, requests, versionText, finalRoute) => {
    // Many rows end on Login, where waiting for the home screen would not succeed, so the wait is
    // switched off and settle takes its place.
    const { server, services } = await renderLoggedInApp({ ...launch(), waitForHome: false });
    await settle();
    // The arrays are compared whole, so an extra, repeated or reordered request fails the row as
    // much as an absent one.
    expect(homeRequests(server)).toEqual(requests);
    if (versionText) {
      expect(screen.getByText('发现新版本')).toBeTruthy();
      expect(screen.getByText(versionText)).toBeTruthy();
    } else {
      expect(screen.queryByText('发现新版本')).toBeNull();
    }
    // Exactly one route may remain: Login takes the place of the home screen, so there is nothing
    // below it to go back to.
    expect(routeNames(services)).toEqual([finalRoute]);
    if (finalRoute === 'Index') {
      expect(services.session.token).toBe(TEST_TOKEN);
      expect(screen.getByText('海湾一号')).toBeTruthy();
    }
  });

  it('checks for a hot update with restarts forbidden, then allows them once the screen is shown', async () => {
    const { ports } = await renderLoggedInApp();
    // The order matters: restarts are forbidden before the sync starts and allowed again as the
    // last call, so an update cannot restart the app in the middle of the launch.
    expect(ports.hotUpdate.calls).toEqual(['disallowRestart', 'checkOnResume', 'sync', 'allowRestart']);
    expect(ports.hotUpdate.syncs).toEqual([
      {
        installMode: 'immediate',
        dialog: {
          title: '发现新版本',
          optionalUpdateMessage: '有新版本了，是否更新？',
          mandatoryUpdateMessage: '',
          mandatoryContinueButtonLabel: '立即更新',
          optionalInstallButtonLabel: '后台更新',
          optionalIgnoreButtonLabel: '稍后',
          descriptionPrefix: '本次更新内容：',
        },
      },
    ]);
  });

  it.each(['update-ignored', 'update-installed'] as const)(
    'goes on after a hot-update check ending %s',
    async (outcome) => {
      const { services } = await renderLoggedInApp({
        prepare: ({ ports }) => {
          ports.hotUpdate.outcome = outcome;
        },
      });
      // Declining an update and installing one both let the chain run on to the home screen; of
      // the outcomes tried here, only a thrown error ends it at Login.
      expect(routeNames(services)).toEqual(['Index']);
    },
  );

  it('offers the package in a non-dismissable alert whose button opens the download and exits', async () => {
    const server = startupServer().on('GET /api/agent/version/last/1', { status: 200, body: { version: '3.0.0' } });
    const { ports, services } = await renderLoggedInApp({ server });
    // Mapping the whole alert list also proves that there is just one alert.
    expect(services.feedback.getState().alerts.map((a) => [a.title, a.dismissable])).toEqual([['发现新版本', false]]);
    await fireEvent.press(screen.getByText('立即更新'));
    await settle();
    expect(ports.links.opened).toEqual(['http://server.test/apk/agent.apk']);
    expect(ports.appExit.exits).toBe(1);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('keeps the app open when the phone refuses the package address', async () => {
    const server = startupServer().on('GET /api/agent/version/last/1', { status: 200, body: { version: '3.0.0' } });
    const { ports } = await renderLoggedInApp({ server });
    // Replaced after the launch, which is early enough because the address is opened only when the
    // button is pressed.
    ports.links.openURL = async () => {
      throw new Error('no browser');
    };
    await fireEvent.press(screen.getByText('立即更新'));
    await settle();
    // The exit depends on the address having been opened: a rejected open keeps the app running,
    // yet the alert still closes.
    expect(ports.appExit.exits).toBe(0);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('keeps the version alert over the login screen when the chain fails behind it', async () => {
    const server = startupServer().on('GET /api/agent/version/last/1', { status: 200, body: { version: '3.0.0' } });
    // Without a token the chain stops right after the version answer, so the alert is already up
    // when the stack is reset to Login and has to outlast that reset.
    const { services } = await renderLoggedInApp({ server, token: null, waitForHome: false });
    await settle();
    expect(routeNames(services)).toEqual(['Login']);
    expect(screen.getByText('新版本:3.0.0')).toBeTruthy();
  });

  it('runs the whole chain again for the home screen of every reset to Index', async () => {
    const { server, services, ports } = await renderLoggedInApp();
    // The first chain finished during the render above. The reset brings a new home screen, which
    // starts a second one, hence the counts of two below.
    await act(async () => services.navigation.resetStack([{ name: 'Index' }]));
    await settle();
    expect(server.sent('GET /api/agent/version/last/1')).toHaveLength(2);
    expect(server.sent('GET /api/agent/premises/group_list')).toHaveLength(2);
    expect(ports.hotUpdate.calls.filter((c) => c === 'sync')).toHaveLength(2);
  });
});

describe('locating the agent', () => {
  const openCitySelection = async () => {
    await fireEvent.press(screen.getByText('查询楼盘..'));
  };

  // Columns are the label, the launch options, the city text on the home screen, the parameters
  // passed to the city selection, and the expected toast or null. An answer without a district
  // still gives a usable city with district 350205; without any answer the text stays 定位中 and the
  // district is undefined.
  it.each<[string, Launch, string, object, RegExp | null]>([
    ['the server names the city', {}, '厦门市', { districtId: 350203, cityName: '厦门市' }, null],
    [
      'the server finds no covered district',
      {
        server: startupServer().on('GET /api/agent/address/location', {
          status: 200,
          body: { location: { lat: 24.4798, lng: 118.0894 } },
        }),
      },
      '厦门市',
      { districtId: 350205, cityName: '厦门市' },
      null,
    ],
    [
      'the phone gives no position',
      {
        prepare: ({ ports }) => {
          ports.location.answer = null;
        },
      },
      '定位中',
      { districtId: undefined, cityName: '定位中' },
      /定位失败/,
    ],
    [
      'the location request fails',
      {
        server: startupServer().on('GET /api/agent/address/location', {
          status: 500,
          body: { message: '定位服务异常' },
        }),
      },
      '定位中',
      { districtId: undefined, cityName: '定位中' },
      /定位服务异常/,
    ],
  ])('when %s', async (_case, launch, label, params, toast) => {
    const { services } = await renderLoggedInApp(launch);
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    // Regular expressions are objects, so they are compared by their text. The result is true only
    // for the row without a position; a failed request must show the server's own message and not
    // this one as well.
    expect(screen.queryByText(/定位失败/) !== null).toBe(String(toast) === String(/定位失败/));
    expect(routeNames(services)).toEqual(['Index']);
    await openCitySelection();
    // toEqual treats an undefined property like an absent one, so the rows without a district
    // accept parameters that leave districtId out.
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'LocationSelect', params });
  });

  it('tells of a phone without position once per app process, not again at each new home screen', async () => {
    const { services, ports } = await renderLoggedInApp({
      prepare: ({ ports }) => {
        ports.location.answer = null;
      },
    });
    await settle();
    expect(screen.getByText('定位失败')).toBeTruthy();
    // Runs the toast's full display time down first. Otherwise the old toast could still be up
    // after the reset and be taken for a new one.
    await act(() => jest.advanceTimersByTimeAsync(TOAST_DURATION_MS));
    expect(screen.queryByText('定位失败')).toBeNull();
    await act(async () => services.navigation.resetStack([{ name: 'Index' }]));
    await settle();
    // The phone is asked again by the second home screen, so it is the notice that is held back,
    // not the attempt to locate.
    expect(ports.location.calls).toBe(2);
    expect(screen.queryByText('定位失败')).toBeNull();
    expect(screen.getByText('定位中')).toBeTruthy();
  });

  it('does not locate when the phone has no position and sends no location request', async () => {
    const { server } = await renderLoggedInApp({
      prepare: ({ ports }) => {
        ports.location.answer = null;
      },
    });
    await settle();
    // The request needs coordinates, so without a position it is left out rather than sent empty.
    expect(server.sent('GET /api/agent/address/location')).toHaveLength(0);
  });
});
