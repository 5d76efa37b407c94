/**
 * Runs the journeys with node's test runner: one process per journey file, each with its own server and
 * browser, several files at a time.
 *   node support/run-journeys.ts [runner options, e.g. --test-reporter=spec] [journey files; all by default]
 * JOURNEY_CONCURRENCY sets how many files run at once; by default one per core. A journey mostly waits on
 * its browser and server, so fewer files leave cores idle, while more only slow each file down (and crowd
 * the other checks that run beside the journeys) without ending the run sooner.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

const journeys = path.resolve(import.meta.dirname, '../journeys');
const args = process.argv.slice(2);
const isFile = (arg: string) => arg.endsWith('.ts');
const named = args.filter(isFile);
const files = named.length
  ? named
  : readdirSync(journeys)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join(journeys, name));
const concurrency = Number(process.env.JOURNEY_CONCURRENCY) || availableParallelism();

const result = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, ...args.filter((arg) => !isFile(arg)), ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
