/**
 * One load process: autocannon on its own thread, each request a path and headers drawn in turn from the
 * lists given, latencies recorded in microseconds. Run by load-runner.ts, never on the server's thread.
 *   node bench/server/load.ts <config.json> <loader index>   prints one JSON line: requests, bad answers, histogram
 * A POST load fills each body's `{seq}` with the numbers firstSeq + loader index, + loaders, …, so no two
 * requests of the load processes share one.
 */
import fs from 'node:fs';
import autocannon from 'autocannon';
import * as hdr from 'hdr-histogram-js';
import { type LoadConfig, type LoadResult, SEQ } from './load-runner.ts';

const config = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as LoadConfig;
const histogram = hdr.build({
  lowestDiscernibleValue: 1,
  highestTrackableValue: 60_000_000,
  numberOfSignificantValueDigits: 3,
});
// Loaders start evenly spread over the paths, so what one loads is not by chance what the next asks for at once
// (with random starts the caches' hit rates moved from 9% to 53% between runs).
const loader = Number(process.argv[3] ?? 0);
let next = Math.floor((loader * config.paths.length) / Math.max(1, config.loaders ?? 1));
let sent = 0;

/**
 * The next request's method and body, for a POST load, with the headers (the agent) drawn in turn on their own:
 * a POST load has one path.
 */
function postFields(): { method: 'POST'; body: string; headers: Record<string, string> } | undefined {
  const post = config.post;
  if (!post) return undefined;
  const n = sent++;
  const template = post.templates[n % post.templates.length] ?? '';
  return {
    method: 'POST',
    body: template.replaceAll(SEQ, String(post.firstSeq + loader + (config.loaders ?? 1) * n)),
    headers: config.headers[(n + loader) % config.headers.length] ?? {},
  };
}

async function main(): Promise<void> {
  const result = await autocannon({
    url: config.origin,
    connections: config.connections,
    duration: config.seconds,
    requests: [
      {
        setupRequest: (request) => {
          const i = next++ % config.paths.length;
          const post = postFields();
          const headers = post?.headers ?? config.headers[i % config.headers.length] ?? {};
          return {
            ...request,
            ...(post ? { method: post.method, body: post.body } : {}),
            path: config.paths[i] ?? '/',
            headers: { ...request.headers, ...headers },
          };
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
    histogram: hdr.encodeIntoCompressedBase64(histogram),
  };
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
