import type { Browser, Request, Route } from 'playwright-core';
import { newPhoneContext } from '../../e2e/support/browser.ts';

/** How long no new request may appear before a wave counts as complete (it only detects the end, times nothing). */
const QUIET_MS = 600;
const MAX_WAVES = 12;

export interface Waves {
  /** What the page asked for while everything asked before was held back, wave by wave. */
  waves: string[][];
  /** Whether the watched text was on screen at the end. */
  shown: boolean;
}

type Kind = 'font' | 'image' | 'api' | 'other';

function kindOf(request: Request): Kind {
  const url = new URL(request.url());
  if (url.pathname.startsWith('/api/')) return 'api';
  if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(url.pathname)) return 'font';
  if (request.resourceType() === 'image' || /\.(png|jpe?g|webp|gif|svg)$/.test(url.pathname)) return 'image';
  return 'other';
}

function shortName(request: Request, origin: string): string {
  const url = request.url();
  const relative = url.startsWith(origin) ? url.slice(origin.length) : url;
  const name = relative.length > 70 ? `${relative.slice(0, 67)}...` : relative;
  return `${name} (${kindOf(request)})`;
}

/**
 * Loads the page holding every reply back, then lets them go one wave at a time: each wave is what the page
 * asked for once all replies before it had arrived, so the number of waves is the page's chain of round trips
 * counted by what waits for what, not guessed from timing. Replies of the kinds in `never` are never released,
 * which shows whether the rest (the API chain, the first card) waits for them.
 */
export async function heldBackWaves(
  browser: Browser,
  origin: string,
  prepare: string,
  text: string,
  never: Kind[] = [],
): Promise<Waves> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: prepare });
    const held: { route: Route; request: Request }[] = [];
    let asked = 0;
    await page.route('**/*', (route, request) => {
      asked++;
      if (never.includes(kindOf(request))) return; // never answered
      held.push({ route, request });
    });
    void page.goto('/').catch(() => undefined);
    const waves: string[][] = [];
    for (let wave = 0; wave < MAX_WAVES; wave++) {
      // Wait until the page asks for nothing more.
      for (let seen = -1; seen !== asked; ) {
        seen = asked;
        await page.waitForTimeout(QUIET_MS);
      }
      if (held.length === 0) break;
      const released = held.splice(0);
      waves.push(released.map(({ request }) => shortName(request, origin)));
      await Promise.all(released.map(({ route }) => route.continue().catch(() => undefined)));
    }
    const shown = await page
      .getByText(text, { exact: false })
      .first()
      .isVisible()
      .catch(() => false);
    return { waves, shown };
  } finally {
    await context.close();
  }
}
