/*
 * Exercises the home screen inside the whole logged-in app rather than on its own.
 * `renderLoggedInApp` mounts the app against a scripted server, `settle` lets pending work finish,
 * and `advance` moves Jest's fake clock. The expectations then read the rendered text, the
 * navigation stack, the server's record of requests and the calls made to the splash port. Tests
 * that need a different answer later on replace it with `server.on` after the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { homeGroupRows, renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import { AUTOPLAY_INTERVAL_MS } from '../BannerCarousel';

/**
 * The async callback makes `act` flush promises as well as the state updates of the timers that
 * fired, so the next line sees the finished render.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Undefined while no carousel is drawn, since `queryByRole` returns null instead of throwing. It
 * does throw on several matches, so only one slide at a time may carry such a name.
 */
const slideLabel = () => screen.queryByRole('image', { name: /^轮播图/ })?.props.accessibilityLabel;
/** The pull-to-refresh control of the home content, as the phone's pull gesture reaches it. */
const refreshControl = () => screen.getByTestId('home-content').props.refreshControl.props;
/**
 * Calls the handler as the gesture would. Callers add `settle` when they need the reply to be on
 * screen.
 */
const refresh = () => act(async () => refreshControl().onRefresh());

describe('the home page', () => {
  it('shows the main recommendations as cards and the nearby premises as rows, with at most three tags', async () => {
    await renderLoggedInApp();
    const card = screen.getByRole('button', { name: /海湾一号/ });
    expect(screen.getByText('起价:12011')).toBeTruthy();
    // The card writes a full-width colon after 佣金 and the nearby row an ASCII one, so these exact
    // strings also tell which of the two layouts drew the text.
    expect(screen.getByText('佣金：成交总价11%')).toBeTruthy();
    for (const tag of ['近地铁', '学区房', '精装修']) expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.queryByText('低首付')).toBeNull();
    expect(card).toBeTruthy();

    expect(screen.getByText('湖里新城')).toBeTruthy();
    expect(screen.getByText('起价:12021')).toBeTruthy();
    expect(screen.getByText('佣金:成交总价21%')).toBeTruthy();
    expect(screen.getByText('地铁口')).toBeTruthy();
    expect(screen.getByText('主推楼盘')).toBeTruthy();
    expect(screen.getByText('周边楼盘')).toBeTruthy();
  });

  it('shows no empty tag for an empty selling point between two separators', async () => {
    // Only row 12 changes. Split at `|`, its text gives four parts with the third one empty, so
    // the empty part has to go before the list is cut to three; cutting first would lose 配套成熟.
    const rows = homeGroupRows.map((row) => (row.id === 12 ? { ...row, saleHots: '湖景|大社区||配套成熟' } : row));
    await renderLoggedInApp({
      server: startupServer().on('GET /api/agent/premises/group_list', { status: 200, body: rows }),
    });
    const card = screen.getByRole('button', { name: /鹭江花园/ });
    for (const tag of ['湖景', '大社区', '配套成熟']) expect(within(card).getByText(tag)).toBeTruthy();
    // Searched inside the card alone, so that an empty text elsewhere on the page does not count.
    expect(within(card).queryAllByText('')).toEqual([]);
  });

  it.each([
    ['海湾一号', 11],
    ['集美学府', 22],
  ])('opens the premises detail of %s', async (name, premisesId) => {
    const { services } = await renderLoggedInApp();
    // The press lands on the name and `fireEvent` climbs to the nearest ancestor with a handler,
    // which is the button around it.
    await fireEvent.press(screen.getByText(name));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'PremisesDetail', params: { premisesId } });
  });

  it('opens the quick entries: new report, city selection, and the "coming soon" toast', async () => {
    const { services } = await renderLoggedInApp();
    await settle();
    await fireEvent.press(screen.getByText('最新资讯'));
    expect(screen.getByText('精彩内容即将推出')).toBeTruthy();
    // The toast must leave navigation alone, so `Index` is still the only route.
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);

    await fireEvent.press(screen.getByText('全部楼盘'));
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'LocationSelect',
      params: { districtId: 350203, cityName: '厦门市' },
    });
    // City selection now covers the home page, so the stack goes back to a lone `Index` before the
    // next entry is pressed.
    await act(async () => services.navigation.resetStack([{ name: 'Index' }]));
    await settle();
    await fireEvent.press(screen.getByText('快速报备'));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'NewReport', params: undefined });
  });
});

describe('pull-to-refresh', () => {
  it('replaces the home data without checking the version or locating again', async () => {
    const server = startupServer();
    await renderLoggedInApp({ server });
    await settle();
    // From here on the names end in 二期, so such a name on screen can only come from the refresh.
    server.on('GET /api/agent/premises/group_list', {
      status: 200,
      body: homeGroupRows.map((row) => ({ ...row, name: `${row.name}二期` })),
    });
    await refresh();
    await settle();
    expect(screen.getByText('海湾一号二期')).toBeTruthy();
    expect(screen.getByText('集美学府二期')).toBeTruthy();
    expect(screen.queryByText('海湾一号')).toBeNull();
    // Two requests are the one at startup plus the one of the pull. A single request for version
    // and location shows that the refresh skips those steps.
    expect(server.sent('GET /api/agent/premises/group_list')).toHaveLength(2);
    expect(server.sent('GET /api/agent/banner/all')).toHaveLength(2);
    expect(server.sent('GET /api/agent/version/last/1')).toHaveLength(1);
    expect(server.sent('GET /api/agent/address/location')).toHaveLength(1);
    expect(refreshControl().refreshing).toBe(false);
  });

  // The second case succeeds as a request but carries the rows of one group only. Such a reply has
  // to be refused as a whole, or half of the page would go blank.
  it.each([
    ['its request fails', { status: 500, body: { message: '服务器繁忙' } }],
    ['its reply has one group', { status: 200, body: homeGroupRows.slice(0, 2) }],
  ])('keeps what it showed when %s, and ends the indicator', async (_case, reply) => {
    const server = startupServer();
    const { services } = await renderLoggedInApp({ server });
    // Replaced only after the first load, so that there is content to keep.
    server.on('GET /api/agent/premises/group_list', reply);
    await refresh();
    await settle();
    expect(screen.getByText('海湾一号')).toBeTruthy();
    expect(screen.getByText('集美学府')).toBeTruthy();
    expect(refreshControl().refreshing).toBe(false);
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);
  });
});

describe('the timers of the home screen', () => {
  it('hides the splash screen 1000 ms after the first display, whatever the chain is doing', async () => {
    // The version reply never comes, so the chain is still waiting when the timer ends.
    const server = startupServer().on('GET /api/agent/version/last/1', () => new Promise(() => {}));
    // The home data cannot arrive while the version request hangs, so the render must not wait for
    // it.
    const { ports } = await renderLoggedInApp({ server, waitForHome: false });
    await settle();
    // One millisecond short of the limit nothing has happened; the next one brings `hide`. The
    // whole call list is compared, so a repeated `hide` would fail as well.
    await advance(999);
    expect(ports.splash.calls).toEqual([]);
    await advance(1);
    expect(ports.splash.calls).toEqual(['hide']);
  });

  it('shows the carousel 500 ms after the home data, then advances it and follows the arrows', async () => {
    await renderLoggedInApp();
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await advance(499);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(slideLabel()).toBe('轮播图 1/2');

    // With two slides the second interval wraps from the last to the first. The arrows wrap too:
    // back from 1/2 gives 2/2, and forward from there gives 1/2.
    await advance(AUTOPLAY_INTERVAL_MS);
    expect(slideLabel()).toBe('轮播图 2/2');
    await advance(AUTOPLAY_INTERVAL_MS);
    expect(slideLabel()).toBe('轮播图 1/2');

    await fireEvent.press(screen.getByLabelText('上一张'));
    expect(slideLabel()).toBe('轮播图 2/2');
    await fireEvent.press(screen.getByLabelText('下一张'));
    expect(slideLabel()).toBe('轮播图 1/2');
  });

  it('fetches every banner picture when the carousel first shows, so a later slide never waits on the server', async () => {
    const server = startupServer();
    await renderLoggedInApp({ server });
    await settle();
    await advance(500);
    // Reads the address from a source given as an object or as an array. Slides out of view stay
    // mounted with opacity 0, which is why both appear in the list and only `seen` changes.
    const drawn = () =>
      screen.getAllByTestId('banner-slide').map((image) => ({
        uri: image.props.source?.uri ?? image.props.source?.[0]?.uri,
        seen: StyleSheet.flatten(image.props.style).opacity !== 0,
      }));
    expect(drawn()).toEqual([
      { uri: 'http://img.test/b1.jpg', seen: true },
      { uri: 'http://img.test/b2.jpg', seen: false },
    ]);
    // The server goes away; a failed refresh keeps every picture and moves on to the next slide as before.
    server.on('GET /api/agent/premises/group_list', { status: 503, body: '' });
    await refresh();
    await settle();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    await advance(AUTOPLAY_INTERVAL_MS);
    expect(slideLabel()).toBe('轮播图 2/2');
    expect(drawn()).toEqual([
      { uri: 'http://img.test/b1.jpg', seen: false },
      { uri: 'http://img.test/b2.jpg', seen: true },
    ]);
  });

  it('keeps the carousel during a refresh', async () => {
    await renderLoggedInApp();
    await settle();
    await advance(500);
    await refresh();
    // Checked right after the pull and again 500 ms later, the delay the carousel had on first
    // showing, so a refresh that started that wait afresh would be noticed.
    expect(slideLabel()).toBe('轮播图 1/2');
    await settle();
    await advance(500);
    expect(slideLabel()).toBe('轮播图 1/2');
  });

  it('hides the splash at once when the home screen is replaced within its first second', async () => {
    const { services, ports } = await renderLoggedInApp();
    await settle();
    await advance(300);
    await act(async () => services.navigation.resetToLogin());
    expect(ports.splash.calls).toEqual(['hide']);
    // The screen was replaced at 300 ms, and these 2000 ms run past the moment its 1000 ms timer
    // was due. The single `hide` shows that the timer adds no second call.
    await advance(2000);
    expect(ports.splash.calls).toEqual(['hide']);
  });

  it('hides the splash on a launch without a token, where the workspace resets to Login at once', async () => {
    // Without a token the home content never appears, so waiting for it is switched off.
    const { services, ports } = await renderLoggedInApp({ token: null, waitForHome: false });
    await settle();
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Login']);
    expect(ports.splash.calls).toEqual(['hide']);
  });
});
