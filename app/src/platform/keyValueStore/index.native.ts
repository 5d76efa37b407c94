import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

// The login token is a secret, so on the phone every entry lives in the platform's secure store.
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
