/**
 * One load process: autocannon on its own thread, each request a path and headers drawn in turn from the
 * lists given, latencies recorded in microseconds. Run by load-runner.ts, never on the server's thread.
 *   tsx bench/server/load.ts <config.json> <loader index>   prints one JSON line: requests, bad answers, histogram
 */
import fs from 'node:fs';
import autocannon from 'autocannon';
import * as hdr from 'hdr-histogram-js';
import type { LoadConfig, LoadResult } from './load-runner.js';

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

async function main(): Promise<void> {
  const result = await autocannon({
    url: config.origin,
    connections: config.connections,
    duration: config.seconds,
    requests: [
      {
        setupRequest: (request) => {
          const i = next++ % config.paths.length;
          const headers = config.headers[i % config.headers.length] ?? {};
          return { ...request, path: config.paths[i] ?? '/', headers: { ...request.headers, ...headers } };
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
