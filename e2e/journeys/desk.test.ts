/*
 * Measures where the app draws itself in a wide window and in a phone's, and checks that addresses
 * and history agree with what is shown. Each test opens its own logged-in browser context, presses
 * through to a detail, and compares measured boxes with positions worked out from the window and
 * column widths. On the desk a list stays readable beside its detail, and opening another row
 * replaces that detail; on the phone the detail covers the list. Pictures are saved along the way,
 * but no assertion reads them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { newDeskContext, newPhoneContext } from '../support/browser.ts';
import { RECOMMENDED_PREMISES } from '../support/demoData.ts';
import { logIn, suiteRig } from '../support/rig.ts';
import { AppScreen } from '../support/screen.ts';

/**
 * The one part of the test runner's context that openAt uses: registering work to be done when the
 * test ends.
 */
type TestContext = { after(fn: () => Promise<void>): void };

/** The width of the app's column beside the window's edges, and of each side of a list and its detail. */
const COLUMN = 480;
/**
 * The expected positions are computed from these numbers, so they must agree with the window that
 * newDeskContext opens.
 */
const DESK = { width: 1440, height: 900 };

/** Screenshots for a person to look at, outside the repository. */
const SHOTS = path.join(os.tmpdir(), 'halvora-e2e-desk');

/** Where an element is drawn, rounded to whole pixels. */
async function drawn(locator: Locator) {
  // With several matches the first one is measured. An element that is not visible has no box,
  // which fails here with a clear message. The vertical position is left out of the result.
  const box = await locator.first().boundingBox();
  assert.ok(box, 'the element is not laid out');
  return { x: Math.round(box.x), width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Leaves out the origin and any query, so addresses compare as plain paths.
 */
const pathOf = (screen: AppScreen) => new URL(screen.page.url()).pathname;

/** Waits until the browser shows another address than `address`. */
async function leaves(screen: AppScreen, address: string): Promise<void> {
  // Looks every 50 ms for up to ten seconds, for cases where no new element on the screen
  // announces the change. On a timeout the message names the address it is stuck at.
  const deadline = Date.now() + 10_000;
  while (pathOf(screen) === address) {
    assert.ok(Date.now() < deadline, `still at ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function shot(screen: AppScreen, name: string): Promise<void> {
  // Creating the folder is harmless when it exists already, and a picture of the same name is
  // overwritten by the next run.
  mkdirSync(SHOTS, { recursive: true });
  await screen.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('the app on a desk-wide window', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  async function openAt(open: typeof newDeskContext, t: TestContext): Promise<AppScreen> {
    const context = await open(rig.browser, rig.server.origin);
    // Registered before the page is opened and logged in, so the context is closed even when one
    // of those steps fails.
    t.after(() => context.close());
    const screen = new AppScreen(await context.newPage());
    await screen.open('/');
    await logIn(screen, await rig.server.demoLogin());
    return screen;
  }

  test('is a centred column of a phone’s width; a premises opens beside the home list, with its address', async (t) => {
    const screen = await openAt(newDeskContext, t);
    const home = screen.page.getByTestId('home-content');
    // (1440 - 480) / 2 = 480, so the single column covers 480 to 960.
    const middle = (DESK.width - COLUMN) / 2;
    // Spreading a measured box into the expected one takes the height from the page itself; just x
    // and width are really checked. The same trick is used for the other columns.
    assert.deepEqual(await drawn(home), { ...(await drawn(home)), x: middle, width: COLUMN });
    const carousel = screen.page.getByRole('img', { name: /^轮播图 / });
    await screen.waitOnScreen(carousel);
    assert.deepEqual(await drawn(carousel), { x: middle, width: COLUMN, height: 200 });
    await shot(screen, 'home');

    const [first = '', second = ''] = RECOMMENDED_PREMISES;
    await screen.press(screen.text(first));
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    await screen.waitOffScreen(screen.text('Loading...'));
    const firstAddress = pathOf(screen);
    assert.match(firstAddress, /^\/premises\/\d+$/);
    // Two columns side by side in the middle of the window: the home page, still to read and press, and the detail.
    const left = (DESK.width - 2 * COLUMN) / 2;
    // With two columns, left is (1440 - 960) / 2 = 240: home moves from 480 to 240 and ends at
    // 720, where the detail begins.
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.equal((await drawn(home)).x, left);
    assert.equal((await drawn(home)).width, COLUMN);
    // The detail's column begins with the rule between the two (1 px).
    const detail = screen.page.getByTestId('premises-detail-content');
    // In numbers: x is 721 and the width 479, so the detail ends at 1200.
    assert.deepEqual(await drawn(detail), { ...(await drawn(detail)), x: left + COLUMN + 1, width: COLUMN - 1 });
    // A label and its value stay a column apart at most.
    const label = await drawn(screen.text('报备保护'));
    assert.ok(label.x >= left + COLUMN && label.x + label.width <= left + 2 * COLUMN);
    await shot(screen, 'premises-beside-home');

    // Another card of the list takes the detail's place and its address; browser back closes the detail.
    await screen.press(screen.text(second).first());
    // The name also stands in the home list and the detail's heading was there before, so only the
    // name inside the detail's content shows that the second premises has loaded.
    await screen.waitOnScreen(screen.page.getByTestId('premises-detail-content').getByText(second));
    const secondAddress = pathOf(screen);
    assert.notEqual(secondAddress, firstAddress);
    await screen.page.goBack();
    await screen.waitOffScreen(screen.heading('楼盘详情'));
    // One step back reaches home and not the first premises, so the second detail must have
    // replaced the first one's history entry instead of adding another.
    assert.equal(pathOf(screen), '/');
    assert.deepEqual(await drawn(home), { ...(await drawn(home)), x: middle, width: COLUMN });

    // A reload on a detail's address shows it again beside the home page; its back arrow closes it.
    await screen.press(screen.text(second).first());
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    await screen.reload();
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.equal(pathOf(screen), secondAddress);
    await screen.press(screen.control('返回'));
    await screen.waitOffScreen(screen.heading('楼盘详情'));
    assert.equal(pathOf(screen), '/');
    assert.deepEqual(screen.errors, []);
  });

  test('a report opens beside the report list; back closes it, and the list’s own arrow leaves both', async (t) => {
    const screen = await openAt(newDeskContext, t);
    await screen.press(screen.control('打开菜单'));
    await screen.press(screen.menuEntry('我的报备'));
    await screen.waitOnScreen(screen.heading('我的报备'));
    // Matches a report row by its accessible name: two parts joined by "·", then date and time, as
    // in "甲·乙 03-05 14:20". The end is open, so more text may follow. The test needs at least two
    // such rows.
    const rows = screen.page.getByRole('button', { name: /^.+·.+ \d\d-\d\d \d\d:\d\d/ });
    await screen.press(rows.nth(0));
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.heading('我的报备'));
    const firstAddress = pathOf(screen);
    assert.match(firstAddress, /^\/indents\/\d+$/);
    const left = (DESK.width - 2 * COLUMN) / 2;
    const status = await drawn(screen.text('订单状态'));
    // The right-hand column covers 720 to 1200, and the label's left edge must fall inside it.
    assert.ok(status.x >= left + COLUMN && status.x < left + 2 * COLUMN, `订单状态 is drawn at ${status.x}`);
    await shot(screen, 'report-beside-list');

    await screen.press(rows.nth(1));
    // The heading 报备详情 is already showing for the first report, so waiting for it would prove
    // nothing; the changed address tells that the second one opened.
    await leaves(screen, firstAddress);
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.page.goBack();
    await screen.waitOffScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.heading('我的报备'));
    assert.equal(pathOf(screen), '/indents');

    await screen.press(rows.nth(0));
    await screen.waitOnScreen(screen.heading('报备详情'));
    // Both columns have a back arrow. The first in the page belongs to the list, and pressing it
    // closes the list together with the detail.
    await screen.press(screen.control('返回').first());
    await screen.waitOffScreen(screen.heading('我的报备'));
    await screen.waitOffScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.equal(pathOf(screen), '/');
    assert.deepEqual(screen.errors, []);
  });

  test('a customer opens beside the customer list; the note panel and its text box are a phone’s width', async (t) => {
    const screen = await openAt(newDeskContext, t);
    await screen.open('/customers');
    await screen.waitOnScreen(screen.heading('客户管理'));
    // Matches a row named by name, phone and sex, such as "孙跟进 13700000088 男". The phone is a 1
    // and ten more digits, and nothing may follow the sex.
    await screen.press(screen.page.getByRole('button', { name: /^\S+ 1\d{10} [男女]$/ }).first());
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.heading('客户管理'));
    assert.match(pathOf(screen), /^\/customers\/\d+$/);
    await screen.press(screen.tab('跟进记录'));
    await screen.press(screen.control('添加跟进记录'));
    await screen.waitOnScreen(screen.text('创建跟进记录'));
    const box = await drawn(screen.field('跟进记录'));
    assert.ok(box.width <= COLUMN, `the note box is ${box.width} px wide`);
    // The middle of the box may lie at most 240 px from the window's middle at 720, so between 480
    // and 960. A box placed over one of the outer edges would fail.
    assert.ok(Math.abs(box.x + box.width / 2 - DESK.width / 2) <= COLUMN / 2, `the note box is drawn at ${box.x}`);
    await screen.page.waitForTimeout(400); // the panel fades in
    await shot(screen, 'note-panel');
    assert.deepEqual(screen.errors, []);
  });

  test('on a phone the app fills the window and a detail covers its list, as before', async (t) => {
    const screen = await openAt(newPhoneContext, t);
    const home = screen.page.getByTestId('home-content');
    assert.deepEqual(await drawn(home), { ...(await drawn(home)), x: 0, width: 390 });
    await screen.press(screen.text(RECOMMENDED_PREMISES[0] ?? ''));
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    // The opposite of the desk, where the home heading must stay on screen beside the detail.
    await screen.waitOffScreen(screen.heading('Halvora'));
    const detail = await drawn(screen.page.getByTestId('premises-detail-content'));
    assert.deepEqual(detail, { ...detail, x: 0, width: 390 });
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.deepEqual(screen.errors, []);
  });
});
