import { createServer } from 'node:net';

let next = 0;

/**
 * A port to listen on: with HALVORA_PORTS=<first>-<last> (several people sharing a machine, each given a
 * range), the next one of that range that is free; otherwise 0, any free port.
 */
export async function benchPort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.HALVORA_PORTS ?? '');
  if (!range) return 0;
  const first = Number(range[1]);
  const last = Number(range[2]);
  // Each process starts at its own place in the range, so that load processes and servers rarely collide.
  for (let tries = 0; tries <= last - first; tries++) {
    const port = first + ((next++ + process.pid * 7) % (last - first + 1));
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port in ${process.env.HALVORA_PORTS}`);
}
