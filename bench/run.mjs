// Runs every benchmark in turn: node bench/run.mjs [name …] (only those named, e.g. server-start bad-input)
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
  { name: 'server-start', command: ['node', 'bench/server-start/run.ts'] },
  { name: 'bad-input', command: ['node', 'bench/bad-input/run.ts'] },
  { name: 'upload', command: ['node', 'bench/upload/run.ts'] },
  { name: 'console-load', command: ['node', 'bench/console-load/run.ts'] },
];
const only = process.argv.slice(2);
const unknown = only.filter((name) => !BENCHMARKS.some((b) => b.name === name));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; there are ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const { name, command } of BENCHMARKS.filter((b) => only.length === 0 || only.includes(b.name))) {
  console.log(`\n=== bench/${name} ===`);
  const [program = 'node', ...args] = command;
  // The TypeScript entries run on the Node that runs this (type stripping needs a current one), not any on PATH.
  const result = spawnSync(program === 'node' ? process.execPath : program, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log(`bench/${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed ? 1 : 0);
