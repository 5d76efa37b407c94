import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Request } from 'playwright-core';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

// The web build gives every screen its own address, so the browser's back and forward (or a phone
// browser's back gesture) move through the app's screens instead of leaving the page.

async function expectHomeTab(screen: AppScreen): Promise<void> {
  // Heading and selected tab are both awaited, so the screen's content and the tab bar have to
  // agree.
  await screen.waitOnScreen(screen.heading('Halvora'));
  await screen.waitOnScreen(screen.tab('首页', { selected: true }));
}

async function expectWorkspaceTab(screen: AppScreen): Promise<void> {
  await screen.waitOnScreen(screen.heading('推客'));
  await screen.waitOnScreen(screen.tab('推客', { selected: true }));
}

/** The address the page shows, without the origin. */
function pathOf(screen: AppScreen): string {
  // Keeps the path and the query but drops any fragment: `/customers?x=1#top` on the server's
  // origin becomes `/customers?x=1`.
  const url = new URL(screen.page.url());
  return url.pathname + url.search;
}

/** The API requests the page sends from now on, as "METHOD /path". */
function recordApiRequests(screen: AppScreen): string[] {
  // The returned array is live: the listener goes on adding to it after this function returns, so
  // callers read it at the end. Queries are left out, so requests for different pages of a list
  // look the same.
  const sent: string[] = [];
  screen.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

describe('browser history', { timeout: 120_000 }, () => {
  const rig = suiteRig();

  test('back and forward move one screen at a time through the stack and the tabs, and never leave the app', async () => {
    const screen = await rig.openLoggedIn();
    await expectHomeTab(screen);
    assert.equal(pathOf(screen), '/');

    await screen.press(screen.tab('推客'));
    await expectWorkspaceTab(screen);
    await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
    await screen.waitOnScreen(screen.heading('客户管理'));
    await screen.press(screen.control('创建客户'));
    await screen.waitOnScreen(screen.heading('创建客户'));
    assert.equal(pathOf(screen), '/customers/new');

    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('客户管理'));
    assert.equal(pathOf(screen), '/customers');
    await screen.page.goBack();
    await expectWorkspaceTab(screen);
    // Switching tabs made a history entry too, so going back from the workspace leads to the home
    // tab and not out of the app.
    await screen.page.goBack();
    await expectHomeTab(screen);
    assert.equal(pathOf(screen), '/');

    // Going forward replays the same three steps, which works only if going back left the later
    // entries in place.
    await screen.page.goForward();
    await expectWorkspaceTab(screen);
    await screen.page.goForward();
    await screen.waitOnScreen(screen.heading('客户管理'));
    await screen.page.goForward();
    await screen.waitOnScreen(screen.heading('创建客户'));

    // The app's own back arrow and the browser's back agree.
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('客户管理'));
    // Had the app's arrow added an entry instead of stepping back, this would return to the
    // creation form rather than to the workspace.
    await screen.page.goBack();
    await expectWorkspaceTab(screen);
    // The path alone would not show that the page is still on the app's server.
    assert.equal(new URL(screen.page.url()).origin, rig.server.origin);
    assert.deepEqual(screen.errors, []);
  });

  test('a detail screen keeps its parameters in the address, and the browser back closes the drawer first', async () => {
    const screen = await rig.openLoggedIn();
    await expectHomeTab(screen);
    await screen.press(screen.page.getByRole('button', { name: /佣金/ }).first());
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    // Any number is accepted as the id, because the test opens whichever premises comes first.
    assert.match(pathOf(screen), /^\/premises\/\d+$/);
    await screen.press(screen.control('楼盘分享'));
    await screen.waitOnScreen(screen.heading('楼盘分享'));
    assert.match(pathOf(screen), /^\/premises\/\d+\/share$/);
    // One step for the share screen and one for the details; only the final arrival at home is
    // checked.
    await screen.page.goBack();
    await screen.page.goBack();
    await expectHomeTab(screen);

    await screen.press(screen.control('打开菜单'));
    await screen.waitOnScreen(screen.menuEntry('返回首页'));
    // The open drawer takes up a history step of its own, so this closes it and leaves the home
    // screen where it was.
    await screen.page.goBack();
    await screen.waitOffScreen(screen.menuEntry('返回首页'));
    await expectHomeTab(screen);
    assert.deepEqual(screen.errors, []);
  });

  test('a reload on a deep screen shows that screen above a fresh home screen, still logged in', async () => {
    const screen = await rig.openLoggedIn();
    await screen.press(screen.tab('推客'));
    await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
    await screen.waitOnScreen(screen.heading('客户管理'));

    await screen.reload();
    await screen.waitOnScreen(screen.heading('客户管理'));
    assert.equal(pathOf(screen), '/customers');
    // The list was opened from the workspace tab, but the reload rebuilt the stack over the home
    // tab, so that is where back now leads.
    await screen.press(screen.control('返回'));
    await expectHomeTab(screen);
    // The home screen under it ran its launch: its premises are there.
    await screen.waitOnScreen(screen.page.getByText(/佣金/).first());
    assert.deepEqual(screen.errors, []);
  });

  test('a deep address opened without a stored login starts at the launch sequence, which leads to login', async () => {
    // Opened without logging in, unlike the other tests, so there is no stored login to restore.
    const screen = await rig.openApp('/customers');
    await screen.waitOnScreen(screen.heading('登陆Halvora'));
    await screen.waitOffScreen(screen.heading('客户管理'));
    // The address has to change along with the screen; otherwise a reload would ask for the
    // customer list again.
    assert.equal(pathOf(screen), '/login');
    assert.deepEqual(screen.errors, []);
  });

  test('closing screens opened from either tab or the drawer reloads neither tab', async () => {
    const screen = await rig.openLoggedIn();
    await expectHomeTab(screen);
    // Both tabs have loaded once: the workspace card shows the agent.
    await screen.press(screen.tab('推客'));
    await screen.waitOnScreen(screen.page.getByText(/门店|店/).first());
    await screen.press(screen.tab('首页'));
    await expectHomeTab(screen);
    const sent = recordApiRequests(screen);

    await screen.press(screen.control('消息中心'));
    await screen.waitOnScreen(screen.heading('消息中心'));
    await screen.press(screen.control('返回'));
    await expectHomeTab(screen);

    await screen.press(screen.control('打开菜单'));
    await screen.press(screen.menuEntry('关于Halvora'));
    await screen.waitOnScreen(screen.heading('关于Halvora'));
    await screen.page.goBack();
    await expectHomeTab(screen);

    await screen.press(screen.tab('推客'));
    await expectWorkspaceTab(screen);
    await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
    await screen.waitOnScreen(screen.heading('客户管理'));
    await screen.press(screen.control('返回'));
    await expectWorkspaceTab(screen);
    await screen.press(screen.tab('首页'));
    await expectHomeTab(screen);
    // A screen that started again would have asked for its data as it was created, before these steps ended.
    await screen.waitOffScreen(screen.text('定位中'));

    // Only the opened lists' own pages (messages, then customers; the customer list's first page does not fill the
    // phone, so it may ask for its second before it is closed); closing screens asks nothing.
    assert.deepEqual([...new Set(sent)], ['GET /api/agent/message/list', 'GET /api/agent/customer/list']);
    assert.deepEqual(screen.errors, []);
  });
});
