import type { KeyValueStore } from './types';

// The browser's local storage of the page's origin; the async form matches the phone's store.
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    removeItem: async (key) => window.localStorage.removeItem(key),
  };
}
