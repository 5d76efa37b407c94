/**
 * Web bundle benchmark: the app's web export beside a blank Expo web app built in the same run.
 * For each: the bytes the first page transfers (as the browser counts them on the wire, brotli where the server
 * sends brotli: scripts, fonts, pictures and the rest), the gzip size of its JavaScript, and the time from
 * navigation until the first screen's text is on screen in headless chromium (median of cold loads). The figures
 * are the ratios.
 *   node bench/web-bundle/run.mjs            BENCH_RUNS=7 sets the number of timed loads per build
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../../e2e/support/browser.ts';
import { firstTextMs, median, watchForText } from '../shared/firstText.ts';
import { describeTransferred, type Transferred, totalOf, watchTransferred } from '../shared/transferred.ts';
import { appBuild, BLANK_TEXT, blankBuild } from './builds.ts';
import { serveStatic } from './static-server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM = 2;
const TIMEOUT_MS = 30_000;

interface Target {
  label: string;
  dist: string;
  /** Text of the first screen; the app's header reads "Halvora" (home) or "登陆Halvora" (login). */
  text: string;
}

interface Figures {
  transferred: Transferred;
  gzipBytes: number;
  /** What the server sends: it keeps brotli copies beside the build. */
  brotliBytes: number;
  rawBytes: number;
  files: number;
  firstTextMs: number[];
}

async function load(browser: Browser, origin: string, target: Target) {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    const transferred = watchTransferred(page);
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && response.url().startsWith(origin)) {
        scripts.push(response.body());
      }
    });
    await watchForText(page, target.text);
    await page.goto('/');
    const shownMs = await firstTextMs(page, TIMEOUT_MS);
    await page.waitForLoadState('load');
    return { firstTextMs: shownMs, scripts: await Promise.all(scripts), transferred: await transferred() };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, targets: Target[]): Promise<Map<Target, Figures>> {
  const servers = await Promise.all(targets.map((target) => serveStatic(target.dist)));
  const figures = new Map<Target, Figures>();
  try {
    // The first load of each warms the disk cache and gives the script sizes; it is not timed.
    for (const [index, target] of targets.entries()) {
      const { scripts, transferred } = await load(browser, servers[index]?.origin ?? '', target);
      figures.set(target, {
        transferred,
        gzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
        brotliBytes: scripts.reduce((sum, body) => sum + brotliCompressSync(body).length, 0),
        rawBytes: scripts.reduce((sum, body) => sum + body.length, 0),
        files: scripts.length,
        firstTextMs: [],
      });
    }
    // Alternate the builds so that a slow moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, target] of targets.entries()) {
        const { firstTextMs: shown } = await load(browser, servers[index]?.origin ?? '', target);
        figures.get(target)?.firstTextMs.push(shown);
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  return figures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

async function main() {
  const app = appBuild();
  console.log(app.built ? 'built the app web export' : 'app/dist is newer than the app sources; using it');
  const blank = blankBuild();
  const targets: Target[] = [
    { label: 'app', dist: app.dist, text: 'Halvora' },
    { label: 'blank', dist: blank.dist, text: BLANK_TEXT },
  ];

  const browser = await launchChromium();
  let figures: Map<Target, Figures>;
  try {
    figures = await measure(browser, targets);
  } finally {
    await browser.close();
  }

  console.log(
    `\nweb-bundle: first-page bytes as transferred, JavaScript (gzip -9), first screen text in headless chromium`,
  );
  console.log(`(390x844 window, cold browser cache, static server on 127.0.0.1, median of ${RUNS} loads)\n`);
  for (const target of targets) {
    const f = figures.get(target);
    if (!f) continue;
    const runs = f.firstTextMs.map((ms) => ms.toFixed(0)).join(' ');
    console.log(
      `  ${target.label.padEnd(6)} js ${kb(f.gzipBytes).padStart(10)} gzip, ${kb(f.brotliBytes)} brotli (${kb(f.rawBytes)} raw, ${f.files} file(s))` +
        `   first text ${median(f.firstTextMs).toFixed(0).padStart(5)} ms  [${runs}]  "${target.text}"`,
    );
  }
  const [appFigures, blankFigures] = targets.map((target) => figures.get(target));
  if (!appFigures || !blankFigures) return;
  for (const target of targets) {
    console.log(
      `  ${target.label.padEnd(6)} transferred ${describeTransferred(figures.get(target)?.transferred ?? {})}`,
    );
  }
  const bytesRatio = totalOf(appFigures.transferred) / totalOf(blankFigures.transferred);
  console.log(
    `  ratio  transferred ${times(bytesRatio)} (app / blank; aim ≤ ${AIM}×: ${bytesRatio <= AIM ? 'met' : 'NOT met'})`,
  );
  const jsRatio = appFigures.gzipBytes / blankFigures.gzipBytes;
  const timeRatio = median(appFigures.firstTextMs) / median(blankFigures.firstTextMs);
  console.log(`  ratio  js ${times(jsRatio).padStart(10)}   first text ${times(timeRatio)}   (app / blank)`);
  const met = jsRatio <= AIM && timeRatio <= AIM;
  console.log(`\naim: within ${AIM}× of the blank app: ${met ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
