/*
 * Drives the app through journeys that alter an account: registering, replacing a password and
 * leaving a store, plus a layout check of the two forms with an SMS code. The journeys share one
 * rig, each opening an app screen of its own and using a phone number of its own, so one journey's
 * account does not get in another's way. Most journeys finish by logging in again, because that
 * shows what the server now holds and not only what the screen said.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  expectLoginRefused,
  expectLoginScreen,
  expectWorkspace,
  openDrawerEntry,
  storeOf,
} from '../support/accountScreens.ts';
import { lastSmsCode, type NewAgent, registerAgent } from '../support/accounts.ts';
import { DEMO_STORES } from '../support/demoData.ts';
import { logIn, submitLogin, suiteRig } from '../support/rig.ts';

// Every journey that changes an account (registration, password, store) makes its own agent first.

describe('accounts: registering and changing one', { timeout: 240_000 }, () => {
  const rig = suiteRig();

  test('registering with an invitation code and the SMS code, then logging in as the new agent', async () => {
    // Only a record so far: the form below creates the account, whereas the later journeys call
    // `registerAgent` and start from a finished one.
    const agent: NewAgent = {
      phone: '13700000001',
      password: 'start-2024',
      realName: '赵新人',
      storeCode: DEMO_STORES.fuzhou.invitationCode,
    };
    const screen = await rig.openApp();
    await expectLoginScreen(screen);
    await screen.press(screen.control('注册'));
    await screen.waitOnScreen(screen.heading('注册账户'));

    await screen.field('用户名').fill(agent.phone);
    await screen.field('新密码').fill(agent.password);
    await screen.field('真实姓名').fill(agent.realName);
    await screen.field('门店邀请码').fill(agent.storeCode);
    await screen.press(screen.control('发送验证码'));
    await screen.waitOnScreen(screen.text('验证码发送成功'));
    // The button counts down instead of sending again.
    await screen.waitOnScreen(screen.text(/^\d{1,2}s$/));
    await screen.waitOffScreen(screen.control('发送验证码'));
    // Read only after the success text: the code comes from the server, and this new number has
    // none before the send.
    await screen.field('验证码').fill(await lastSmsCode(rig.server, agent.phone));
    await screen.press(screen.control('确认修改'));
    await screen.waitOnScreen(screen.text('注册成功'));

    // Registration goes forward to the login screen, so it can go back.
    await expectLoginScreen(screen, { canGoBack: true });
    await logIn(screen, agent);
    await expectWorkspace(screen, { realName: agent.realName, ...storeOf(DEMO_STORES.fuzhou) });
    assert.deepEqual(screen.errors, []);
  });

  test('the forms with an SMS code row fit a phone window: the code button, and the form after a code is typed', async () => {
    const screen = await rig.openApp();
    // Each pair is the button on the login screen and the heading it leads to; they differ for
    // registration and are equal for the forgotten password.
    for (const [opener, title] of [
      ['注册', '注册账户'],
      ['忘记密码', '忘记密码'],
    ] as const) {
      await screen.press(screen.control(opener));
      await screen.waitOnScreen(screen.heading(title));
      await screen.waitOnScreen(screen.control('发送验证码'), 2_000);
      // Typing adds a clear button to the form, so the submit button is checked again in this
      // fuller state. The code is never submitted, so its value does not matter.
      await screen.field('验证码').fill('123456');
      await screen.waitOnScreen(screen.control('确认修改'), 2_000);
      await screen.waitOnScreen(screen.control('清除验证码'), 2_000);
      // Each pass must end on the login screen, because the next opener is pressed there.
      await screen.press(screen.control('返回'));
      await expectLoginScreen(screen);
    }
  });

  test('"密码修改" ends the login; then the old password is refused and the new one logs in', async () => {
    // The store code has to belong to `DEMO_STORES.xiamen`, which the workspace check at the end
    // expects.
    const agent: NewAgent = { phone: '13700000002', password: 'old-pass-1', realName: '孙改密', storeCode: 'XM2024' };
    await registerAgent(rig.server, agent);
    const newPassword = 'new-pass-2';
    const screen = await rig.openApp();
    await logIn(screen, agent);

    await openDrawerEntry(screen, '密码修改');
    await screen.field('旧密码').fill(agent.password);
    await screen.field('新密码').fill(newPassword);
    await screen.press(screen.control('确认修改'));
    await screen.waitOnScreen(screen.text('密码修改成功,请重新登陆'));
    await expectLoginScreen(screen);
    // The token is gone from the store as well.
    await screen.reload();
    await expectLoginScreen(screen);

    // `agent` still carries the old password, so it serves as the refused login; the new one needs
    // its own credentials below.
    await expectLoginRefused(screen, agent);
    await logIn(screen, { phone: agent.phone, password: newPassword });
    await expectWorkspace(screen, { realName: agent.realName, ...storeOf(DEMO_STORES.xiamen) });
    assert.deepEqual(screen.errors, []);
  });

  test('"门店解绑" ends the login; logging in again lands on "绑定门店"', async () => {
    const agent: NewAgent = { phone: '13700000003', password: 'unbind-me-1', realName: '周解绑', storeCode: 'XM2024' };
    await registerAgent(rig.server, agent);
    const screen = await rig.openApp();
    await logIn(screen, agent);

    await openDrawerEntry(screen, '门店解绑');
    await screen.waitOnScreen(screen.text('门店解绑后，将无法进行报备'));
    await screen.press(screen.control('立即解绑'));
    await screen.waitOnScreen(screen.text('操作成功，请重新登陆'));
    await expectLoginScreen(screen);
    // The reload shows that the login ended in what the app stores too, not just on the current
    // screen.
    await screen.reload();
    await expectLoginScreen(screen);

    // `submitLogin` and not `logIn`, since an account without a store ends on the binding screen
    // instead of the home page.
    await submitLogin(screen, agent);
    await screen.waitOnScreen(screen.heading('绑定门店'));
    await screen.waitOnScreen(screen.text('BindStore'));
    await screen.waitOffScreen(screen.heading('登陆Halvora'));
    // Forward from the login screen, not a reset into the app.
    await screen.waitOnScreen(screen.control('返回'));
    await screen.waitOffScreen(screen.tab('首页'));
    assert.deepEqual(screen.errors, []);
  });
});
