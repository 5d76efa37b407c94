import { DAY } from '@halvora/contract/rules';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { Clock } from './clock';

const STORE_CAPACITY = 1000;
const DEFAULT_EXPIRES_MS = DAY;

interface Entry {
  rawData: unknown;
  /** Milliseconds since the epoch after which the entry no longer loads. */
  expires: number;
}

export class EntryNotFoundError extends Error {
  constructor(key: string) {
    super(`no stored value for ${key}`);
    this.name = 'EntryNotFoundError';
  }
}

export class EntryExpiredError extends Error {
  constructor(key: string) {
    super(`stored value for ${key} has expired`);
    this.name = 'EntryExpiredError';
  }
}

// Every entry key starts with the prefix and the index key does not, so no caller key can overwrite the index.
const ENTRY_PREFIX = 'app.';
const INDEX_KEY = 'app-index';

/**
 * Key-value store with an expiry per entry, a read cache and a bounded number of entries
 * (saving a new key beyond the capacity drops the key saved longest ago).
 *
 * The cache changes at call time and the persistent steps run one at a time in call order,
 * so a `remove` called right after a `save` (neither awaited) leaves nothing behind on disk.
 */
export class LocalStore {
  private readonly cache = new Map<string, Entry>();
  private index: string[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly capacity = STORE_CAPACITY,
    private readonly defaultExpires = DEFAULT_EXPIRES_MS,
  ) {}

  /** `expires` is a lifetime in milliseconds from now; without it the default of one day applies. */
  save({ key, data, expires }: { key: string; data: unknown; expires?: number }): Promise<void> {
    const entry: Entry = { rawData: data, expires: this.clock.now() + (expires ?? this.defaultExpires) };
    this.cache.set(key, entry);
    return this.serial(async () => {
      await this.remember(key);
      await this.store.setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
    });
  }

  /** Fails with EntryNotFoundError or EntryExpiredError; reading never moves the expiry. */
  load<T = unknown>({ key }: { key: string }): Promise<T> {
    const cached = this.cache.get(key);
    if (cached) return this.deliver<T>(key, cached);
    return this.serial(async () => {
      // A save called while this read waited has filled the cache meanwhile.
      let entry = this.cache.get(key);
      if (!entry) {
        const text = await this.store.getItem(ENTRY_PREFIX + key);
        if (text === null) throw new EntryNotFoundError(key);
        entry = parseEntry(text, key);
        this.cache.set(key, entry);
      }
      return this.deliver<T>(key, entry);
    });
  }

  /** Completes also when there was no entry. */
  remove({ key }: { key: string }): Promise<void> {
    this.cache.delete(key);
    return this.serial(() => this.forget(key));
  }

  private deliver<T>(key: string, entry: Entry): Promise<T> {
    if (this.clock.now() > entry.expires) {
      void this.remove({ key }).catch(() => {});
      return Promise.reject(new EntryExpiredError(key));
    }
    return Promise.resolve(entry.rawData as T);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Makes `key` the newest entry, dropping the oldest ones beyond the capacity. */
  private async remember(key: string): Promise<void> {
    const index = (await this.loadIndex()).filter((k) => k !== key);
    index.push(key);
    const dropped = index.splice(0, Math.max(0, index.length - this.capacity));
    this.index = index;
    await this.saveIndex();
    for (const oldest of dropped) {
      this.cache.delete(oldest);
      await this.store.removeItem(ENTRY_PREFIX + oldest);
    }
  }

  private async forget(key: string): Promise<void> {
    const index = await this.loadIndex();
    if (index.includes(key)) {
      this.index = index.filter((k) => k !== key);
      await this.saveIndex();
    }
    await this.store.removeItem(ENTRY_PREFIX + key);
  }

  private async loadIndex(): Promise<string[]> {
    if (!this.index) {
      const text = await this.store.getItem(INDEX_KEY);
      const parsed: unknown = text ? safeJson(text) : [];
      this.index = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    }
    return this.index;
  }

  private saveIndex(): Promise<void> {
    return this.store.setItem(INDEX_KEY, JSON.stringify(this.index ?? []));
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseEntry(text: string, key: string): Entry {
  const value = safeJson(text) as Partial<Entry> | undefined;
  // A damaged entry loads as missing rather than crashing the caller.
  if (!value || typeof value.expires !== 'number') throw new EntryNotFoundError(key);
  return { rawData: value.rawData, expires: value.expires };
}
