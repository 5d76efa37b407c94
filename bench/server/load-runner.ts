import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import * as hdr from 'hdr-histogram-js';

const run = promisify(execFile);
const LOADER = path.join(path.dirname(new URL(import.meta.url).pathname), 'load.ts');

export interface LoadConfig {
  origin: string;
  /** Drawn in turn, each load process starting somewhere else. */
  paths: string[];
  headers: Record<string, string>[];
  connections: number;
  seconds: number;
  /** How many load processes share the paths (set by measureLoad). */
  loaders?: number;
  /** POST with a body made per request; GET when absent. */
  post?: PostBodies;
  /** Writes among the reads: every `every`-th request is this POST instead. */
  mix?: WriteMix;
  /** A fixed rate, requests per second over all load processes; as fast as answers come when absent. */
  rate?: number;
}

/** The writes a read load carries, as a fleet of agents writes while others read. */
export interface WriteMix extends PostBodies {
  every: number;
  path: string;
  /** Drawn in turn for the writes, apart from the reads' headers. */
  headers: Record<string, string>[];
}

/**
 * Bodies drawn in turn from `templates`, each `{seq}` in them replaced by a number no other request of any load
 * process gets (from `firstSeq` on), so that every request can name a new record.
 */
export interface PostBodies {
  templates: string[];
  firstSeq: number;
}

/** The placeholder of a POST template that each request fills with its own number. */
export const SEQ = '{seq}';

export interface LoadResult {
  requests: number;
  seconds: number;
  bad: number;
  writes: number;
  histogram: string;
}

export interface Measure {
  rps: number;
  /** Answers that were writes of the mix. */
  writes: number;
  /** Requests answered with an error status, failed or timed out (a row that has any says so). */
  failed: number;
  /** Microseconds. */
  p50: number;
  p99: number;
}

/** Runs `processes` load processes at once against `origin`, and merges their counts and histograms. */
export async function measureLoad(config: LoadConfig, processes: number): Promise<Measure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-load-'));
  try {
    const file = path.join(dir, 'config.json');
    const connections = Math.max(1, Math.floor(config.connections / processes));
    const rate = config.rate === undefined ? undefined : config.rate / processes;
    fs.writeFileSync(file, JSON.stringify({ ...config, connections, loaders: processes, rate }));
    const outputs = await Promise.all(
      Array.from({ length: processes }, (_, i) =>
        run(process.execPath, [LOADER, file, String(i)], { maxBuffer: 64 * 1024 * 1024 }),
      ),
    );
    const merged = hdr.build({
      lowestDiscernibleValue: 1,
      highestTrackableValue: 60_000_000,
      numberOfSignificantValueDigits: 3,
    });
    let requests = 0;
    let failed = 0;
    let writes = 0;
    let seconds = 0;
    for (const { stdout } of outputs) {
      const result = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as LoadResult;
      failed += result.bad;
      requests += result.requests;
      writes += result.writes;
      seconds = Math.max(seconds, result.seconds);
      merged.add(hdr.decodeFromCompressedBase64(result.histogram));
    }
    return {
      rps: requests / seconds,
      failed,
      writes,
      p50: merged.getValueAtPercentile(50),
      p99: merged.getValueAtPercentile(99),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
