import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer, testAgent } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';

const routeNames = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).map((r) => r.name);
const openWorkspace = () => fireEvent.press(screen.getByRole('tab', { name: '推客' }));

describe('the workspace tab', () => {
  it('sets up push, loads the agent with the stored token, and only then sets the alias to the phone', async () => {
    let answer: (reply: Reply) => void = () => {};
    const server = startupServer().on(
      'GET /api/agent/agent/info',
      () =>
        new Promise<Reply>((resolve) => {
          answer = resolve;
        }),
    );
    const { ports } = await renderLoggedInApp({ server });
    await openWorkspace();
    expect(ports.push.calls).toEqual(['getRegistrationId', 'ready', 'addOpenedListener']);
    expect(server.sent('GET /api/agent/agent/info')[0]?.headers.authorization).toBe('bearer token-of-agent-1');
    expect(screen.queryByText(testAgent.realName)).toBeNull();

    await act(async () => answer({ status: 200, body: testAgent }));
    await settle();
    expect(ports.push.calls).toEqual(['getRegistrationId', 'ready', 'addOpenedListener', 'setAlias:13800000001']);
    expect(screen.getByText('林晓峰')).toBeTruthy();
    expect(screen.getByText('思明旗舰店')).toBeTruthy();
    expect(screen.getByText('厦门市思明区湖滨南路1号')).toBeTruthy();
  });

  it('resets to Login by itself when no token is stored, while the home chain is still waiting', async () => {
    const server = startupServer().on('GET /api/agent/version/last/1', () => new Promise(() => {}));
    const { services, ports } = await renderLoggedInApp({ server, token: null, waitForHome: false });
    await settle();
    expect(routeNames(services)).toEqual(['Login']);
    expect(server.sent('GET /api/agent/agent/info')).toHaveLength(0);
    expect(ports.push.aliases).toEqual([]);
  });

  it('keeps an empty card and sets no alias when the agent cannot be loaded', async () => {
    const server = startupServer().on('GET /api/agent/agent/info', { status: 500, body: { message: '服务器繁忙' } });
    const { services, ports } = await renderLoggedInApp({ server });
    await settle();
    await openWorkspace();
    expect(screen.getByText(/服务器繁忙/)).toBeTruthy();
    expect(screen.queryByText('林晓峰')).toBeNull();
    expect(ports.push.aliases).toEqual([]);
    expect(routeNames(services)).toEqual(['Index']);
  });

  it.each([
    ['我的报备', 'IndentListByProcess'],
    ['消息中心', 'Message'],
    ['带看扫码', 'ShowingsScanner'],
    ['客户管理', 'CustomerList'],
    ['收藏楼盘', 'Favorite'],
  ])('opens %s from its menu row', async (label, route) => {
    const { services } = await renderLoggedInApp();
    await openWorkspace();
    await fireEvent.press(screen.getByText(label));
    expect(stackRoutes(services).at(-1)).toEqual({ name: route, params: undefined });
  });

  it('opens the message centre on top of any screen when the agent opens a notification', async () => {
    const { services, ports } = await renderLoggedInApp();
    await act(async () => services.navigation.navigate({ name: 'PremisesDetail', params: { premisesId: 11 } }));
    await act(async () => ports.push.open({ title: '报备有效' }));
    expect(routeNames(services)).toEqual(['Index', 'PremisesDetail', 'Message']);
  });

  it('keeps one opened-notification listener after two more logins, so one notification opens Message once', async () => {
    const { services, ports } = await renderLoggedInApp();
    for (let login = 0; login < 2; login++) {
      await act(async () => services.navigation.resetStack([{ name: 'Index' }]));
      await settle();
    }
    expect(ports.push.calls.filter((c) => c === 'addOpenedListener')).toHaveLength(3);
    expect(ports.push.listenerCount).toBe(1);
    await act(async () => ports.push.open());
    await settle();
    expect(routeNames(services)).toEqual(['Index', 'Message']);
  });
});
