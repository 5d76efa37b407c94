/*
 * Drives the login and account-switch screens through the whole app, typing and pressing as an
 * agent would. Each test scripts the login reply, acts on the form, and then compares four places
 * that must agree: the request sent, the route stack, the session's token and the token in phone
 * storage. A success must change the token in both places, while a refusal must leave both as they
 * were.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { heading, open, persistedToken, renderAccountApp, routeNames, showAlone } from './accountRig';

const LOGIN = 'POST /api/agent/login/app';

/**
 * The steps are functions, not results, because the table is built before any screen exists; each
 * looks up its field only when the test runs it.
 */
type Step = (() => Promise<unknown>)[];
const type = (label: string, text: string) => () => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The clear button is found by its accessibility label, the field's label with 清除 in front, such
 * as 清除用户名.
 */
const clear = (label: string) => () => fireEvent.press(screen.getByLabelText(`清除${label}`));

describe('the login screen', () => {
  it('shows its form, the recovery link and the two buttons', async () => {
    const { services } = await renderAccountApp();
    await showAlone(services, 'Login');
    expect(screen.getByPlaceholderText('请输入用户名..')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入密码..').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('link', { name: '忘记密码' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册' })).toBeTruthy();
    // As the only route on the stack, Login has nothing to go back to, so no back button may show.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  // A field that was never touched is left out of the body, while one typed into and then emptied
  // is sent as an empty string. Typing "138" and clearing it therefore gives { username: '' }, not
  // {}.
  it.each<[string, Step, object]>([
    ['nothing typed', [], {}],
    [
      'both typed',
      [type('用户名', '13800000000'), type('密码', 'secret')],
      { username: '13800000000', password: 'secret' },
    ],
    ['the user name typed, then cleared', [type('用户名', '138'), clear('用户名')], { username: '' }],
    ['the password typed, then emptied', [type('密码', 'x'), type('密码', '')], { password: '' }],
  ])('sends only the texts typed into (%s)', async (_case, steps, body) => {
    const { services, server } = await renderAccountApp();
    // A refusal keeps the form on screen, so the case ends with the request and no navigation
    // follows.
    server.on(LOGIN, { status: 415, body: { message: '用户名或密码错误' } });
    await showAlone(services, 'Login');
    // Steps run one after another, since a clear only makes sense once the text before it has been
    // entered.
    for (const step of steps) await step();
    await fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(server.sent(LOGIN).map((r) => r.body)).toEqual([body]));
    // Nobody is logged in yet, so the login request itself must go out without a bearer.
    expect(server.sent(LOGIN)[0]?.headers.authorization).toBeUndefined();
  });

  it("logs in from the password field's submit key as from the button", async () => {
    const { services, server } = await renderAccountApp();
    server.on(LOGIN, { status: 200, body: { access_token: 'tk', incumbency: true } });
    await showAlone(services, 'Login');
    await fireEvent.changeText(screen.getByLabelText('用户名'), 'u');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'p');
    // Fires the keyboard's submit event on the password field without touching the button, and the
    // single request below shows that the form was sent once.
    await fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    await waitFor(() => expect(routeNames(services)).toEqual(['Index']));
    expect(server.sent(LOGIN).map((r) => r.body)).toEqual([{ username: 'u', password: 'p' }]);
  });

  it('keeps the token and resets to Index for an agent in a store, with no way back', async () => {
    const rig = await renderAccountApp();
    const { services, server } = rig;
    server.on(LOGIN, { status: 200, body: { access_token: 'new-token', token_type: 'bearer', incumbency: true } });
    await showAlone(services, 'Login');
    await fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(routeNames(services)).toEqual(['Index']));
    expect(services.session.token).toBe('new-token');
    // Read through a new store over the same phone storage, so this proves that the token was
    // written and not merely held in memory.
    expect(await persistedToken(rig)).toBe('new-token');
    expect(screen.queryByLabelText('返回')).toBeNull();
    // One more request shows that the new token is really used by calls made after the login.
    await services.api.agent.loadAgentInfo();
    expect(server.sent('GET /api/agent/agent/info').at(-1)?.headers.authorization).toBe('bearer new-token');
  });

  it('keeps the token just the same and goes forward to BindStore for an agent without a store', async () => {
    const rig = await renderAccountApp();
    const { services, server } = rig;
    // Only incumbency differs from the case before: false leads to BindStore, yet the token is
    // kept in both places all the same.
    server.on(LOGIN, { status: 200, body: { access_token: 'free-agent', incumbency: false } });
    await showAlone(services, 'Login');
    await fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    expect(await screen.findByRole('heading', { name: '绑定门店' })).toBeTruthy();
    // BindStore is pushed over Login, not put in its place, which is why the back button below
    // returns to the form.
    expect(routeNames(services)).toEqual(['Login', 'BindStore']);
    expect(services.session.token).toBe('free-agent');
    expect(await persistedToken(rig)).toBe('free-agent');
    await fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(routeNames(services)).toEqual(['Login']));
  });

  it('stays with the typed texts after a refused login, ready for another attempt', async () => {
    const rig = await renderAccountApp();
    const { services, server } = rig;
    server.on(LOGIN, { status: 415, body: { message: '用户名或密码错误' } });
    await showAlone(services, 'Login');
    await fireEvent.changeText(screen.getByLabelText('用户名'), 'u');
    await fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    expect(await screen.findByText('错误提示')).toBeTruthy();
    expect(screen.getByText('用户名或密码错误')).toBeTruthy();
    // The alert has to be dismissed before the form is used again.
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(routeNames(services)).toEqual(['Login']);
    expect(services.session.token).toBe('');
    // The rig returns the name of the load error when nothing is stored, so this value means that
    // no token was ever written.
    expect(await persistedToken(rig)).toBe('EntryNotFoundError');
    await fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    // The second body equals the first with no new typing, which proves that the form kept its
    // text through the refusal.
    await waitFor(() => expect(server.sent(LOGIN).map((r) => r.body)).toEqual([{ username: 'u' }, { username: 'u' }]));
  });

  // Covers the two ways out of the login form. The role is part of each row because one is a
  // button and the other a link, and the heading can differ from the label: 注册 opens 注册账户.
  it.each([
    ['注册', 'Register', 'button', '注册账户'],
    ['忘记密码', 'PasswordForgot', 'link', '忘记密码'],
  ] as const)('goes forward from "%s" to %s with a way back', async (name, route, role, title) => {
    const { services } = await renderAccountApp();
    await showAlone(services, 'Login');
    await fireEvent.press(screen.getByRole(role, { name }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(routeNames(services)).toEqual(['Login', route]);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});

describe('switching accounts', () => {
  // Brings the app to a filled-in switch form while the old login is still active; the reply is
  // left for each test to script before it presses the button.
  const loggedIn = async () => {
    const rig = await renderAccountApp({ token: 'old-token' });
    await open(rig.services, 'ChangeAccount');
    await fireEvent.changeText(screen.getByLabelText('用户名'), '13900000000');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'other');
    return rig;
  };

  it('shows the badge form with only "切换登陆"', async () => {
    const { services } = await renderAccountApp({ token: 'old-token' });
    await open(services, 'ChangeAccount');
    expect(screen.getByPlaceholderText('请输入用户名..')).toBeTruthy();
    expect(screen.getByRole('button', { name: '切换登陆' })).toBeTruthy();
    // The screen shares its fields with the login form, but registration and recovery must not be
    // offered here.
    expect(screen.queryByRole('button', { name: '注册' })).toBeNull();
    expect(screen.queryByRole('link', { name: '忘记密码' })).toBeNull();
  });

  it('keeps the current agent logged in when the switch is refused', async () => {
    const rig = await loggedIn();
    const { services, server } = rig;
    server.on(LOGIN, { status: 415, body: { message: '密码错误' } });
    await fireEvent.press(screen.getByRole('button', { name: '切换登陆' }));
    expect(await screen.findByText('密码错误')).toBeTruthy();
    const [request] = server.sent(LOGIN);
    expect(request?.body).toEqual({ username: '13900000000', password: 'other' });
    // The switch request goes out under the current login, because the old token is given up only
    // after the new one has been granted.
    expect(request?.headers.authorization).toBe('bearer old-token');
    expect(services.session.token).toBe('old-token');
    expect(await persistedToken(rig)).toBe('old-token');
    // The agent stays on the form, so another password can be tried at once.
    expect(routeNames(services).at(-1)).toBe('ChangeAccount');
  });

  it('replaces the token everywhere and resets to Index when the switch succeeds', async () => {
    const rig = await loggedIn();
    const { services, server } = rig;
    server.on(LOGIN, { status: 200, body: { access_token: 'new-token', incumbency: true } });
    await fireEvent.press(screen.getByRole('button', { name: '切换登陆' }));
    await waitFor(() => expect(routeNames(services)).toEqual(['Index']));
    // The token is replaced after this request, not before it: the login carries the old bearer,
    // the next call the new one.
    expect(server.sent(LOGIN)[0]?.headers.authorization).toBe('bearer old-token');
    expect(services.session.token).toBe('new-token');
    expect(await persistedToken(rig)).toBe('new-token');
    await services.api.agent.loadAgentInfo();
    expect(server.sent('GET /api/agent/agent/info').at(-1)?.headers.authorization).toBe('bearer new-token');
    // The reset drops the switch screen from the stack, so going back cannot reach it.
    expect(heading('切换账户')).toBeNull();
  });
});
