import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DETAIL_DEMO_PREMISES } from '../support/demoData.ts';
import { swipeAcross } from '../support/gestures.ts';
import { faultyWords, waitForDetail } from '../support/premises.ts';
import { logIn, suiteRig } from '../support/rig.ts';
import { AppScreen } from '../support/screen.ts';

/** Opens a premises from the home page's "周边楼盘" and waits for its carousel (or its no-picture notice). */
async function openFromHome(screen: AppScreen, name: string): Promise<void> {
  await screen.reveal(screen.text(name));
  await screen.press(screen.text(name));
  await waitForDetail(screen, name);
}

/** Waits until `target` stops moving (the dialog slides in), so a click lands where it is drawn. */
async function whenSettled(target: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries++) {
    const box = JSON.stringify(await target.boundingBox());
    // Two equal readings in a row mean rest: y values 600, 420, 300, 300 return on the fourth
    // reading, about 300 ms in. A target without a box reads as 'null' and never counts as
    // settled. After 50 tries, about 5 seconds, the loop ends without an error and the caller
    // clicks anyway.
    if (box !== 'null' && box === last) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The window a click on `link` opens, once the link has stopped moving. The outside address is answered by
 * the browser itself: a popup is only reported once its first page has answered, and offline that waits for
 * the name lookup to fail, which can take longer than the wait.
 */
async function openedByClick(screen: AppScreen, link: Locator, outside: string): Promise<Page> {
  await screen.page
    .context()
    .route(`${outside}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  await whenSettled(link);
  const popup = screen.page.context().waitForEvent('page', { timeout: 10_000 });
  await link.click();
  return popup;
}

/**
 * The anchored pattern leaves out the carousel slides, whose names start with "轮播图". Playwright
 * throws if more than one element matches.
 */
const zoomOf = (screen: AppScreen) => screen.page.getByRole('img', { name: /^图片 / }).getAttribute('aria-valuetext');

describe('premises detail', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  test('every section shows the seeded values; the heart marks and un-marks; the map shows the position', async () => {
    const screen = await rig.openLoggedIn();
    await openFromHome(screen, DETAIL_DEMO_PREMISES.sparse);
    for (const text of [
      '起价：27800元/㎡',
      '地址：福建省厦门市集美区杏林湾路418号',
      '近地铁',
      '配套成熟',
      '周敏',
      'Halvora金牌驻场',
      '14天',
      '30天',
      '总价1.2%',
      '住宅',
      '均价:￥27800元/㎡',
      '99㎡',
      '三室两厅',
      '跃层',
    ]) {
      await screen.reveal(screen.text(text));
    }
    await screen.reveal(screen.text('楼盘位置'));
    await screen.reveal(screen.text('纬度 24.5862，经度 118.0714'));
    assert.equal(await screen.page.locator('.leaflet-marker-icon').count(), 1);
    await screen.waitOnScreen(screen.control('立即报备'));

    // The heart beside the name and the footer's cell are one flag.
    await screen.page.getByRole('button', { name: '收藏', exact: true }).first().scrollIntoViewIfNeeded();
    await screen.press(screen.control('收藏').first());
    await screen.waitOnScreen(screen.control('取消收藏'));
    // The second press takes the mark back, which proves the other direction and leaves the shared
    // server's favourites as they were for later tests.
    await screen.press(screen.control('取消收藏'));
    await screen.waitOffScreen(screen.control('取消收藏'));
    assert.deepEqual(await faultyWords(screen), []);
    assert.deepEqual(screen.errors, []);
  });

  test('a floor plan opens full screen, zooms, swipes and closes', async () => {
    const screen = await rig.openLoggedIn();
    await openFromHome(screen, DETAIL_DEMO_PREMISES.sparse);
    await screen.reveal(screen.labelled('户型图 住宅 1'));
    await screen.press(screen.labelled('户型图 住宅 1'));
    await screen.waitOnScreen(screen.heading('图片预览'));
    await screen.waitOnScreen(screen.text('1/3'));
    const picture = screen.page.getByRole('img', { name: /^图片 / });
    assert.equal(await zoomOf(screen), '100%');
    await picture.dblclick();
    assert.equal(await zoomOf(screen), '250%');
    await picture.dblclick();
    assert.equal(await zoomOf(screen), '100%');
    // A negative distance swipes to the left, to the next picture: 1/3 becomes 2/3. The buttons
    // then go to 3/3 and back to 2/3.
    await swipeAcross(screen.page, picture, -200, 'touch');
    await screen.waitOnScreen(screen.text('2/3'));
    await screen.press(screen.control('下一张'));
    await screen.waitOnScreen(screen.text('3/3'));
    await screen.press(screen.control('上一张'));
    await screen.waitOnScreen(screen.text('2/3'));
    await screen.press(screen.control('关闭'));
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    assert.deepEqual(screen.errors, []);
  });

  test('the rules dialog runs no script, and its link opens outside the app', async () => {
    const screen = await rig.openLoggedIn();
    await openFromHome(screen, DETAIL_DEMO_PREMISES.sparse);
    const appAddress = screen.page.url();
    await screen.press(screen.control('规则'));
    await screen.waitOnScreen(screen.text('推荐规则'));
    const frame = screen.page.frameLocator('iframe[title="报备规则"]');
    await frame.getByText('报备后72小时内须完成首次带看。').waitFor();
    assert.equal(await frame.getByText('SCRIPT RAN').count(), 0);

    await screen.waitOnScreen(screen.control('Ok'));
    const opened = await openedByClick(screen, frame.getByText('开发商细则'), 'https://example.org');
    // What matters is that it opened in a window of its own, outside the app.
    assert.ok(!opened.url().startsWith(rig.server.origin), opened.url());
    await opened.close();
    assert.equal(screen.page.url(), appAddress);
    await frame.getByText('开发商细则').waitFor();

    await screen.press(screen.control('Ok'));
    await screen.waitOffScreen(screen.text('推荐规则'));
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    assert.deepEqual(screen.errors, []);
  });

  test('at desk size the detail and the viewer work with the mouse alone', async () => {
    const context = await rig.browser.newContext({
      baseURL: rig.server.origin,
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
    });
    try {
      const screen = new AppScreen(await context.newPage());
      await screen.open('/');
      await logIn(screen, await rig.server.demoLogin());
      await openFromHome(screen, DETAIL_DEMO_PREMISES.sparse);
      // The home page stands beside the detail at this width, with a carousel of its own.
      const detail = screen.page.getByTestId('premises-detail-content');
      await screen.press(detail.getByRole('button', { name: '下一张' }));
      await screen.press(detail.getByRole('img', { name: /^轮播图 2\// }));
      await screen.waitOnScreen(screen.heading('图片预览'));
      await screen.waitOnScreen(screen.text('2/2'));
      const picture = screen.page.getByRole('img', { name: /^图片 / });
      await swipeAcross(screen.page, picture, 300, 'mouse');
      await screen.waitOnScreen(screen.text('1/2'));
      await picture.dblclick();
      assert.equal(await zoomOf(screen), '250%');
      await screen.page.goBack();
      await screen.waitOnScreen(screen.heading('楼盘详情'));
      assert.deepEqual(screen.errors, []);
    } finally {
      await context.close();
    }
  });
});
