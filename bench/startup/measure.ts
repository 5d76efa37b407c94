/**
 * Start-up benchmark: with a stored login, the time from navigation until the first home premises card is
 * on screen, and how many request round trips the page waited for one after another on the way (the launch
 * may wait for the version check and then the home data; everything else should overlap). Printed beside
 * the first paint of a blank Expo web app (the one the web-bundle benchmark builds) in the same run.
 *   node bench/startup/run.mjs            BENCH_RUNS=7 sets the number of timed loads
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../../e2e/support/browser.ts';
import { repoRoot } from '../../e2e/support/paths.ts';
import { type RunningServer, startServer } from '../../e2e/support/server.ts';
import { firstTextMs, median, watchForText } from '../shared/firstText.ts';
import { describeTransferred, type Transferred, totalOf, watchTransferred } from '../shared/transferred.ts';
import { appBuild, blankBuild } from '../web-bundle/builds.ts';
import { serveStatic } from '../web-bundle/static-server.ts';
import { longestChain, type TimedRequest } from './chain.ts';
import { heldBackWaves, type Waves } from './held.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 30_000;
/** The brokerage line of a home card ("佣金：…"); the rows of the second section write "佣金:". */
const CARD_TEXT = '佣金：';
const DAY_MS = 86_400_000;

// The app's key-value store on the web is the origin's local storage: entries under "app.<key>" holding
// the value and its expiry, and the list of keys under "app-index" (app/src/api/storage.ts).
const STORE_TOKEN = `(token, expires) => {
  localStorage.setItem('app.token', JSON.stringify({ rawData: token, expires }));
  localStorage.setItem('app-index', JSON.stringify(['token']));
}`;

interface Load {
  shownMs: number;
  firstPaintMs: number;
  /** Requests that had ended by the time the card was on screen. */
  requests: TimedRequest[];
  /** Everything the load transferred until the network was idle, fonts and pictures included. */
  transferred: Transferred;
}

async function logInOnce(server: RunningServer): Promise<string> {
  const { phone, password } = await server.demoLogin();
  const response = await fetch(new URL('/api/agent/login/app', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  const body = (await response.json()) as { access_token?: unknown };
  if (!response.ok || typeof body.access_token !== 'string') {
    throw new Error(`login answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.access_token;
}

/** The page's own record of what it fetched and when it first painted, on the clock of navigation start. */
function pageTimings(page: Page) {
  return page.evaluate(async () => {
    // The paint entry can be recorded a little after the load event; the observer also sees earlier ones.
    const firstPaintMs = await new Promise<number>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) {
          observer.disconnect();
          resolve(paint.startTime);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(Number.NaN), 5_000);
    });
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      firstPaintMs,
      requests: entries.map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
    };
  });
}

/** A phone's link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way added (as the browser's network emulation). */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);

async function load(browser: Browser, origin: string, text: string, token?: string, throttled = false): Promise<Load> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    }
    if (token)
      await page.addInitScript({ content: `(${STORE_TOKEN})(${JSON.stringify(token)}, ${Date.now() + DAY_MS});` });
    await watchForText(page, text);
    const transferred = watchTransferred(page);
    await page.goto('/');
    const shownMs = await firstTextMs(page, TIMEOUT_MS);
    await page.waitForLoadState('load');
    const timings = await pageTimings(page);
    const requests = timings.requests
      .filter((request) => request.end > 0 && request.end <= shownMs)
      .map((request) => ({ ...request, name: shortName(request.name, origin) }));
    return { shownMs, firstPaintMs: timings.firstPaintMs, requests, transferred: await transferred() };
  } finally {
    await context.close();
  }
}

function shortName(url: string, origin: string): string {
  const relative = url.startsWith(origin) ? url.slice(origin.length) : url;
  return relative.length > 60 ? `${relative.slice(0, 57)}...` : relative;
}

/** The blank app the web-bundle benchmark left behind, else a fresh one. */
function blankDist(): string {
  const dist = path.join(repoRoot, 'bench', 'web-bundle', '.blank', 'dist');
  return existsSync(path.join(dist, 'index.html')) ? dist : blankBuild().dist;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const isApi = (request: TimedRequest) => request.name.startsWith('/api/');

/** How the server sends the page and its first script: encoding, bytes on the wire, caching. */
async function deliveryOf(origin: string): Promise<string[]> {
  const lines: string[] = [];
  const describe = async (url: string) => {
    const res = await fetch(new URL(url, origin), { headers: { 'accept-encoding': 'br, gzip' } });
    // fetch decodes the body; the bytes on the wire are the content-length of the encoded copy.
    await res.arrayBuffer();
    lines.push(
      `${url.slice(0, 60).padEnd(60)} ${res.headers.get('content-encoding') ?? 'identity'} ${res.headers.get('content-length') ?? '?'} bytes, cache-control: ${res.headers.get('cache-control')}`,
    );
    return res;
  };
  const page = await fetch(new URL('/', origin));
  const script = /<script[^>]+src="([^"]+)"/.exec(await page.text())?.[1];
  await describe('/');
  if (script) await describe(script);
  const icon = await describe('/favicon.ico');
  const type = icon.headers.get('content-type') ?? '';
  lines.push(`/favicon.ico is ${type}: ${type.startsWith('image/') ? 'an icon' : 'NOT an icon'}`);
  return lines;
}

async function main() {
  const app = appBuild();
  console.log(app.built ? 'built the app web export' : 'app/dist is newer than the app sources; using it');
  const blank = await serveStatic(blankDist());
  const server = await startServer({ env: { WEB_DIST: app.dist } });
  let browser: Browser | undefined;
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  const throttledLoads: Load[] = [];
  let waves: Waves | undefined;
  let delivery: string[] = [];
  let withoutFontsAndPictures: Waves | undefined;
  try {
    const token = await logInOnce(server);
    browser = await launchChromium();
    const storeToken = `(${STORE_TOKEN})(${JSON.stringify(token)}, ${Date.now() + DAY_MS});`;
    waves = await heldBackWaves(browser, server.origin, storeToken, CARD_TEXT);
    withoutFontsAndPictures = await heldBackWaves(browser, server.origin, storeToken, CARD_TEXT, ['font', 'image']);
    // One untimed load of each warms the disk cache and the server.
    await load(browser, server.origin, CARD_TEXT, token);
    await load(browser, blank.origin, 'Blank Expo app');
    // Alternate the two so that a slow moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await load(browser, server.origin, CARD_TEXT, token));
      blankLoads.push(await load(browser, blank.origin, 'Blank Expo app'));
    }
    for (let run = 0; run < THROTTLED_RUNS; run++) {
      throttledLoads.push(await load(browser, server.origin, CARD_TEXT, token, true));
    }
    delivery = await deliveryOf(server.origin);
  } finally {
    await browser?.close();
    await server.stop();
    await blank.close();
  }

  const shown = appLoads.map((l) => l.shownMs);
  const appPaint = appLoads.map((l) => l.firstPaintMs);
  const blankPaint = blankLoads.map((l) => l.firstPaintMs);
  const blankText = blankLoads.map((l) => l.shownMs);
  const apiChains = appLoads.map((l) => longestChain(l.requests.filter(isApi)));
  const fullChains = appLoads.map((l) => longestChain(l.requests));
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

  console.log('\nstartup: stored login, navigation until the first home premises card is on screen');
  console.log(`(390x844 window, cold browser cache, seeded server on 127.0.0.1, median of ${RUNS} loads)\n`);
  console.log(`  first home card       ${ms(median(shown))}  [${list(shown)}]`);
  console.log(`  app first paint       ${ms(median(appPaint))}  [${list(appPaint)}]`);
  console.log(`  blank app first paint ${ms(median(blankPaint))}  [${list(blankPaint)}]  (blank Expo web app, static)`);
  console.log(`  blank app first text  ${ms(median(blankText))}  [${list(blankText)}]`);
  const cardRatio = median(shown) / median(blankPaint);
  console.log(
    `  ratio first card / blank first paint ${cardRatio.toFixed(2)}× | aim ≤ 2×: ${cardRatio <= 2 ? 'met' : 'NOT met'}`,
  );

  const appBytes = appLoads[0]?.transferred ?? {};
  const blankBytes = blankLoads[0]?.transferred ?? {};
  const bytesRatio = totalOf(appBytes) / totalOf(blankBytes);
  console.log(`\n  home page transferred   ${describeTransferred(appBytes)}`);
  console.log(`  blank app transferred   ${describeTransferred(blankBytes)}`);
  console.log(`  ratio ${bytesRatio.toFixed(2)}× | aim ≤ 2×: ${bytesRatio <= 2 ? 'met' : 'NOT met'}`);

  const throttledShown = throttledLoads.map((l) => l.shownMs);
  console.log(
    `\n  over a phone link (1.6 Mbit/s down, 150 ms latency): first home card ${ms(median(throttledShown))}  [${list(throttledShown)}]`,
  );
  console.log(`    transferred ${describeTransferred(throttledLoads[0]?.transferred ?? {})}`);

  const apiLengths = apiChains.map((chain) => chain.length);
  const longest = apiChains.reduce((a, b) => (b.length > a.length ? b : a), []);
  console.log(`\n  API round trips one after another: ${median(apiLengths)} (runs: ${apiLengths.join(' ')})`);
  console.log(`    longest: ${longest.map((r) => r.name).join(' → ') || '(none)'}`);
  const fullLengths = fullChains.map((chain) => chain.length);
  const fullLongest = fullChains.reduce((a, b) => (b.length > a.length ? b : a), []);
  console.log(`  all round trips one after another (page, scripts, API): ${median(fullLengths)}`);
  console.log(`    longest: ${fullLongest.map((r) => r.name).join(' → ')}`);
  const sample = appLoads[Math.floor(appLoads.length / 2)];
  console.log('\n  requests ended before the card, one load (start–end ms):');
  for (const request of [...(sample?.requests ?? [])].sort((a, b) => a.start - b.start)) {
    console.log(`    ${request.start.toFixed(0).padStart(5)}–${request.end.toFixed(0).padEnd(5)} ${request.name}`);
  }
  if (waves && withoutFontsAndPictures) {
    console.log('\n  the chain counted by holding every reply back and releasing one wave at a time:');
    for (const [i, wave] of waves.waves.entries()) console.log(`    wave ${i + 1}: ${wave.join(', ')}`);
    const apiHeld = withoutFontsAndPictures.waves.flat().filter((name) => name.endsWith('(api)'));
    const apiAll = waves.waves.flat().filter((name) => name.endsWith('(api)'));
    console.log(
      `  with fonts and pictures never answered: ${apiHeld.length} of ${apiAll.length} API requests made, first card ${withoutFontsAndPictures.shown ? 'shown' : 'NOT shown'} | aim: the API chain waits for neither: ${apiHeld.length === apiAll.length && withoutFontsAndPictures.shown ? 'met' : 'not met'}`,
    );
  }
  console.log('\n  delivery by the server (accept-encoding: br, gzip):');
  for (const line of delivery) console.log(`    ${line}`);
  // Timing can make two independent requests look chained; the held-back count says what waits for what.
  const allowed = 2;
  const counted = waves ? waves.waves.filter((wave) => wave.some((name) => name.endsWith('(api)'))).length : undefined;
  const chained = counted ?? Math.max(...apiLengths);
  console.log(
    `\ndesign: at most ${allowed} API round trips in a row (version, then home data), ${counted === undefined ? 'by timing' : 'counted by holding replies back'}: ${chained} ${chained <= allowed ? 'met' : 'NOT met'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
