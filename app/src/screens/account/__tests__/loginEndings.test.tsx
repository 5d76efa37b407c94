/*
 * Checks the actions that end a login: changing the password, recovering it and unbinding the
 * store. One table describes them, and each row runs through the same two tests, one where the
 * server accepts and one where it refuses. Acceptance must clear the token everywhere and leave
 * only the login screen; refusal must change nothing. The last two groups cover what is particular
 * to the password and unbinding screens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamlessRouteName } from '../../../app/navigation';
import { heading, open, persistedToken, renderAccountApp, routeNames, successToast } from './accountRig';

interface Ending {
  route: ParamlessRouteName;
  /**
   * Method and path in one text; the same text sets the server's answer and looks up what was
   * sent.
   */
  request: string;
  /** What the agent types before pressing `button`, by field label. */
  typing: [string, string][];
  button: string;
  /**
   * Undefined where the request carries no body, as for unbinding.
   */
  body: unknown;
  toast: string;
}

/**
 * A further way to end the login needs only a row here to get both tests.
 */
const endings: Ending[] = [
  {
    route: 'Password',
    request: 'PUT /api/auth/sys/user/password',
    typing: [
      ['旧密码', 'old'],
      ['新密码', 'new'],
    ],
    button: '确认修改',
    body: { oldPassword: 'old', newPassword: 'new' },
    toast: '密码修改成功,请重新登陆',
  },
  {
    route: 'PasswordForgot',
    request: 'PUT /api/auth/sys/user/password/forgot/13800000001',
    typing: [
      ['用户名', '13800000001'],
      ['新密码', 'new'],
      ['验证码', '9876'],
    ],
    button: '确认修改',
    body: { newPassword: 'new', validateCode: '9876' },
    toast: '密码修改成功,请重新登陆',
  },
  {
    route: 'UnbindStore',
    request: 'DELETE /api/agent/agent/resignation',
    typing: [],
    button: '立即解绑',
    body: undefined,
    toast: '操作成功，请重新登陆',
  },
];

/**
 * Opens the ending's screen over the home page and fills in its fields but presses nothing, so
 * each test can set the server's answer first.
 */
async function loggedInOn({ route, typing }: Ending) {
  const rig = await renderAccountApp({ token: 'old-token' });
  await open(rig.services, route);
  for (const [label, text] of typing) await fireEvent.changeText(screen.getByLabelText(label), text);
  return rig;
}

describe.each(endings)('the end of the login on $route', (ending) => {
  it(`shows "${ending.toast}", forgets the token in the store and the session and leaves only Login`, async () => {
    const rig = await loggedInOn(ending);
    rig.server.on(ending.request, { status: 200, body: {} });
    await fireEvent.press(screen.getByRole('button', { name: ending.button }));
    await waitFor(() => expect(routeNames(rig.services)).toEqual(['Login']));
    // The request itself must still carry the old token, since the login ends only after the
    // server has accepted.
    const [request] = rig.server.sent(ending.request);
    expect(request?.body).toEqual(ending.body);
    expect(request?.headers.authorization).toBe('bearer old-token');
    expect(successToast(ending.toast)).toBeTruthy();
    expect(rig.services.session.token).toBe('');
    // The token is gone from the phone's storage too: loading it through a fresh store fails, and
    // the helper turns that failure into its error name.
    expect(await persistedToken(rig)).toBe('EntryNotFoundError');
    expect(heading('登陆Halvora')).toBeTruthy();
    // With a single route on the stack there is no back button to return to the logged-in screens.
    expect(screen.queryByLabelText('返回')).toBeNull();

    // Nothing carries the old token any more.
    await rig.services.api.agent.loadAgentInfo().catch(() => {});
    // Takes the last request of this kind, as earlier ones may have been sent while the old token
    // was still valid. The outcome of the call is ignored above; only its header counts.
    expect(rig.server.sent('GET /api/agent/agent/info').at(-1)?.headers.authorization).toBeUndefined();
  });

  it('keeps the agent logged in on the same screen when the server refuses', async () => {
    const rig = await loggedInOn(ending);
    rig.server.on(ending.request, { status: 415, body: { message: '操作失败' } });
    await fireEvent.press(screen.getByRole('button', { name: ending.button }));
    expect(await screen.findByText('操作失败')).toBeTruthy();
    // The home page is still below the screen, so the stack was not reset.
    expect(routeNames(rig.services)).toEqual(['Index', ending.route]);
    expect(rig.services.session.token).toBe('old-token');
    expect(await persistedToken(rig)).toBe('old-token');
  });
});

describe('the password-change screen', () => {
  it('sends an empty record when nothing was typed, and links to recovery', async () => {
    const rig = await renderAccountApp({ token: 'old-token' });
    await open(rig.services, 'Password');
    expect(screen.getByPlaceholderText('请输入旧密码..').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入新密码..').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    // Untouched fields are left out of the body and not sent as empty texts, hence an empty
    // object.
    await waitFor(() => expect(rig.server.sent('PUT /api/auth/sys/user/password').map((r) => r.body)).toEqual([{}]));
    await fireEvent.press(screen.getByRole('link', { name: '忘记密码' }));
    expect(await screen.findByRole('heading', { name: '忘记密码' })).toBeTruthy();
    expect(routeNames(rig.services)).toEqual(['Index', 'Password', 'PasswordForgot']);
  });
});

describe('the unbinding screen', () => {
  it('says what unbinding means and sends one request per press, at once', async () => {
    const rig = await renderAccountApp({ token: 'old-token' });
    await open(rig.services, 'UnbindStore');
    expect(screen.getByText('门店解绑后，将无法进行报备')).toBeTruthy();
    rig.server.on('DELETE /api/agent/agent/resignation', { status: 415, body: { message: '未绑定门店' } });
    await fireEvent.press(screen.getByRole('button', { name: '立即解绑' }));
    await fireEvent.press(screen.getByRole('button', { name: '立即解绑' }));
    // Two presses give two requests: this screen neither asks for confirmation nor holds back a
    // second press.
    await waitFor(() => expect(rig.server.sent('DELETE /api/agent/agent/resignation')).toHaveLength(2));
  });
});
