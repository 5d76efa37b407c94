import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { newPhoneContext } from './browser.ts';
import type { AppScreen } from './screen.ts';
import type { Credentials, RunningServer } from './server.ts';

interface Point {
  x: number;
  y: number;
}

/** A window the viewer is looked at in: a phone held upright, or a desk browser on a touch screen. */
export interface WindowSize {
  name: string;
  open(browser: Browser, origin: string): Promise<BrowserContext>;
}

export const WINDOW_SIZES: readonly WindowSize[] = [
  { name: 'phone', open: (browser, origin) => newPhoneContext(browser, origin) },
  {
    name: 'desk',
    open: (browser, origin) =>
      browser.newContext({
        baseURL: origin,
        viewport: { width: 1440, height: 900 },
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      }),
  },
];

/** The viewer's picture as it is drawn: react-native-web paints an Image as a background of this element. */
export const drawnPicture = (screen: AppScreen) => screen.page.getByTestId('picture');

/** The first report of the agent with a process step that carries pictures, and those pictures' addresses. */
export async function reportWithPictures(
  server: RunningServer,
  login: Credentials,
): Promise<{ id: number; pictures: string[] }> {
  const auth = await fetch(new URL('/api/agent/login/app', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login.phone, password: login.password }),
  });
  const { access_token: token } = (await auth.json()) as { access_token: string };
  for (let id = 1; id <= 60; id++) {
    const answer = await fetch(new URL(`/api/agent/indent/process/${id}`, server.origin), {
      headers: { authorization: `bearer ${token}` },
    });
    if (!answer.ok) continue;
    const steps = (await answer.json()) as { pictureList: string[] }[];
    const pictures = steps.find((step) => step.pictureList.length > 0)?.pictureList;
    if (pictures) return { id, pictures };
  }
  throw new Error('the demo agent has no report whose steps carry pictures');
}

export async function decodedPicture(page: Page, src: string): Promise<PNG> {
  const answer = await page.request.get(src);
  assert.equal(answer.status(), 200, `${src} could not be fetched`);
  return PNG.sync.read(await answer.body());
}

type Rgb = [number, number, number];

/** The mean colour of `png` over the rectangle centred on (x, y), `half` pixels each way. */
function meanColour(png: PNG, x: number, y: number, half: number): Rgb {
  const sum: Rgb = [0, 0, 0];
  let count = 0;
  const clampX = (value: number) => Math.min(png.width - 1, Math.max(0, Math.round(value)));
  const clampY = (value: number) => Math.min(png.height - 1, Math.max(0, Math.round(value)));
  for (let row = clampY(y - half); row <= clampY(y + half); row++) {
    for (let column = clampX(x - half); column <= clampX(x + half); column++) {
      const at = (row * png.width + column) * 4;
      for (const channel of [0, 1, 2] as const) sum[channel] += png.data[at + channel] ?? 0;
      count += 1;
    }
  }
  return sum.map((total) => total / count) as Rgb;
}

const SAMPLES = 9;
/** Half the side, in CSS pixels, of the patch compared at each point: fine detail is smoothed when scaled. */
const PATCH = 4;
/** How far (per channel) a drawn patch's colour may be from the picture's. */
const TOLERANCE = 32;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Checks on a screenshot (in CSS pixels) that `box` shows `source` as an image of that size draws it, centred
 * and scaled to fit inside the box (`contain`) or to cover it (`cover`): a grid of points over the part of the
 * picture inside the box has the picture's colours. A few points on an edge may differ; most must match.
 */
export function assertShowsPicture(shot: PNG, box: Box, source: PNG, mode: 'contain' | 'cover', name: string): void {
  const fit = (mode === 'contain' ? Math.min : Math.max)(box.width / source.width, box.height / source.height);
  const drawnWidth = source.width * fit;
  const drawnHeight = source.height * fit;
  const left = box.x + (box.width - drawnWidth) / 2;
  const top = box.y + (box.height - drawnHeight) / 2;
  // The part of the drawn picture that lies inside the box.
  const seen = {
    x: Math.max(box.x, left),
    y: Math.max(box.y, top),
    width: Math.min(box.width, drawnWidth),
    height: Math.min(box.height, drawnHeight),
  };
  let matching = 0;
  const misses: string[] = [];
  for (let row = 1; row <= SAMPLES; row++) {
    for (let column = 1; column <= SAMPLES; column++) {
      const x = seen.x + (column / (SAMPLES + 1)) * seen.width;
      const y = seen.y + (row / (SAMPLES + 1)) * seen.height;
      const want = meanColour(source, (x - left) / fit, (y - top) / fit, PATCH / fit);
      const got = meanColour(shot, x, y, PATCH);
      if (want.every((channel, i) => Math.abs(channel - (got[i] ?? 0)) <= TOLERANCE)) matching += 1;
      else
        misses.push(`(${Math.round(x)}, ${Math.round(y)}) wanted ${want.map(Math.round)} got ${got.map(Math.round)}`);
    }
  }
  assert.ok(
    matching >= SAMPLES * SAMPLES * 0.85,
    `${name}: only ${matching} of ${SAMPLES * SAMPLES} points show the picture: ${misses.slice(0, 5).join('; ')}`,
  );
}

/**
 * Checks that the viewer shows a picture (the one at `expected`, when given) and that it is drawn at a real size: the drawn element
 * is at least half the window wide, and a grid of points inside the picture's own area (the picture is
 * fitted inside the element, keeping its proportions) has, on a screenshot, the picture's colours, not
 * the viewer's black backdrop. Gives the picture's address. A few points on an edge of the picture may differ; most must match.
 */
export async function assertPictureDrawn(screen: AppScreen, expected?: string): Promise<string> {
  const { page } = screen;
  const drawn = drawnPicture(screen);
  await drawn.waitFor({ state: 'attached' });
  // The hidden <img> beside the painted background loads the same address and says when it has.
  const img = drawn.locator('img');
  await img.evaluate((element: HTMLImageElement) => element.decode().catch(() => {}));
  const src = (await img.getAttribute('src')) ?? '';
  if (expected !== undefined) assert.equal(src, expected);
  // The start-up's toast (the browser has no location) may still lie over the picture.
  await screen.waitOffScreen(page.getByText('定位失败'));
  const box = await drawn.boundingBox();
  const window = page.viewportSize();
  assert.ok(box && window, 'the picture is not laid out');
  assert.ok(
    box.width >= window.width / 2 && box.height >= window.height / 3,
    `the picture is drawn ${Math.round(box.width)}×${Math.round(box.height)} in a ${window.width}×${window.height} window`,
  );

  const source = await decodedPicture(page, src);
  // The picture is fitted inside the element, keeping its proportions.
  assertShowsPicture(PNG.sync.read(await page.screenshot({ scale: 'css' })), box, source, 'contain', src);
  return src;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const STEPS = 12;
const STEP_MS = 16;

/**
 * Moves fingers through the browser's input layer (touch events as a phone sends them), in small steps
 * about a frame apart: each finger from its start to its end point.
 */
export async function touchGesture(page: Page, fingers: readonly { from: Point; to: Point }[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (step: number) =>
    fingers.map(({ from, to }, id) => ({
      id,
      x: from.x + ((to.x - from.x) * step) / STEPS,
      y: from.y + ((to.y - from.y) * step) / STEPS,
    }));
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= STEPS; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
      await sleep(STEP_MS);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** How far the browser itself has zoomed the page (1 when it has not). */
export const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
