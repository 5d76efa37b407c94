/*
 * Checks the frame around the app's screens: login, the two tabs, the drawer, and the back control
 * of a screen opened from it. The tests share one rig, but each opens its own screen, and all but
 * the first start logged in. After a move they check what has appeared and often also what must be
 * gone, since a header or control left over from the previous screen would otherwise go unnoticed.
 * Each test ends by requiring that the screen has collected no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { logIn, suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';
import { expectHome } from '../support/shell.ts';

// A fresh browser holds no login token, so the app starts on "登陆Halvora"; the journeys log in as
// a demo agent of the seeded server first.
const DRAWER_ENTRIES = ['我的报备', '密码修改', '门店解绑', '切换账户', '关于Halvora', '返回首页'];

/**
 * Waits for the entries one by one, so a single entry still on screen is enough to fail the check.
 */
async function expectDrawerClosed(screen: AppScreen): Promise<void> {
  for (const entry of DRAWER_ENTRIES) await screen.waitOffScreen(screen.menuEntry(entry));
}

describe('app shell', { timeout: 120_000 }, () => {
  const rig = suiteRig();

  test('a fresh browser lands on "登陆Halvora"; logging in opens the home tab with its header and both tabs', async () => {
    const screen = await rig.openApp();
    await screen.waitOnScreen(screen.heading('登陆Halvora'));
    await screen.waitOffScreen(screen.control('返回'));
    await screen.waitOffScreen(screen.tab('首页'));

    // The credentials come from the rig's own server, so the login is one that this server knows.
    await logIn(screen, await rig.server.demoLogin());
    await expectHome(screen);
    await screen.waitOnScreen(screen.control('消息中心'));
    await expectDrawerClosed(screen);
    assert.deepEqual(screen.errors, []);
  });

  test('pressing a tab changes the header to that tab, and back', async () => {
    const screen = await rig.openLoggedIn();
    await expectHome(screen);

    await screen.press(screen.tab('推客'));
    await screen.waitOnScreen(screen.heading('推客'));
    await screen.waitOnScreen(screen.tab('推客', { selected: true }));
    await screen.waitOnScreen(screen.control('新增报备'));
    // The workspace header has no menu or mail button.
    await screen.waitOffScreen(screen.heading('Halvora'));
    await screen.waitOffScreen(screen.control('打开菜单'));
    await screen.waitOffScreen(screen.control('消息中心'));

    await screen.press(screen.tab('首页'));
    await expectHome(screen);
    await screen.waitOffScreen(screen.control('新增报备'));
    assert.deepEqual(screen.errors, []);
  });

  test('the drawer stays closed until "打开菜单", lists its six entries in order, and "返回首页" only closes it', async () => {
    const screen = await rig.openLoggedIn();
    await expectHome(screen);

    await screen.press(screen.control('打开菜单'));
    // The names below are read once and compared at once, so the drawer has to be open first. The
    // comparison is strict about order as well as content: a swapped, missing or additional entry
    // fails it.
    await screen.waitOnScreen(screen.menuEntry('返回首页'));
    assert.deepEqual(await screen.namesOnScreen(screen.page.getByRole('menuitem')), DRAWER_ENTRIES);

    await screen.press(screen.menuEntry('返回首页'));
    await expectDrawerClosed(screen);
    await expectHome(screen);
    // No back control shows that the entry closed the drawer without opening another screen on top
    // of the home tab.
    await screen.waitOffScreen(screen.control('返回'));
    assert.deepEqual(screen.errors, []);
  });

  test('"密码修改" opens its screen with a back control that returns to the home tab', async () => {
    const screen = await rig.openLoggedIn();
    await expectHome(screen);

    await screen.press(screen.control('打开菜单'));
    await screen.press(screen.menuEntry('密码修改'));
    await screen.waitOnScreen(screen.heading('密码修改'));
    await screen.waitOnScreen(screen.control('返回'));
    // The drawer must close by itself when an entry opens a screen; nothing here presses anything
    // to close it.
    await expectDrawerClosed(screen);
    await screen.waitOffScreen(screen.heading('Halvora'));

    await screen.press(screen.control('返回'));
    await expectHome(screen);
    await screen.waitOffScreen(screen.heading('密码修改'));
    await screen.waitOffScreen(screen.control('返回'));
    assert.deepEqual(screen.errors, []);
  });

  test('a reload keeps the login and shows the working app again', async () => {
    const screen = await rig.openLoggedIn();
    await expectHome(screen);
    await screen.press(screen.tab('推客'));
    await screen.waitOnScreen(screen.heading('推客'));

    await screen.reload();
    // The workspace tab was selected before the reload, yet the home tab is expected after it: the
    // login survives, the chosen tab does not. Pressing both tabs afterwards shows that the app
    // still responds.
    await expectHome(screen);
    await screen.press(screen.tab('推客'));
    await screen.waitOnScreen(screen.heading('推客'));
    await screen.press(screen.tab('首页'));
    await expectHome(screen);
    assert.deepEqual(screen.errors, []);
  });
});
