import type { Clock } from '../clock.js';
import { MINUTE } from './time.js';

interface Entry {
  failures: number[];
}

/**
 * Slows repeated wrong logins: after `maxFailures` failures within `windowMs` for one key
 * (a user name or a client address), further attempts for that key are refused until the window has passed.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    readonly windowMs = 15 * MINUTE,
    private readonly limits: Record<'user' | 'address', number> = { user: 5, address: 30 },
  ) {}

  private recent(key: string): number[] {
    const now = this.clock.now();
    const entry = this.entries.get(key);
    if (!entry) return [];
    entry.failures = entry.failures.filter((t) => now - t < this.windowMs);
    if (entry.failures.length === 0) this.entries.delete(key);
    return entry.failures;
  }

  isBlocked(user: string, address: string): boolean {
    return (
      this.recent(`user:${user}`).length >= this.limits.user ||
      this.recent(`address:${address}`).length >= this.limits.address
    );
  }

  fail(user: string, address: string): void {
    if (this.entries.size > 50_000) this.prune();
    for (const key of [`user:${user}`, `address:${address}`]) {
      const entry = this.entries.get(key) ?? { failures: [] };
      entry.failures.push(this.clock.now());
      this.entries.set(key, entry);
    }
  }

  succeed(user: string): void {
    this.entries.delete(`user:${user}`);
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.recent(key);
  }
}
