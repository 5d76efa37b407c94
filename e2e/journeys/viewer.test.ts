/*
 * Opens the picture viewer from premises pictures, floor plans and a report's photos, and repeats
 * every test for each window size. The helpers chain: a logged-in window is opened, a premises
 * detail is reached from the home tab, and the viewer is opened over it at a known counter.
 * Gestures are then aimed relative to the window's middle, and their effect is read from the
 * counter, the page scale or the picture's zoom text. Screenshots are saved along the way but
 * compared with nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DETAIL_DEMO_PREMISES } from '../support/demoData.ts';
import { waitForDetail } from '../support/premises.ts';
import { logIn, type Rig, suiteRig } from '../support/rig.ts';
import { AppScreen } from '../support/screen.ts';
import {
  assertPictureDrawn,
  pageScale,
  reportWithPictures,
  touchGesture,
  WINDOW_SIZES,
  type WindowSize,
} from '../support/viewer.ts';

/**
 * Names just the one method the helpers use, so the context that node:test passes to a test fits
 * by its shape.
 */
type TestContext = { after(fn: () => Promise<void>): void };

/** Screenshots of the viewer, kept outside the repository for a person to look at. */
const SHOTS = path.join(os.tmpdir(), 'halvora-e2e-viewer');

/** A logged-in window of `size` on the home tab; closed with the test. */
async function openAt(rig: Rig, size: WindowSize, t: TestContext): Promise<AppScreen> {
  // The close is registered before the page is created and logged in, so the context is also
  // closed when one of those steps fails.
  const context = await size.open(rig.browser, rig.server.origin);
  t.after(() => context.close());
  const screen = new AppScreen(await context.newPage());
  await screen.open('/');
  await logIn(screen, await rig.server.demoLogin());
  return screen;
}

/**
 * Expects a screen that lists the premises, such as the home tab. The name is revealed before the
 * press because it may lie outside the visible part of the list.
 */
async function openPremises(screen: AppScreen, name: string): Promise<void> {
  await screen.reveal(screen.text(name));
  await screen.press(screen.text(name));
  await waitForDetail(screen, name);
}

/**
 * `counter` is the position expected right after opening, such as "2/3" for the second of three
 * floor plans, so opening at the wrong picture fails here.
 */
async function openViewer(screen: AppScreen, opener: string, counter: string): Promise<void> {
  await screen.reveal(screen.labelled(opener));
  await screen.press(screen.labelled(opener));
  await screen.waitOnScreen(screen.heading('图片预览'));
  await screen.waitOnScreen(screen.text(counter));
}

/**
 * `back` is the heading of the screen underneath, which differs by where the viewer was opened:
 * "楼盘详情" for premises, "报备详情" for a report.
 */
async function closeViewer(screen: AppScreen, back: string): Promise<void> {
  await screen.press(screen.control('关闭'));
  await screen.waitOnScreen(screen.heading(back));
}

/** The viewer over the sparse premises' floor plans, opened from `opener`; and the window's middle. */
async function openFloorPlans(rig: Rig, size: WindowSize, t: TestContext, opener: string, counter: string) {
  const screen = await openAt(rig, size, t);
  await openPremises(screen, DETAIL_DEMO_PREMISES.sparse);
  await openViewer(screen, opener, counter);
  // Playwright gives null for a context without a fixed viewport, so the assertion has to come
  // before the division. A window of 390 by 844 has its middle at x 195, y 422.
  const window = screen.page.viewportSize();
  assert.ok(window);
  return { screen, middle: { x: window.width / 2, y: window.height / 2 } };
}

/**
 * The zoom is taken from the accessibility text of the picture, where "100%" stands for not
 * zoomed.
 */
const zoomOf = (screen: AppScreen) => screen.page.getByRole('img', { name: /^图片 / }).getAttribute('aria-valuetext');

describe('the picture viewer', { timeout: 240_000 }, () => {
  const rig = suiteRig();
  // Runs while the suite is being defined, ahead of its tests; `recursive` also keeps a folder
  // left by an earlier run from being an error.
  mkdirSync(SHOTS, { recursive: true });

  for (const size of WINDOW_SIZES) {
    test(`at ${size.name} size premises pictures, floor plans and a report's photos are drawn whole`, async (t) => {
      const screen = await openAt(rig, size, t);
      await openPremises(screen, DETAIL_DEMO_PREMISES.sparse);

      await openViewer(screen, '轮播图 1/2', '1/2');
      const first = await assertPictureDrawn(screen);
      await screen.page.screenshot({ path: path.join(SHOTS, `${size.name}-premises.png`) });
      await screen.press(screen.control('下一张'));
      await screen.waitOnScreen(screen.text('2/2'));
      // Comparing with the first result shows that the picture itself changed, and not just the
      // counter.
      assert.notEqual(await assertPictureDrawn(screen), first);
      await closeViewer(screen, '楼盘详情');

      await openViewer(screen, '户型图 住宅 1', '1/3');
      await assertPictureDrawn(screen);
      await screen.page.screenshot({ path: path.join(SHOTS, `${size.name}-floor-plan.png`) });
      await closeViewer(screen, '楼盘详情');

      // The report is looked up on the server and opened by its address, so the test does not
      // depend on its place in a list. Its first picture is the one expected, as the first "查看图片"
      // is pressed.
      const report = await reportWithPictures(rig.server, await rig.server.demoLogin());
      await screen.open(`/indents/${report.id}`);
      await screen.waitOnScreen(screen.heading('报备详情'));
      await screen.press(screen.text('查看图片').first());
      await screen.waitOnScreen(screen.heading('图片预览'));
      await assertPictureDrawn(screen, report.pictures[0]);
      await screen.page.screenshot({ path: path.join(SHOTS, `${size.name}-report.png`) });
      await closeViewer(screen, '报备详情');
      assert.deepEqual(screen.errors, []);
    });

    test(`at ${size.name} size a swipe from the left edge turns the page and leaves the viewer open`, async (t) => {
      // Starts on the second plan so that there is one before it: dragging from x 40 to x 300 must
      // lead from "2/3" to "1/3".
      const { screen, middle } = await openFloorPlans(rig, size, t, '户型图 住宅 2', '2/3');
      // From where the browser's (or the stack's) back swipe starts: the pictures take it.
      await touchGesture(screen.page, [{ from: { x: 40, y: middle.y }, to: { x: 300, y: middle.y } }]);
      await screen.waitOnScreen(screen.text('1/3'));
      await screen.waitOnScreen(screen.heading('图片预览'));
      assert.deepEqual(screen.errors, []);
    });

    test(`at ${size.name} size a pinch zooms the picture, not the page`, async (t) => {
      const { screen, middle } = await openFloorPlans(rig, size, t, '户型图 住宅 1', '1/3');
      // Two fingers start 60 pixels apart and end 300 apart, both moving away from the middle at
      // the same height. In a window 390 wide they go from x 165 and 225 to x 45 and 345.
      await touchGesture(screen.page, [
        { from: { x: middle.x - 30, y: middle.y }, to: { x: middle.x - 150, y: middle.y } },
        { from: { x: middle.x + 30, y: middle.y }, to: { x: middle.x + 150, y: middle.y } },
      ]);
      // Both checks are needed: a scale of 1 alone would also hold if the pinch had done nothing
      // at all.
      assert.equal(await pageScale(screen.page), 1, 'the browser zoomed the page');
      assert.notEqual(await zoomOf(screen), '100%', 'the pinch did not zoom the picture');
      await screen.page.screenshot({ path: path.join(SHOTS, `${size.name}-pinched.png`) });
      // Taps land where the controls are drawn.
      await closeViewer(screen, '楼盘详情');
      assert.deepEqual(screen.errors, []);
    });
  }
});
