/*
 * Runs the whole app against a scripted server and a fake push port to check the workspace's agent
 * load, its menu, opened notifications and the phone's registration across logins. The tests
 * script replies, let pending work settle, and then read what was recorded: the requests received,
 * the calls on the push port and the routes on the stack. Order and count matter in the
 * registration tests, because a phone should be registered once per login and under the right
 * token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Services } from '../../../app/services';
import { FAKE_PUSH_TOKEN } from '../../../platform/push/fake';
import { renderLoggedInApp, settle, startupServer, testAgent } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';
import { completeLogin, endLogin } from '../common/loginSession';

/**
 * Registration and unregistration share one path and differ only in the method, so filtering by
 * path yields both in the order they were sent.
 */
const REGISTER = 'PUT /api/agent/agent/device';
const UNREGISTER = 'DELETE /api/agent/agent/device';

const routeNames = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).map((r) => r.name);
/**
 * The workspace loads its agent even when its tab has not been pressed, so tests that look only at
 * requests or routes leave this step out.
 */
const openWorkspace = () => fireEvent.press(screen.getByRole('tab', { name: '推客' }));

describe('the workspace tab', () => {
  it('sets up push, loads the agent with the stored token, and only then registers the phone under it', async () => {
    // Does nothing until the request arrives and then becomes the promise's resolver. The test
    // thus decides when the agent info comes back and can inspect the time in between.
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
    // The push calls are already complete while the agent request is still unanswered, which shows
    // that the set-up does not depend on the load.
    expect(ports.push.calls).toEqual(['getRegistrationId', 'ready', 'addOpenedListener']);
    expect(server.sent('GET /api/agent/agent/info')[0]?.headers.authorization).toBe('bearer token-of-agent-1');
    // The request is out but unanswered, so neither the card nor the registration may have
    // happened yet.
    expect(screen.queryByText(testAgent.realName)).toBeNull();
    expect(server.sent(REGISTER)).toHaveLength(0);

    await act(async () => answer({ status: 200, body: testAgent }));
    await settle();
    // Destructuring the rest as well lets one check prove that there was exactly one registration.
    const [registration, ...more] = server.sent(REGISTER);
    expect(more).toHaveLength(0);
    expect(registration?.body).toEqual({ token: FAKE_PUSH_TOKEN, platform: 'ios' });
    expect(registration?.headers.authorization).toBe('bearer token-of-agent-1');
    expect(screen.getByText('林晓峰')).toBeTruthy();
    expect(screen.getByText('思明旗舰店')).toBeTruthy();
    expect(screen.getByText('厦门市思明区湖滨南路1号')).toBeTruthy();
  });

  it('resets to Login by itself when no token is stored, while the home chain is still waiting', async () => {
    // A promise that never settles holds the version request open, so the reset to Login cannot
    // come from a step that waits for its answer.
    const server = startupServer().on('GET /api/agent/version/last/1', () => new Promise(() => {}));
    const { services, ports } = await renderLoggedInApp({ server, token: null, waitForHome: false });
    await settle();
    expect(routeNames(services)).toEqual(['Login']);
    // With no token the load stops before its request, so the server never sees an agent request
    // without a login.
    expect(server.sent('GET /api/agent/agent/info')).toHaveLength(0);
    expect(ports.push.calls).toContain('getRegistrationId');
    expect(server.sent(REGISTER)).toHaveLength(0);
  });

  it('keeps an empty card and registers no phone when the agent cannot be loaded', async () => {
    const server = startupServer().on('GET /api/agent/agent/info', { status: 500, body: { message: '服务器繁忙' } });
    const { services, ports } = await renderLoggedInApp({ server });
    await settle();
    await openWorkspace();
    expect(screen.getByText(/服务器繁忙/)).toBeTruthy();
    expect(screen.queryByText('林晓峰')).toBeNull();
    expect(ports.push.calls).toContain('getRegistrationId');
    expect(server.sent(REGISTER)).toHaveLength(0);
    // A server error does not end the login: the stack still holds Index, unlike the case of a
    // missing token.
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
    // Compares the params too, so a row that passed anything along with the route name would fail.
    expect(stackRoutes(services).at(-1)).toEqual({ name: route, params: undefined });
  });

  it('opens the message centre on top of any screen when the agent opens a notification', async () => {
    const { services, ports } = await renderLoggedInApp();
    // Puts a screen above Index first, to show that the message centre is pushed over it and does
    // not replace it.
    await act(async () => services.navigation.navigate({ name: 'PremisesDetail', params: { premisesId: 11 } }));
    await act(async () => ports.push.open({ title: '报备有效' }));
    expect(routeNames(services)).toEqual(['Index', 'PremisesDetail', 'Message']);
  });

  it('keeps one opened-notification listener after two more logins, so one notification opens Message once', async () => {
    const { services, ports } = await renderLoggedInApp();
    // Each reset to a new Index stands for one more login. Launch plus two resets gives three
    // subscriptions, and a live count of 1 shows that the two earlier listeners were removed.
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

  it('registers nothing when the agent refuses notifications', async () => {
    const { server } = await renderLoggedInApp({
      prepare: ({ ports }) => {
        ports.push.permission = false;
      },
    });
    await settle();
    // The agent did load, so the missing registration comes from the refused permission and not
    // from a load that stopped early.
    expect(server.sent('GET /api/agent/agent/info')).toHaveLength(1);
    expect(server.sent(REGISTER)).toHaveLength(0);
  });

  // The last column is the number of permission alerts expected: none at a logout, one when the
  // agent request itself is refused.
  it.each([
    ['a logout', (services: Services) => endLogin(services), 0],
    ['a refused login token', (services: Services) => services.api.agent.loadAgentInfo().catch(() => {}), 1],
  ])('unregisters the phone under the ending login at %s, quietly, and only once', async (_, ending, alerts) => {
    // The unregistration is answered with 401, the same status that ends a login, so the test
    // would notice if that answer raised an alert or set off a second unregistration.
    const server = startupServer()
      .on(REGISTER, { status: 200, body: { ok: true } })
      .on(UNREGISTER, { status: 401, body: { message: '登录已失效，请重新登录' } });
    const { services } = await renderLoggedInApp({ server });
    await settle();
    expect(server.sent(REGISTER)).toHaveLength(1);

    // Scripted only after launch, because the first load has to succeed and register the phone
    // before the login can be refused.
    server.on('GET /api/agent/agent/info', { status: 401, body: { message: '登录已失效，请重新登录' } });
    await act(async () => ending(services));
    await settle();
    const [unregistration, ...more] = server.sent(UNREGISTER);
    expect(more).toHaveLength(0);
    expect(unregistration?.body).toEqual({ token: FAKE_PUSH_TOKEN });
    // The request must carry the token of the login that is ending, although the session is being
    // cleared at the same time.
    expect(unregistration?.headers.authorization).toBe('bearer token-of-agent-1');
    // Only the refused request itself shows its alert; the refused unregistration shows nothing.
    expect(screen.queryAllByText('权限不足')).toHaveLength(alerts);
    // Ending a session that is already over must not send the request again.
    await act(async () => services.session.end());
    expect(server.sent(UNREGISTER)).toHaveLength(1);
  });

  it('moves the phone to the next agent at an account switch: unregistered under the old login first', async () => {
    const server = startupServer()
      .on(REGISTER, { status: 200, body: { ok: true } })
      .on(UNREGISTER, { status: 200, body: { ok: true } });
    const { services } = await renderLoggedInApp({ server });
    await settle();
    // The second login completes while the first is still active, with no logout in between, so
    // the switch itself has to release the phone.
    await act(async () =>
      completeLogin(
        services,
        { access_token: 'token-of-agent-2', token_type: 'bearer', expires_in: 86400, incumbency: true },
        () => {},
      ),
    );
    await settle();
    // Reduces each device request to method and bearer, which makes both the order and the owner
    // of each step visible in one comparison.
    const phoneSteps = server.requests
      .filter((r) => r.path === '/api/agent/agent/device')
      .map((r) => `${r.method} ${r.headers.authorization}`);
    expect(phoneSteps).toEqual([
      'PUT bearer token-of-agent-1',
      'DELETE bearer token-of-agent-1',
      'PUT bearer token-of-agent-2',
    ]);
  });
});
