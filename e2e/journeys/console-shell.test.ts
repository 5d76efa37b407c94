/*
 * Checks what surrounds the console's pages in a real browser: widths without sideways scrolling,
 * failed loads, addresses that survive reload and sharing, logging out, and the phone layout. One
 * rig is started for the suite and one office page is logged in; the tests use that page and its
 * error list in turn, so their order matters. The logout test leaves it on the login page, and the
 * last test works on a phone page of its own after preparing a report through HTTP calls.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectPageErrors } from '../support/browser.ts';
import { consoleDist, phoneFilming, staffLogIn, staffLogins } from '../support/console.ts';
import { type Rig, startRig } from '../support/rig.ts';

/**
 * An empty token leaves the authorization header out, which is how the console login itself is
 * called.
 */
async function call<T>(origin: string, method: string, url: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin}${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is read as text first, so an answer that is not JSON still appears in the assertion's
  // message instead of ending in a parse error.
  const text = await res.text();
  assert.equal(res.status, 200, `${method} ${url}: ${text}`);
  return JSON.parse(text) as T;
}

/** Whether the page scrolls sideways: its content wider than the window. */
const sideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

/** An element's drawn box lies within the window's width. */
async function withinWidth(page: Page, selector: ReturnType<Page['locator']>): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts as not fitting.
  const box = await selector.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Half a pixel is allowed for fractional layout. In a window 1440 wide, a box from 1340 with
  // width 100.4 ends at 1440.4 and passes; one ending at 1440.6 does not. Only the horizontal
  // extent is judged.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
}

const deskOptions = (origin: string) => ({
  baseURL: origin,
  viewport: { width: 1440, height: 900 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});

describe('the console’s shell', () => {
  let rig: Rig;
  let logins: ReturnType<typeof staffLogins>;
  let desk: BrowserContext;
  let office: Page;
  let errors: string[];
  let cameraBrowser: Browser | undefined;
  // Created while the suite is being declared, so the directory exists even if `before` fails and
  // `after` can remove it either way.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'halvora-console-shell-'));

  before(async () => {
    if (!existsSync(path.join(consoleDist, 'index.html'))) {
      throw new Error(`no console build at ${consoleDist}: run \`npm run build:console\` first`);
    }
    rig = await startRig({ env: { CONSOLE_DIST: consoleDist } });
    logins = staffLogins(rig.server.output());
    desk = await rig.browser.newContext(deskOptions(rig.server.origin));
    office = await desk.newPage();
    // Attached before the login opens a page, and never reset: an error in one test also fails the
    // later ones that check this list.
    errors = collectPageErrors(office);
    await staffLogIn(office, logins.office);
    await office.getByRole('menuitem', { name: /待界定/ }).waitFor();
  });

  after(async () => {
    // Either variable may be unset when setup or an earlier test failed, hence the optional calls.
    // A failing close is swallowed so that the rig is still stopped and the directory still
    // removed.
    await cameraBrowser?.close().catch(() => {});
    await rig?.stop();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('keeps a refused new account’s values and marks the login name; the staff table fits the desk', async () => {
    await office.getByRole('menuitem', { name: '员工' }).click();
    // Cells count from 0, so this is the fourth one in the site account's row. Waiting for it
    // makes sure the rows are drawn before anything is measured.
    const premisesCell = office.getByRole('row').filter({ hasText: logins.site.login }).getByRole('cell').nth(3);
    await premisesCell.waitFor();
    // The long list of premises is cut, not the table pushed past the window.
    const table = office.locator('.ant-table-content');
    // The table has a scroll area of its own, so overflow inside it would not show in the
    // page-wide check below.
    assert.ok(await table.evaluate((t) => t.scrollWidth <= t.clientWidth), 'the staff table scrolls sideways');
    for (const column of ['状态', '操作']) {
      assert.ok(await withinWidth(office, office.getByRole('columnheader', { name: column })), `${column} off-screen`);
    }
    assert.equal(await sideways(office), false);

    await office.getByRole('button', { name: '新增员工' }).click();
    const dialog = office.getByRole('dialog', { name: '新增员工' });
    await dialog.getByLabel('姓名').fill('重名驻场');
    // This login name already belongs to the demo's site account, which is what makes the save
    // fail.
    await dialog.getByLabel('登录名').fill(logins.site.login);
    await dialog.getByLabel('初始密码').fill('another-pass-1');
    await dialog.getByRole('button', { name: '保存' }).click();
    // Narrowed to the form item holding the login field, so the message must stand at that field
    // and not merely somewhere in the dialog.
    const loginItem = dialog.locator('.ant-form-item').filter({ has: office.getByLabel('登录名') });
    await loginItem.getByText('登录名已被使用').waitFor();
    assert.equal(await dialog.getByLabel('姓名').inputValue(), '重名驻场');
    assert.equal(await dialog.getByLabel('登录名').inputValue(), logins.site.login);
    assert.equal(await dialog.getByLabel('初始密码').inputValue(), 'another-pass-1');
    // Put right, it saves.
    await dialog.getByLabel('登录名').fill('site-new');
    await dialog.getByRole('button', { name: '保存' }).click();
    await office.getByText('员工已创建').waitFor();
    await office.getByRole('row').filter({ hasText: 'site-new' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('says a server out of reach with 重试 in a queue and the search, and drops the menu’s counts', async () => {
    await office.getByRole('menuitem', { name: /待界定/ }).click();
    // Row 0 is the table's header, so row 1 is the first with data.
    await office.getByRole('row').nth(1).waitFor();
    const firstItem = office.getByRole('menuitem', { name: /待界定/ });
    // The count follows the label directly, as in 待界定3. Seeing it now gives meaning to the later
    // check that the digits are gone.
    assert.match((await firstItem.textContent()) ?? '', /待界定\d+/);

    // Only this page's console API calls are cut off; the server keeps running and the loaded
    // scripts keep working. The route has to be in place before the click, or the search's first
    // load would succeed.
    await office.route('**/api/console/**', (route) => route.abort('internetdisconnected'));
    await office.getByRole('menuitem', { name: '报备查询' }).click();
    const alert = office.getByRole('alert').filter({ hasText: '加载失败' });
    await alert.getByText('网络连接失败，请稍后再试').waitFor({ timeout: 15_000 });
    // A failed load must not look like an empty result, so neither the empty text nor a table may
    // be there.
    assert.equal(await office.getByText('暂无数据').count(), 0);
    assert.equal(await office.getByRole('table').count(), 0);
    // The next count of the menu fails too: no number that nobody can vouch for.
    await office.waitForFunction(
      () => [...document.querySelectorAll('[role="menuitem"]')].every((item) => !/\d/.test(item.textContent ?? '')),
      undefined,
      { timeout: 20_000 },
    );

    // The route is lifted before the retry is clicked; otherwise that request would be aborted
    // too.
    await office.unroute('**/api/console/**');
    await alert.getByRole('button', { name: '重试' }).click();
    await office.getByRole('row').nth(1).waitFor();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('reloads a linked report into it, keeps the search in the address, and goes back', async () => {
    await office.getByRole('menuitem', { name: '报备查询' }).click();
    await office.getByLabel('客户').fill('张伟强');
    await office.getByRole('button', { name: '查询' }).click();
    await office.waitForURL(/customer=/);
    const row = office.getByRole('row').filter({ hasText: '张伟强' }).first();
    // The first cell holds the report's id, which the address and the drawer's title are matched
    // against below.
    const id = (await row.getByRole('cell').first().textContent())?.trim() ?? '';
    const details = row.getByRole('button', { name: '详情' });
    // The link in the brand's red, on a page drawn to the window's edge (no browser margin).
    assert.equal(await details.evaluate((b) => getComputedStyle(b).color), 'rgb(188, 41, 36)');
    assert.equal(await office.evaluate(() => getComputedStyle(document.body).margin), '0px');
    await details.click();
    await office.waitForURL(new RegExp(`report=${id}`));
    const title = `报备 ${id}：张伟强`;
    await office.getByText(title).waitFor();

    // After a reload nothing is left in the page's memory, so the open report and the filled-in
    // search must both come from the address.
    await office.reload();
    await office.getByText(title).waitFor();
    assert.equal(await office.getByLabel('客户').inputValue(), '张伟强');
    const link = office.url();

    // Back closes the report and leaves the search.
    await office.goBack();
    await office.waitForURL((url) => !url.searchParams.has('report'));
    await office.getByText(title).waitFor({ state: 'hidden' });
    assert.match(office.url(), /customer=/);

    // The link, opened by a colleague who must log in first, lands on the report.
    const other = await rig.browser.newContext(deskOptions(rig.server.origin));
    const colleague = await other.newPage();
    await staffLogIn(colleague, logins.office, link);
    await colleague.getByText(title).waitFor();
    // The whole address is compared, so the search and the report must both survive the detour
    // through the login.
    assert.equal(colleague.url(), link);
    await other.close();
    assert.deepEqual(errors, []);
  });

  it('goes to the login address after 退出', async () => {
    // The shared office page stays logged out from here on; a later test that needs it would have
    // to log in again.
    await office.getByRole('button', { name: '退出' }).click();
    await office.getByRole('button', { name: '登录' }).waitFor();
    assert.equal(new URL(office.url()).pathname, '/console/login');
  });

  it('site staff on a phone scan a code and search their reports without sideways scrolling', async () => {
    // A report made valid, whose code the agent shows.
    const officeToken = (
      await call<{ token: string }>(rig.server.origin, 'POST', '/api/console/login', '', logins.office)
    ).token;
    // fetch percent-encodes the Chinese name when it parses the address, so it can be written
    // plainly.
    const waiting = await call<{ list: { id: number; customerName: string }[] }>(
      rig.server.origin,
      'GET',
      '/api/console/indents?status=2&customer=张伟强',
      officeToken,
    );
    const indentId = waiting.list[0]?.id ?? 0;
    // The report is marked valid before the agent's code for it is requested below.
    await call(rig.server.origin, 'POST', `/api/console/indents/${indentId}/valid`, officeToken, {});
    const [agent] = await rig.server.demoLogins();
    assert.ok(agent);
    const agentLogin = await fetch(`${rig.server.origin}/api/agent/login/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: agent.phone, password: agent.password }),
    });
    const agentToken = ((await agentLogin.json()) as { access_token: string }).access_token;
    const { validateCode } = await call<{ validateCode: string }>(
      rig.server.origin,
      'GET',
      `/api/agent/indent/qrcode/${indentId}`,
      agentToken,
    );
    const filming = await phoneFilming(rig.server.origin, validateCode, tmp);
    // Stored for the suite at once, so that `after` closes this browser even when an assertion
    // below fails.
    cameraBrowser = filming.browser;
    const phone = filming.phone;
    const site = await phone.newPage();
    const siteErrors = collectPageErrors(site);
    await staffLogIn(site, logins.site);

    const card = site.locator('.ant-card-type-inner').filter({ hasText: '报备信息' });
    await card.waitFor({ timeout: 20_000 });
    assert.equal(await sideways(site), false, 'the scan page scrolls sideways');
    await card.getByRole('button', { name: '确认到访' }).click();
    await site.getByText(/已确认到访/).waitFor();

    // The menu opens over a mask and leaves its own button in view, which closes it again.
    const menuButton = site.getByRole('button', { name: '菜单' });
    await menuButton.click();
    const panel = site.getByRole('dialog');
    await site.locator('.ant-drawer-mask').waitFor();
    const [button, drawn] = [await menuButton.boundingBox(), await panel.boundingBox()];
    // The button's lower edge must not pass the panel's top: a button at y 8 with height 40 needs
    // a panel starting at 48 or lower.
    assert.ok(button && drawn && button.y + button.height <= drawn.y, 'the menu covers its own button');
    await menuButton.click();
    await site.locator('.ant-drawer-mask').waitFor({ state: 'hidden' });
    // Opened a second time to show that choosing an entry closes the menu too, as its button did
    // before.
    await menuButton.click();
    await site.getByRole('menuitem', { name: '报备查询' }).click();
    await site.locator('.ant-drawer-mask').waitFor({ state: 'hidden' });

    await site.getByRole('row').nth(1).waitFor();
    assert.equal(await sideways(site), false, 'the search scrolls sideways');
    for (const column of ['客户', '楼盘', '状态']) {
      assert.ok(await withinWidth(site, site.getByRole('columnheader', { name: column })), `${column} off-screen`);
    }
    assert.ok(await withinWidth(site, site.getByRole('row').nth(1).getByRole('button', { name: '详情' })));
    const title = site.locator('.ant-card-head-title', { hasText: '报备查询' });
    assert.ok(await withinWidth(site, title));
    // Lying within the window is not enough, because a shortened title also does; text wider than
    // its own box gives a larger scrollWidth.
    assert.ok(await title.evaluate((t) => t.scrollWidth <= t.clientWidth), 'the title is cut off');
    // Each end of the date range opens a calendar that fits the screen.
    await site.getByPlaceholder('开始日期').click();
    // Ant Design can keep a closed dropdown in the document, so only the visible one is matched.
    const calendar = site.locator('.ant-picker-dropdown:visible');
    await calendar.waitFor();
    assert.ok(await withinWidth(site, calendar), 'the calendar runs past the screen');
    await site.keyboard.press('Escape');
    assert.equal(await sideways(site), false);
    assert.deepEqual(siteErrors, []);
    await phone.close();
  });
});
