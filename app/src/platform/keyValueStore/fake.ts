import type { KeyValueStore } from './types';

/** In-memory store; `entries` shows what was persisted, as a restart would find it. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
}
