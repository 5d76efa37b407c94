import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { benchPort } from '../../bench/shared/ports.ts';
import { repoRoot, webDist } from './paths.ts';

export interface RunningServer {
  /** Scheme, host and port, e.g. http://127.0.0.1:40123 */
  origin: string;
  dataDir: string;
  /** Everything the server printed so far, stdout and stderr interleaved. */
  output(): string;
  /** The first demo agent the server seeded and printed as `login: <phone> <password>`. */
  demoLogin(): Promise<Credentials>;
  /** Every demo agent the server printed, in the order printed. */
  demoLogins(): Promise<Credentials[]>;
  stop(): Promise<void>;
}

export interface Credentials {
  phone: string;
  password: string;
}

export interface ServerOptions {
  /** Extra environment for the server, over the rig's defaults. */
  env?: Record<string, string>;
  readyTimeoutMs?: number;
}

const READY_LINE = /listening on (http:\/\/\S+)/;
const LOGIN_LINE = /^login: (\S+) (\S+)$/gm;
// Printed after the demo logins when TEST_HOOKS is on, as the rig always starts the server.
const HOOKS_LINE = /^test hooks enabled/m;

/** A port that was free a moment ago; the server is told it explicitly so that its public origin is right. */
async function freePort(): Promise<number> {
  const inRange = await benchPort();
  if (inRange !== 0) return inRange;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (exited(child)) return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts the reference server on a fresh data directory (migrated and seeded on start) and resolves
 * once it says it is listening. The child is node itself, so its PID is the server's. The port was free
 * when probed, but the journeys run side by side and their browsers' own connections draw from the same
 * ports, so a server that finds its port taken is started again on another.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce(options);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startServerOnce(options: ServerOptions): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      TEST_HOOKS: '1',
      WEB_DIST: webDist,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  // A crashed test process must not leave the server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (!exited(child)) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 10_000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5_000);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const readyTimeoutMs = options.readyTimeoutMs ?? 60_000;
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`server did not say "listening on" within ${readyTimeoutMs} ms`)),
        readyTimeoutMs,
      );
      const onData = () => {
        const match = READY_LINE.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          child.stdout?.off('data', onData);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`server exited before it was ready (code ${code}, signal ${signal})`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    // The demo logins are printed just after the ready line, before the line about the test hooks.
    const printedLogins = (): Credentials[] =>
      [...output.matchAll(LOGIN_LINE)].map(([, phone = '', password = '']) => ({ phone, password }));
    const demoLogins = async (): Promise<Credentials[]> => {
      const deadline = Date.now() + 5_000;
      while (!HOOKS_LINE.test(output) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const logins = printedLogins();
      if (logins.length === 0) throw new Error(`the server printed no demo login:\n${output}`);
      return logins;
    };
    const demoLogin = async (): Promise<Credentials> => {
      const [first] = await demoLogins();
      if (!first) throw new Error(`the server printed no demo login:\n${output}`);
      return first;
    };
    return { origin, dataDir, output: () => output, demoLogin, demoLogins, stop };
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${reason}\n--- server output ---\n${output || '(nothing)'}\n--- end of server output ---`);
  }
}
