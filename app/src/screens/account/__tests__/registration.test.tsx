/*
 * Checks registration, password recovery and the SMS code button that both screens have. The tests
 * start from a lone login screen and open the screen under test over it, with a server that
 * accepts code requests unless a test sets another answer. The button's countdown is followed by
 * advancing Jest's fake clock by hand. The remaining groups check which texts each form sends,
 * typed or not, and where a successful registration leads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamlessRouteName } from '../../../app/navigation';
import { heading, open, renderAccountApp, routeNames, showAlone, successToast } from './accountRig';

const SMS = 'POST /api/auth/sys/sms/verification';
const REGISTER = 'POST /api/agent/agent/register';
/**
 * The phone number is part of the path, so this matches only recovery for the number the tests
 * type.
 */
const FORGOT = 'PUT /api/auth/sys/user/password/forgot/13800000000';

/**
 * The button's label is also its countdown, so each lookup by name checks the text shown at that
 * moment.
 */
const codeButton = (name: string) => screen.getByRole('button', { name });
/**
 * Wrapped in act so that the state changes made by the timers are rendered before the next check.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** Both screens reached from the login screen, as the agent does. */
async function fromLogin(route: ParamlessRouteName, options: { token?: string } = {}) {
  // The app starts first, then the stack is reset to the login screen, so going back from the
  // opened screen ends there whether or not a token was given.
  const rig = await renderAccountApp(options);
  rig.server.on(SMS, { status: 200, body: {} });
  await showAlone(rig.services, 'Login');
  await open(rig.services, route);
  return rig;
}

describe.each<ParamlessRouteName>(['Register', 'PasswordForgot'])('the SMS code button of %s', (route) => {
  it('asks for the number first and sends nothing without it', async () => {
    const { server } = await fromLogin(route);
    await fireEvent.press(codeButton('发送验证码'));
    expect(screen.getByText('请输入手机号码')).toBeTruthy();
    // Typing and then clearing leaves an emptied field, which must count as no number just like
    // one never touched.
    await fireEvent.changeText(screen.getByLabelText('用户名'), '1');
    await fireEvent.press(screen.getByLabelText('清除用户名'));
    await fireEvent.press(codeButton('发送验证码'));
    expect(server.sent(SMS)).toEqual([]);
  });

  it('counts 59 to 0 after a send, is pressable again at 61 s, and counts afresh on a second send', async () => {
    const { server } = await fromLogin(route);
    await fireEvent.changeText(screen.getByLabelText('用户名'), '13800000000');
    await fireEvent.press(codeButton('发送验证码'));
    await waitFor(() => expect(successToast('验证码发送成功')).toBeTruthy());
    expect(server.sent(SMS).map((r) => r.body)).toEqual([{ phone: '13800000000' }]);
    // Before the first second has passed the button still has its usual label, but is already
    // disabled.
    expect(codeButton('发送验证码')).toBeDisabled();

    await tick(1000);
    expect(codeButton('59s')).toBeDisabled();
    // 58 more seconds take the count from 59 to 1.
    await tick(58_000);
    expect(codeButton('1s')).toBeDisabled();
    await tick(1000);
    // 60 seconds in, the count is 0 and the button still refuses presses; the press below must not
    // send a second code.
    expect(codeButton('0s')).toBeDisabled();
    await fireEvent.press(codeButton('0s'));
    expect(server.sent(SMS)).toHaveLength(1);
    // The 61st second (1 + 58 + 1 + 1) brings the label back and enables the button.
    await tick(1000);
    expect(codeButton('发送验证码')).toBeEnabled();
    // Five idle seconds more show that the count neither goes below zero nor starts again by
    // itself.
    await tick(5000);
    expect(codeButton('发送验证码')).toBeEnabled();

    await fireEvent.press(codeButton('发送验证码'));
    await waitFor(() => expect(server.sent(SMS)).toHaveLength(2));
    // A second send starts from 59 again, and the step to 58 after one more second shows that only
    // one countdown is running.
    await tick(1000);
    expect(codeButton('59s')).toBeDisabled();
    await tick(1000);
    expect(codeButton('58s')).toBeDisabled();
  });

  it('stays ready after a refused send', async () => {
    const { server } = await fromLogin(route);
    server.on(SMS, { status: 415, body: { message: '发送过于频繁' } });
    await fireEvent.changeText(screen.getByLabelText('用户名'), '13800000000');
    await fireEvent.press(codeButton('发送验证码'));
    expect(await screen.findByText('发送过于频繁')).toBeTruthy();
    // Closes the message first, so that the button is looked at on the screen below it.
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Had the refused send started a countdown, the label would now be "59s".
    await tick(1000);
    expect(codeButton('发送验证码')).toBeEnabled();
  });

  it('stops the countdown when the screen closes, and opens ready again', async () => {
    const { services } = await fromLogin(route);
    // The spies are set before the send, so they see the countdown's timer start; they still call
    // the real functions.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    try {
      await fireEvent.changeText(screen.getByLabelText('用户名'), '13800000000');
      await fireEvent.press(codeButton('发送验证码'));
      await tick(3000);
      expect(codeButton('57s')).toBeDisabled();
      // Finds the timer by its one-second interval among whatever else was started; the result at
      // the same index is its handle, which must later be the one cleared.
      const at = started.mock.calls.findIndex(([, ms]) => ms === 1000);
      const countdown = started.mock.results[at]?.value;
      expect(countdown).toBeDefined();
      expect(stopped).not.toHaveBeenCalledWith(countdown);

      await fireEvent.press(screen.getByLabelText('返回'));
      await waitFor(() => expect(routeNames(services)).toEqual(['Login']));
      // The screen is destroyed once its closing animation has run.
      await waitFor(() => expect(stopped).toHaveBeenCalledWith(countdown));
      expect(screen.queryByText(/^\d+s$/)).toBeNull();
    } finally {
      // Restored even when a check fails, so that later tests do not run with the spies in place.
      started.mockRestore();
      stopped.mockRestore();
    }
    await open(services, route);
    expect(codeButton('发送验证码')).toBeEnabled();
  });
});

describe('registration', () => {
  // Each case gives its name, the texts to type by field label, and the whole body expected.
  // Untyped fields go out as empty texts, unlike in password recovery, where they are left out.
  it.each<[string, [string, string][], object]>([
    ['nothing typed', [], { username: '', password: '', realName: '', storedId: '', code: '' }],
    [
      'every field typed',
      [
        ['用户名', '13800000000'],
        ['新密码', 'pw'],
        ['真实姓名', '李四'],
        ['门店邀请码', 'XM01'],
        ['验证码', '4321'],
      ],
      { username: '13800000000', password: 'pw', realName: '李四', storedId: 'XM01', code: '4321' },
    ],
  ])('always sends all five fields (%s)', async (_case, typing, body) => {
    const { server } = await fromLogin('Register');
    // A refusal keeps the test on the registration screen, since only the body sent and the
    // message shown matter here.
    server.on(REGISTER, { status: 415, body: { message: '邀请码无效' } });
    for (const [label, text] of typing) await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(server.sent(REGISTER).map((r) => r.body)).toEqual([body]));
    expect(await screen.findByText('邀请码无效')).toBeTruthy();
  });

  it('shows "注册成功" and goes forward to Login, keeping the registration below it', async () => {
    const { services, server } = await fromLogin('Register');
    server.on(REGISTER, { status: 200, body: {} });
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    // Login is pushed as a new screen and not returned to, so it appears twice, with the
    // registration between.
    await waitFor(() => expect(routeNames(services)).toEqual(['Login', 'Register', 'Login']));
    expect(successToast('注册成功')).toBeTruthy();
    expect(heading('登陆Halvora')).toBeTruthy();
  });
});

describe('password recovery', () => {
  it('sends to the typed number only the texts typed into', async () => {
    const { server } = await fromLogin('PasswordForgot');
    server.on(FORGOT, { status: 415, body: { message: '验证码错误' } });
    await fireEvent.changeText(screen.getByLabelText('用户名'), '13800000000');
    await fireEvent.changeText(screen.getByLabelText('验证码'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    // The number shows up only in the path. The new password was never typed, so its key is
    // missing from the body.
    await waitFor(() => expect(server.sent(FORGOT).map((r) => r.body)).toEqual([{ validateCode: '1234' }]));
    expect(await screen.findByText('验证码错误')).toBeTruthy();
  });

  it('sends the request even with no number typed', async () => {
    const { server } = await fromLogin('PasswordForgot');
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    // Without a number the path ends in a slash and so does not match the constant above; the
    // request is found by its method instead.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PUT').map((r) => [r.url, r.body])).toEqual([
        ['/api/auth/sys/user/password/forgot/', {}],
      ]),
    );
  });
});
