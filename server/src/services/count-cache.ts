import type { Clock } from '../clock.js';

/**
 * Remembers row counts of list filters for a short time: counting a large filtered table costs far more
 * than reading one page of it, and a page count that lags a few seconds behind is harmless.
 */
export class CountCache {
  private readonly entries = new Map<string, { count: number; at: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs = 10_000,
    private readonly limit = 1000,
  ) {}

  async get(key: string, count: () => Promise<number>): Promise<number> {
    const now = this.clock.now();
    const hit = this.entries.get(key);
    if (hit && now - hit.at < this.ttlMs && now >= hit.at) return hit.count;
    const value = await count();
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value ?? '');
    this.entries.set(key, { count: value, at: now });
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
