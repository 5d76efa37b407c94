import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { request } from '../server/one-request.ts';

/** What a start is timed to: the version check, the first request the app makes, public and cheap. */
export const FIRST_PATH = '/api/agent/version/last/1';
/** How long a start may take before the run gives up on it. */
const START_TIMEOUT_MS = 60_000;
const POLL_MS = 2;

/** Resident memory of a process, in bytes, from /proc: now (VmRSS) and its peak so far (VmHWM). */
export interface Memory {
  rss: number;
  hwm: number;
}

export function memoryOf(pid: number): Memory {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? Number.NaN);
  return { rss: kb('VmRSS') * 1024, hwm: kb('VmHWM') * 1024 };
}

/** A port nobody listens on now (the server is told it before it starts, so the first poll can already hit it). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Started {
  child: ChildProcess;
  /** From spawn to the first 200 of FIRST_PATH. */
  ms: number;
  /** Everything the process printed so far, and what it prints from now on. */
  output(): string;
}

/** Spawns `command` and polls FIRST_PATH until it answers 200; fails when the process ends first. */
export async function startTimed(
  command: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  port: number,
): Promise<Started> {
  const [program = '', ...args] = command;
  let printed = '';
  const started = performance.now();
  const child = spawn(program, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      printed += chunk;
    });
  }
  let ended = false;
  child.once('exit', () => {
    ended = true;
  });
  while (!ended) {
    const answer = await request(`http://127.0.0.1:${port}`, 'GET', FIRST_PATH, {}).catch(() => undefined);
    if (answer?.status === 200) return { child, ms: performance.now() - started, output: () => printed };
    if (performance.now() - started > START_TIMEOUT_MS) break;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not answer ${FIRST_PATH} (${ended ? 'it ended' : 'timed out'}):\n${printed}`);
}

/** Asks the process to stop as an operator would (SIGTERM), and waits until it has. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
