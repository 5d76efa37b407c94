import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { Clock } from './clock';

export const STORAGE_CAPACITY = 1000;
export const DEFAULT_EXPIRES_MS = 86_400_000;

interface Entry {
  rawData: unknown;
  /** Milliseconds since the epoch after which the entry no longer loads. */
  expires: number;
}

export class StorageNotFoundError extends Error {
  constructor(key: string) {
    super(`no stored value for ${key}`);
    this.name = 'StorageNotFoundError';
  }
}

export class StorageExpiredError extends Error {
  constructor(key: string) {
    super(`stored value for ${key} has expired`);
    this.name = 'StorageExpiredError';
  }
}

const ENTRY_PREFIX = 'app.';
const INDEX_KEY = 'app.__index';

/**
 * Key-value store with an expiry per entry, a read cache and a bounded number of entries
 * (the oldest key is dropped when a new one would exceed the capacity).
 */
export class AppStorage {
  private readonly cache = new Map<string, Entry>();
  private index: string[] | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly capacity = STORAGE_CAPACITY,
    private readonly defaultExpires = DEFAULT_EXPIRES_MS,
  ) {}

  async save({ key, data, expires }: { key: string; data: unknown; expires?: number }): Promise<void> {
    const entry: Entry = { rawData: data, expires: this.clock.now() + (expires ?? this.defaultExpires) };
    this.cache.set(key, entry);
    await this.remember(key);
    await this.store.setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
  }

  async load<T = unknown>({ key }: { key: string }): Promise<T> {
    let entry = this.cache.get(key);
    if (!entry) {
      const text = await this.store.getItem(ENTRY_PREFIX + key);
      if (text === null) throw new StorageNotFoundError(key);
      entry = parseEntry(text, key);
      this.cache.set(key, entry);
    }
    if (this.clock.now() > entry.expires) {
      await this.remove({ key });
      throw new StorageExpiredError(key);
    }
    return entry.rawData as T;
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.cache.delete(key);
    const index = await this.loadIndex();
    const at = index.indexOf(key);
    if (at >= 0) {
      index.splice(at, 1);
      await this.saveIndex(index);
    }
    await this.store.removeItem(ENTRY_PREFIX + key);
  }

  private async remember(key: string): Promise<void> {
    const index = await this.loadIndex();
    if (index.includes(key)) return;
    index.push(key);
    while (index.length > this.capacity) {
      const oldest = index.shift() as string;
      this.cache.delete(oldest);
      await this.store.removeItem(ENTRY_PREFIX + oldest);
    }
    await this.saveIndex(index);
  }

  private async loadIndex(): Promise<string[]> {
    if (!this.index) {
      const text = await this.store.getItem(INDEX_KEY);
      const parsed: unknown = text ? safeJson(text) : [];
      this.index = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    }
    return this.index;
  }

  private saveIndex(index: string[]): Promise<void> {
    return this.store.setItem(INDEX_KEY, JSON.stringify(index));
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
  if (!value || typeof value.expires !== 'number') throw new StorageNotFoundError(key);
  return { rawData: value.rawData, expires: value.expires };
}
