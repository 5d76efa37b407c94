import type { Clock } from '../api/clock';
import { createServices } from '../app/services';
import { createFakePorts } from '../platform/fakes';
import { ScriptedServer } from './scriptedServer';

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 11, 23, 2, 0, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}

/** The real services with a scripted server, fake ports and a fake clock. */
export function createTestServices(server = new ScriptedServer(), clock = new FakeClock()) {
  const ports = createFakePorts();
  const services = createServices({
    ports: () => ports,
    adapter: server.adapter,
    settings: { serverOrigin: server.origin },
    clock,
    // A fresh cache per rig, whose answers never expire: no cache timer outlives the test.
    queryGcTime: Number.POSITIVE_INFINITY,
  });
  return { services, ports, server, clock };
}
