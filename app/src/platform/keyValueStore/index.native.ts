import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

/**
 * The secure store accepts only keys of [A-Za-z0-9._-]; every other character (and "_" itself, so that
 * two keys never meet) becomes "_" and four hex digits of its UTF-16 code.
 */
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// The login token is a secret, so on the phone every entry lives in the platform's secure store.
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
    setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
    removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
  };
}
