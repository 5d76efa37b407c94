/*
 * Checks the key encoding and the store built on it against a mocked secure store that keeps
 * entries in a map and rejects invalid keys.
 */
import * as SecureStore from 'expo-secure-store';
import { createKeyValueStore, secureStoreKey } from '../index.native';

// Jest hoists this call above the imports, so the factory creates its own map inside.
jest.mock('expo-secure-store', () => {
  const saved = new Map<string, string>();
  const checked = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    return key;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => saved.get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void saved.set(checked(key), value)),
    deleteItemAsync: jest.fn(async (key: string) => void saved.delete(checked(key))),
  };
});

describe('the phone key-value store', () => {
  // A space is U+0020 and becomes "_0020"; "_" is U+005F and becomes "_005f".
  it.each([
    ['app.token', 'app.token'],
    ['app-index', 'app-index'],
    ['app.a b', 'app.a_0020b'],
    ['app.a_0020b', 'app.a_005f0020b'],
    ['app./城', 'app._002f_57ce'],
  ])('keeps %j under the secure-store key %j', (key, stored) => {
    expect(secureStoreKey(key)).toBe(stored);
  });

  it('keeps entries under any key in the secure store', async () => {
    const store = createKeyValueStore();
    await store.setItem('app.a b', 'one');
    // This key equals the encoded form of the previous one, so unescaped underscores would
    // overwrite "one".
    await store.setItem('app.a_0020b', 'two');
    await expect(store.getItem('app.a b')).resolves.toBe('one');
    await expect(store.getItem('app.a_0020b')).resolves.toBe('two');
    await store.removeItem('app.a b');
    await expect(store.getItem('app.a b')).resolves.toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('app.a_0020b', 'one');
  });
});
