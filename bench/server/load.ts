/**
 * One load process: autocannon on its own thread, each request a path and headers drawn in turn from the
 * lists given, latencies recorded in microseconds. Run by load-runner.ts, never on the server's thread.
 *   node bench/server/load.ts <config.json> <loader index>   prints one JSON line: requests, bad answers, histogram
 * A POST load (or the writes of a mix) fills each body's `{seq}` with the numbers firstSeq + loader index,
 * + loaders, …, so no two requests of the load processes share one. With `rate`, requests leave at that rate
 * (spread over the connections) instead of as fast as answers come.
 */
import fs from 'node:fs';
import autocannon from 'autocannon';
import * as hdr from 'hdr-histogram-js';
import { type LoadConfig, type LoadResult, type PostBodies, SEQ } from './load-runner.ts';

const config = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as LoadConfig;
const histogram = hdr.build({
  lowestDiscernibleValue: 1,
  highestTrackableValue: 60_000_000,
  numberOfSignificantValueDigits: 3,
});
// Loaders start evenly spread over the paths, so what one loads is not by chance what the next asks for at once
// (with random starts the caches' hit rates moved from 9% to 53% between runs).
const loader = Number(process.argv[3] ?? 0);
const loaders = config.loaders ?? 1;
let next = Math.floor((loader * config.paths.length) / Math.max(1, loaders));
let sent = 0;
let posted = 0;

function fill(post: PostBodies, n: number): string {
  const template = post.templates[n % post.templates.length] ?? '';
  return template.replaceAll(SEQ, String(post.firstSeq + loader + loaders * n));
}

type Request = { method?: 'POST'; body?: string; path: string; headers: Record<string, string> };

/** The next request: a POST load's next body, a write of the mix, or the next read. */
function nextRequest(): Request {
  const n = sent++;
  const { post, mix } = config;
  if (post) {
    // A POST load has one path; the headers (the agent) are drawn in turn on their own.
    return {
      method: 'POST',
      body: fill(post, n),
      path: config.paths[0] ?? '/',
      headers: config.headers[(n + loader) % config.headers.length] ?? {},
    };
  }
  if (mix && n % mix.every === mix.every - 1) {
    const w = posted++;
    return {
      method: 'POST',
      body: fill(mix, w),
      path: mix.path,
      headers: mix.headers[(w * loaders + loader) % mix.headers.length] ?? {},
    };
  }
  const i = next++ % config.paths.length;
  return { path: config.paths[i] ?? '/', headers: config.headers[i % config.headers.length] ?? {} };
}

async function main(): Promise<void> {
  const result = await autocannon({
    url: config.origin,
    connections: config.connections,
    duration: config.seconds,
    ...(config.rate ? { overallRate: Math.max(1, Math.round(config.rate)) } : {}),
    requests: [
      {
        setupRequest: (request) => {
          const { headers, ...rest } = nextRequest();
          return { ...request, ...rest, headers: { ...request.headers, ...headers } };
        },
      },
    ],
    setupClient: (client) => {
      // autocannon's own histogram keeps whole milliseconds; this one keeps microseconds.
      client.on('response', (status: number, _bytes: number, responseTime: number) => {
        if (status < 300) histogram.recordValue(Math.max(1, Math.round(responseTime * 1000)));
      });
    },
  });

  const answer: LoadResult = {
    requests: result.requests.total,
    seconds: result.duration,
    bad: result.non2xx + result.errors + result.timeouts,
    writes: config.mix ? Math.floor(result.requests.total / config.mix.every) : 0,
    histogram: hdr.encodeIntoCompressedBase64(histogram),
  };
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
