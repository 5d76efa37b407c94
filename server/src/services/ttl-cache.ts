import type { Clock } from '../clock.ts';

/**
 * Remembers loaded values for a short time, at most `limit` of them (the least recently used goes first).
 * Forgetting (clear, forget) also stops every load already in flight from being remembered: a read
 * that began before a change committed must not put its stale answer back after the change cleared it.
 */
export class TtlCache<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();
  /** Counts the forgets, so that a load can tell whether one happened while it ran. */
  private generation = 0;
  /** Answers served from memory and loads, for the benchmarks' hit rate. */
  readonly stats = { hits: 0, misses: 0 };

  private readonly clock: Clock;
  readonly ttlMs: number;
  private readonly limit: number;

  constructor(clock: Clock, ttlMs: number, limit: number) {
    this.clock = clock;
    this.ttlMs = ttlMs;
    this.limit = limit;
  }

  async get(key: string, load: () => Promise<V>): Promise<V> {
    const now = this.clock.now();
    const hit = this.entries.get(key);
    // A clock set back makes an entry look fresh for too long: drop it then.
    if (hit && now - hit.at < this.ttlMs && now >= hit.at) {
      // Moved to the back, so the bound drops the least recently asked for: popular answers stay.
      this.entries.delete(key);
      this.entries.set(key, hit);
      this.stats.hits++;
      return hit.value;
    }
    this.stats.misses++;
    const generation = this.generation;
    const value = await load();
    if (generation === this.generation) {
      this.entries.delete(key);
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value ?? '');
      // Aged from before the load, so a value is never older than the lifetime says.
      this.entries.set(key, { value, at: now });
    }
    return value;
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Forgets the values that `match` picks. */
  forget(match: (value: V) => boolean): void {
    this.generation++;
    for (const [key, entry] of this.entries) if (match(entry.value)) this.entries.delete(key);
  }
}
