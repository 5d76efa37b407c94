/*
 * Drives the app through its account flows: login, refusal, switching agents, registration,
 * password change, store unbinding and the expiry of a stored login. One server rig serves the
 * whole suite, and its demo logins are read once into `demo`; each test opens its own screen on
 * it. The helpers at the top check where an action landed by waiting both for what must appear and
 * for what must be gone, so tests call them between steps. Except for the form-layout test, the
 * tests end by requiring that `screen.errors` is empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { lastSmsCode, type NewAgent, registerAgent } from '../support/accounts.js';
import {
  DEMO_AGENTS,
  DEMO_STORES,
  NEARBY_PREMISES,
  RECOMMENDED_PREMISES,
  WRONG_CREDENTIALS_MESSAGE,
} from '../support/demoData.js';
import { logIn, type Rig, startRig, submitLogin } from '../support/rig.js';
import type { AppScreen } from '../support/screen.js';
import type { Credentials } from '../support/server.js';

// The journeys share one seeded server. The demo agents are only logged in as; every journey that
// changes an account (password, store) makes its own agent first.
const HOUR_MS = 3600 * 1000;

/**
 * The selected state of the tab matters: an unselected 首页 tab is also there on other tabs such as
 * 推客.
 */
async function expectHome(screen: AppScreen): Promise<void> {
  await screen.waitOnScreen(screen.heading('Halvora'));
  await screen.waitOnScreen(screen.tab('首页', { selected: true }));
}

/**
 * By default the back control must be absent, meaning that login is the first screen and nothing
 * lies behind it. Pass `canGoBack` when the app moved forward to it, as registration does.
 */
async function expectLoginScreen(screen: AppScreen, { canGoBack = false } = {}): Promise<void> {
  await screen.waitOnScreen(screen.heading('登陆Halvora'));
  await screen.waitOffScreen(screen.tab('首页'));
  if (canGoBack) await screen.waitOnScreen(screen.control('返回'));
  else await screen.waitOffScreen(screen.control('返回'));
}

/** The names on the cards of "主推楼盘" (cards write "佣金：", the rows of "周边楼盘" "佣金:"), in page order. */
async function namesIn(screen: AppScreen, brokerageMark: string, names: readonly string[]): Promise<string[]> {
  // `allTextContents` does not wait for cards to load, so callers first wait until a name of the
  // section is on the screen.
  const texts = await screen.page.getByRole('button').filter({ hasText: brokerageMark }).allTextContents();
  // An unexpected card stays in the result as "(unknown: …)", so the comparison fails and shows
  // its text instead of passing over it.
  return texts.map((text) => names.find((name) => text.includes(name)) ?? `(unknown: ${text})`);
}

/**
 * Needs the tab bar on the screen, and leaves the app on 推客; a test that goes on from the home
 * page must press 首页 again.
 */
async function expectWorkspace(screen: AppScreen, agent: { realName: string; storeName: string; fullAddress: string }) {
  await screen.press(screen.tab('推客'));
  await screen.waitOnScreen(screen.heading('推客'));
  await screen.waitOnScreen(screen.text(agent.realName));
  await screen.waitOnScreen(screen.text(agent.storeName));
  await screen.waitOnScreen(screen.text(agent.fullAddress));
}

/**
 * The entry's label is also the title of the screen it opens, so one text finds both.
 */
async function openDrawerEntry(screen: AppScreen, entry: string): Promise<void> {
  await screen.press(screen.control('打开菜单'));
  await screen.press(screen.menuEntry(entry));
  await screen.waitOnScreen(screen.heading(entry));
}

/** Presses "登陆" with credentials the server refuses, and dismisses the server's message. */
async function expectLoginRefused(screen: AppScreen, credentials: Credentials): Promise<void> {
  await submitLogin(screen, credentials);
  const alert = screen.alert('错误提示');
  await screen.waitOnScreen(alert);
  // Looked up inside the alert, so the same words elsewhere on the page would not count.
  await screen.waitOnScreen(alert.getByText(WRONG_CREDENTIALS_MESSAGE, { exact: true }));
  await screen.press(alert.getByRole('button', { name: '确定', exact: true }));
  await screen.waitOffScreen(alert);
  // A refusal must not move the app. This expects no back control, so call the helper where login
  // is the first screen.
  await expectLoginScreen(screen);
}

describe('accounts', { timeout: 240_000 }, () => {
  let rig: Rig;
  let demo: Credentials[];
  before(async () => {
    rig = await startRig();
    demo = await rig.server.demoLogins();
    // The tests use the logins at index 0 and 1; stopping here names the cause before any of them
    // runs.
    assert.ok(demo.length >= 2, 'the server printed fewer than two demo logins');
  });
  after(async () => {
    // `rig` is still unset when `startRig` failed, and then there is nothing to stop.
    await rig?.stop();
  });

  const demoAgent = (index: number): Credentials => {
    const credentials = demo[index];
    // The message counts from one: a missing index 1 is reported as number 2.
    assert.ok(credentials, `no demo login number ${index + 1}`);
    return credentials;
  };

  test('without a token the app opens on "登陆Halvora"; the first demo agent sees the seeded home sections and itself on 推客', async () => {
    const screen = await rig.openApp();
    await expectLoginScreen(screen);

    await logIn(screen, demoAgent(0));
    await expectHome(screen);
    await screen.waitOnScreen(screen.heading('主推楼盘'));
    await screen.waitOnScreen(screen.text(RECOMMENDED_PREMISES[0] ?? ''));
    // Compares the order as well as the names, so a reshuffled section fails too.
    assert.deepEqual(await namesIn(screen, '佣金：', RECOMMENDED_PREMISES), RECOMMENDED_PREMISES);
    await screen.reveal(screen.heading('周边楼盘'));
    await screen.reveal(screen.text(NEARBY_PREMISES.xiamen[0]));
    assert.deepEqual(await namesIn(screen, '佣金:', NEARBY_PREMISES.xiamen), NEARBY_PREMISES.xiamen);

    const [first] = DEMO_AGENTS;
    await expectWorkspace(screen, { realName: first.realName, ...storeOf(first.store) });
    assert.deepEqual(screen.errors, []);
  });

  test('a wrong password shows "错误提示" with the server\'s message; the login screen keeps the typed texts', async () => {
    const screen = await rig.openApp();
    const agent = demoAgent(0);
    // The phone is a real one and the suffix makes the password differ from the right one, so the
    // password alone causes the refusal.
    await expectLoginRefused(screen, { phone: agent.phone, password: `${agent.password}-wrong` });
    assert.equal(await screen.field('用户名').inputValue(), agent.phone);
    assert.equal(await screen.field('密码').inputValue(), `${agent.password}-wrong`);

    // The same screen takes the corrected password.
    await screen.press(screen.control('清除密码'));
    assert.equal(await screen.field('密码').inputValue(), '');
    await screen.field('密码').fill(agent.password);
    // The phone is not typed again: this login works with the text kept from the refused try.
    await screen.press(screen.control('登陆'));
    await expectHome(screen);
    assert.deepEqual(screen.errors, []);
  });

  test('"切换账户" logs in as the second demo agent: 推客 and the home page show that agent, also after a reload', async () => {
    const screen = await rig.openLoggedIn();
    const [first, second] = DEMO_AGENTS;
    // Pins down the first agent before the switch, so that the later checks prove a change.
    await expectWorkspace(screen, { realName: first.realName, ...storeOf(first.store) });
    await screen.press(screen.tab('首页'));
    await expectHome(screen);

    await openDrawerEntry(screen, '切换账户');
    const agent = demoAgent(1);
    await screen.field('用户名').fill(agent.phone);
    await screen.field('密码').fill(agent.password);
    await screen.press(screen.control('切换登陆'));
    await expectHome(screen);
    // Without a back control there is no way back into the previous agent's screens.
    await screen.waitOffScreen(screen.control('返回'));
    // The first agent's home page listed the xiamen premises; a fuzhou name shows that the home
    // page was loaded for the second agent.
    await screen.reveal(screen.text(NEARBY_PREMISES.fuzhou[0]));
    await expectWorkspace(screen, { realName: second.realName, ...storeOf(second.store) });
    // The new name alone is not enough: the old one must have left the page.
    await screen.waitOffScreen(screen.text(first.realName));

    // The new token replaced the old one in the store too.
    await screen.reload();
    await expectHome(screen);
    await expectWorkspace(screen, { realName: second.realName, ...storeOf(second.store) });
    assert.deepEqual(screen.errors, []);
  });

  test('registering with an invitation code and the SMS code, then logging in as the new agent', async () => {
    // Each journey that makes an agent uses a phone of its own, because they share one server.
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
    // Fetched after the app reported the sending, so that there is a code to read.
    await screen.field('验证码').fill(await lastSmsCode(rig.server, agent.phone));
    await screen.press(screen.control('确认修改'));
    await screen.waitOnScreen(screen.text('注册成功'));

    // Registration goes forward to the login screen, so it can go back.
    await expectLoginScreen(screen, { canGoBack: true });
    // Registering does not log the agent in; the new credentials have to be entered here.
    await logIn(screen, agent);
    // The invitation code typed in the form decides the store: the fuzhou code must lead to the
    // fuzhou store.
    await expectWorkspace(screen, { realName: agent.realName, ...storeOf(DEMO_STORES.fuzhou) });
    assert.deepEqual(screen.errors, []);
  });

  test('the forms with an SMS code row fit a phone window: the code button, and the form after a code is typed', async () => {
    const screen = await rig.openApp();
    for (const [opener, title] of [
      ['注册', '注册账户'],
      ['忘记密码', '忘记密码'],
    ] as const) {
      await screen.press(screen.control(opener));
      await screen.waitOnScreen(screen.heading(title));
      await screen.waitOnScreen(screen.control('发送验证码'), 2_000);
      await screen.field('验证码').fill('123456');
      // Checked again after typing, because a filled code field gains a clear control and the row
      // must still leave the form usable. The code 123456 is not submitted.
      await screen.waitOnScreen(screen.control('确认修改'), 2_000);
      await screen.waitOnScreen(screen.control('清除验证码'), 2_000);
      await screen.press(screen.control('返回'));
      // Going back must end on the first login screen again, which is where the next round of the
      // loop starts.
      await expectLoginScreen(screen);
    }
  });

  test('"密码修改" ends the login; then the old password is refused and the new one logs in', async () => {
    const agent: NewAgent = { phone: '13700000002', password: 'old-pass-1', realName: '孙改密', storeCode: 'XM2024' };
    // Made directly on the server, since the registration form has a test of its own.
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

    // The old password is tried first, while the login form is still there; a successful login
    // would leave it.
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
    await screen.reload();
    await expectLoginScreen(screen);

    // `submitLogin` is used because this login ends on 绑定门店, not on the home page.
    await submitLogin(screen, agent);
    await screen.waitOnScreen(screen.heading('绑定门店'));
    await screen.waitOnScreen(screen.text('BindStore'));
    await screen.waitOffScreen(screen.heading('登陆Halvora'));
    // Forward from the login screen, not a reset into the app.
    await screen.waitOnScreen(screen.control('返回'));
    // An agent without a store must not reach the tabs.
    await screen.waitOffScreen(screen.tab('首页'));
    assert.deepEqual(screen.errors, []);
  });

  test('a stored login lasts one day: a reload 23 hours later stays in the app, one 25 hours later shows the login screen', async () => {
    const start = Date.now();
    // The page's clock is installed before the app loads, so the login below is stored with a time
    // that the test controls.
    const screen = await rig.openApp('/', { beforeLoad: (page) => page.clock.install({ time: start }) });
    await logIn(screen, demoAgent(0));
    await expectHome(screen);

    // Sets the time without firing timers, so the app notices the jump at the reload.
    await screen.page.clock.setSystemTime(start + 23 * HOUR_MS);
    await screen.reload();
    await expectHome(screen);

    // Counted from `start`, this is two hours after the previous reload. Had that visit renewed
    // the login, it would last until hour 47 and the app would still open; the day runs from the
    // login itself.
    await screen.page.clock.setSystemTime(start + 25 * HOUR_MS);
    await screen.reload();
    await expectLoginScreen(screen);
    assert.deepEqual(screen.errors, []);
  });
});

/**
 * Renames `name` to `storeName`, the shape `expectWorkspace` takes.
 */
function storeOf(store: { name: string; fullAddress: string }) {
  return { storeName: store.name, fullAddress: store.fullAddress };
}
