import type { Locator, Page } from 'playwright-core';

export type Pointer = 'mouse' | 'touch';

interface Point {
  x: number;
  y: number;
}

const STEPS = 12;
const STEP_MS = 16;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Drags a finger (touch events through the browser's input layer, as a phone sends them) or the mouse
 * sideways across the middle of `locator`, by `dx` pixels, in small steps about one frame apart.
 */
export async function swipeAcross(page: Page, locator: Locator, dx: number, pointer: Pointer): Promise<void> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error(`cannot swipe across ${locator}: it is not laid out`);
  const start: Point = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 };
  const at = (step: number): Point => ({ x: start.x + (dx * step) / STEPS, y: start.y });

  if (pointer === 'mouse') {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let step = 1; step <= STEPS; step++) {
      await page.mouse.move(at(step).x, at(step).y);
      await sleep(STEP_MS);
    }
    await page.mouse.up();
    return;
  }

  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
    await touch('touchStart', start);
    for (let step = 1; step <= STEPS; step++) {
      await touch('touchMove', at(step));
      await sleep(STEP_MS);
    }
    await touch('touchEnd');
  } finally {
    await session.detach();
  }
}
