// Runs every benchmark in turn: node bench/run.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * The working directory of every child, since the commands name their scripts relative to it.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

const BENCHMARKS = [
  { name: 'web-bundle', command: ['node', 'bench/web-bundle/run.mjs'] },
  { name: 'startup', command: ['node', 'bench/startup/run.mjs'] },
  { name: 'server', command: ['npm', 'run', 'bench', '-w', '@halvora/server'] },
  { name: 'bad-input', command: ['npx', 'tsx', 'bench/bad-input/run.ts'] },
  { name: 'upload', command: ['npx', 'tsx', 'bench/upload/run.ts'] },
];

/**
 * Failures are only counted, so the later benchmarks still run and the exit code tells at the end.
 */
let failed = 0;
for (const { name, command } of BENCHMARKS) {
  console.log(`\n=== bench/${name} ===`);
  const [program = 'node', ...args] = command;
  const result = spawnSync(program, args, { cwd: repoRoot, stdio: 'inherit' });
  // A child ended by a signal has a null status, so it counts as failed too.
  if (result.status !== 0) {
    failed++;
    console.log(`bench/${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed ? 1 : 0);
