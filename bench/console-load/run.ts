/**
 * Console first-load benchmark: what a browser fetches, and how long it takes, until the login form is on
 * screen (no stored login) and until the first row of the office's first work list is (a stored login), on
 * the real server serving `console/dist`. The bytes are those sent on the wire, measured as brotli (what
 * the browser asks for), gzip and uncompressed; the times are medians in chromium, on the loopback and
 * through a throttled phone network, beside the same loads with compression refused (the baseline).
 *   node bench/console-load/run.ts        BENCH_RUNS=5 sets the number of timed loads of each kind
 */
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser.ts';
import { repoRoot } from '../../e2e/support/paths.ts';
import { startServer } from '../../e2e/support/server.ts';
import { firstTextMs, median, watchForText } from '../shared/firstText.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = 30_000;
const consoleDist = path.resolve(repoRoot, process.env.CONSOLE_DIST || 'console/dist');
/** A label of the login form; every row of a work list has a 详情 link. */
const LOGIN_TEXT = '登录名';
const ROW_TEXT = '详情';
const TOKEN_KEY = 'halvora.console.token';
/** A phone on a fair mobile network: 40 ms round trips, 9 Mbit/s down, 3 up. */
const PHONE_NETWORK = { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 };

type Network = 'loopback' | 'phone';
type Encoding = 'compressed' | 'identity';

if (!existsSync(path.join(consoleDist, 'index.html'))) {
  console.error(`no console build at ${consoleDist}: run npm run build:console first`);
  process.exit(1);
}

const server = await startServer({ env: { CONSOLE_DIST: consoleDist } });
const browser = await launchChromium();

/** The office login printed by the demo seed. */
function officeLogin(): { login: string; password: string } {
  const match = /^console login \(office\): (\S+) (\S+)/m.exec(server.output());
  if (!match?.[1] || !match[2]) throw new Error('no office login printed by the demo seed');
  return { login: match[1], password: match[2] };
}

async function staffToken(): Promise<string> {
  const res = await fetch(new URL('/api/console/login', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(officeLogin()),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login answered ${res.status}`);
  return body.token;
}

interface Load {
  ms: number;
  /** The console's own files fetched on the way (paths under /console/). */
  files: string[];
}

/** One load of `path` in a fresh window until `text` is on screen. */
async function load(
  b: Browser,
  pathname: string,
  text: string,
  options: { token?: string; network: Network; encoding: Encoding },
): Promise<Load> {
  const context = await b.newContext({
    baseURL: server.origin,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    ...(options.encoding === 'identity' ? { extraHTTPHeaders: { 'accept-encoding': 'identity' } } : {}),
  });
  try {
    const page: Page = await context.newPage();
    if (options.token) {
      await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, options.token]);
    }
    const files: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/console/')) files.push(url.pathname);
    });
    if (options.network === 'phone') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    await watchForText(page, text);
    await page.goto(pathname, { waitUntil: 'commit' });
    const ms = await firstTextMs(page, TIMEOUT_MS).catch(async (error: unknown) => {
      const shot = path.join(os.tmpdir(), 'console-load-failed.png');
      await page.screenshot({ path: shot });
      throw new Error(`${text} not shown (${options.network}, ${options.encoding}); see ${shot}`, { cause: error });
    });
    // Only what was asked for before the text was there: what follows is fetched ahead for later.
    const before = files.length;
    return { ms, files: [...new Set(files.slice(0, before))] };
  } finally {
    await context.close();
  }
}

/** Bytes of the files as stored, and of their brotli and gzip copies (the file itself where none was written). */
function bytes(files: string[]): { raw: number; br: number; gzip: number } {
  const size = (file: string) => statSync(file, { throwIfNoEntry: false })?.size;
  const total = { raw: 0, br: 0, gzip: 0 };
  for (const name of files) {
    const file = path.join(consoleDist, name.replace(/^\/console\//, '') || 'index.html');
    const local = existsSync(file) && statSync(file).isFile() ? file : path.join(consoleDist, 'index.html');
    const raw = size(local) ?? 0;
    total.raw += raw;
    total.br += size(`${local}.br`) ?? raw;
    total.gzip += size(`${local}.gz`) ?? raw;
  }
  return total;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  const token = await staffToken();
  const kinds = [
    { name: 'login form', path: '/console/', text: LOGIN_TEXT, token: undefined },
    { name: 'first queue row', path: '/console/', text: ROW_TEXT, token },
  ];
  // One untimed load of each warms the server's file cache and the page's first compile alike.
  for (const kind of kinds)
    await load(browser, kind.path, kind.text, { token: kind.token, network: 'loopback', encoding: 'compressed' });

  console.log('console first load (files fetched until the text is on screen)');
  for (const kind of kinds) {
    const { files } = await load(browser, kind.path, kind.text, {
      token: kind.token,
      network: 'loopback',
      encoding: 'compressed',
    });
    const sizes = bytes(files);
    console.log(
      `  ${kind.name}: ${files.length} files, ${kb(sizes.br)} brotli, ${kb(sizes.gzip)} gzip, ${kb(sizes.raw)} uncompressed`,
    );
  }

  console.log(`\ntime to the text on screen, median of ${RUNS} loads (baseline: compression refused)`);
  for (const network of ['loopback', 'phone'] as const) {
    for (const kind of kinds) {
      const timed: Record<Encoding, number[]> = { compressed: [], identity: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const encoding of ['compressed', 'identity'] as const) {
          timed[encoding].push(
            (await load(browser, kind.path, kind.text, { token: kind.token, network, encoding })).ms,
          );
        }
      }
      const [c, i] = [median(timed.compressed), median(timed.identity)];
      console.log(
        `  ${network.padEnd(8)} ${kind.name.padEnd(15)} ${c.toFixed(0)} ms vs ${i.toFixed(0)} ms uncompressed: ${(c / i).toFixed(2)}×`,
      );
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
