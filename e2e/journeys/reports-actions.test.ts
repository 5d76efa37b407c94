/*
 * Checks timing on the report screens: a quick second tap must not undo a pledge, and slow answers
 * must show a loading cue instead of old cards. The first test taps fixed coordinates and counts
 * the DELETE requests sent. The second uses holdReplies to stall chosen requests, looks at the
 * screen meanwhile, and then releases them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

/** Holds back the answers to the requests `matches` picks until `release` is called. */
async function holdReplies(page: Page, matches: (url: URL) => boolean) {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => matches(url),
    (route) => {
      // A route that is not continued stays pending, so its request does not reach the server
      // before release. The handler stays in place afterwards and then passes requests straight
      // on.
      if (holding) held.push(route);
      else void route.continue();
    },
  );
  return {
    count: () => held.length,
    release: async () => {
      // Cleared before the loop, so a request arriving during its awaits goes through instead of
      // landing in a list nobody empties again. splice(0) empties held, so count has to be read
      // before release.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Opens the first report in the status `statusName` through the report search. */
async function openReportIn(screen: AppScreen, statusName: string): Promise<void> {
  await screen.open('/indents');
  await screen.waitOnScreen(screen.heading('我的报备'));
  await screen.press(screen.control('搜索订单'));
  await screen.waitOnScreen(screen.heading('搜索订单'));
  await screen.press(screen.control('订单状态'));
  await screen.reveal(screen.control(statusName));
  await screen.press(screen.control(statusName));
  // Limited to the result list, because the status filter chosen above carries the same words. The
  // name becomes a pattern, so it must hold no regular expression characters.
  await screen.press(screen.page.getByTestId('indent-history').getByRole('button', { name: new RegExp(statusName) }));
  await screen.waitOnScreen(screen.heading('报备详情'));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('report actions and loading cues', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  test('a double tap on "认筹" pledges once: "退筹" in its place acts only a second after it appeared', async () => {
    const screen = await rig.openLoggedIn();
    const withdrawals: string[] = [];
    screen.page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/indent/raise/')) withdrawals.push(request.url());
    });
    await openReportIn(screen, '已到访');
    await screen.waitOnScreen(screen.control('认筹'));
    // Measured before the first tap: the taps go to a point, not to a control, so they hit
    // whatever stands there at that moment.
    const box = await screen.control('认筹').boundingBox();
    assert.ok(box);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // The second tap lands on the same place as soon as the reload has put "退筹" there.
    await screen.page.touchscreen.tap(finger.x, finger.y);
    await screen.waitOnScreen(screen.control('退筹'));
    await screen.page.touchscreen.tap(finger.x, finger.y);
    // Gives a wrongly accepted tap time to send its request; an immediate check could pass too
    // early.
    await sleep(500);
    assert.deepEqual(withdrawals, []);
    await screen.waitOnScreen(screen.text('已认筹'));

    // With the 500 ms above, this makes at least 1200 ms since "退筹" was seen, which is past the
    // one second in which it ignores taps.
    await sleep(700);
    // Now it withdraws the pledge, and the report leaves the bar behind.
    await screen.page.touchscreen.tap(finger.x, finger.y);
    await screen.waitOffScreen(screen.control('退筹'));
    // Exactly one also shows that the second tap was dropped and not merely delayed.
    assert.equal(withdrawals.length, 1);
    assert.deepEqual(screen.errors, []);
  });

  test('a slow stage shows that it loads and no card of the stage before; a slow detail shows that it loads', async () => {
    const screen = await rig.openLoggedIn();
    await screen.open('/indents');
    await screen.waitOnScreen(screen.tab('进行中', { selected: true }));
    const firstCustomer = screen.page.getByRole('button', { name: /^查看客户/ }).first();
    await screen.waitOnScreen(firstCustomer);
    // Fixes the control to this customer's label. firstCustomer is looked up anew on each use and
    // would match the first card of the next stage as well.
    const customerControl = screen.control((await firstCustomer.getAttribute('aria-label')) ?? '');

    // Set up before the tab is pressed, or the request could slip past.
    const stage = await holdReplies(
      screen.page,
      (url) => url.pathname === '/api/agent/indent/list' && url.searchParams.get('process') === '2',
    );
    await screen.press(screen.tab('已完成'));
    await screen.waitOnScreen(screen.tab('已完成', { selected: true }));
    await screen.waitOnScreen(screen.labelled('加载中'));
    assert.equal(await screen.isOnScreen(customerControl), false);
    // Proves that a request was really being held while the loading cue was checked.
    assert.ok(stage.count() > 0);
    await stage.release();
    await screen.waitOffScreen(screen.labelled('加载中'));
    await screen.waitOnScreen(screen.page.getByRole('button', { name: /^查看客户/ }).first());

    const detail = await holdReplies(screen.page, (url) => url.pathname.startsWith('/api/agent/indent/base/'));
    // A report's line names its creation time; the customer's arrow names the customer.
    await screen.press(
      screen.page.getByTestId('indent-groups').getByRole('button', { name: /\d{2}-\d{2} \d{2}:\d{2}/ }),
    );
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.labelled('加载中'));
    await detail.release();
    await screen.waitOffScreen(screen.labelled('加载中'));
    await screen.waitOnScreen(screen.text('订单状态'));
    assert.deepEqual(screen.errors, []);
  });
});
