import { describe, expect, test } from 'vitest';
import { createKeychainStore, createPreferencesStores, nativeSecurePrefix, type PreferencesLike } from './capacitor.js';
import { createLocalStores, simSecurePrefix, simStoragePrefix } from './simulated.js';

function fakePreferences(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed));
  const prefs: PreferencesLike = {
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    keys: async () => ({ keys: [...data.keys()] }),
  };
  return { prefs, data };
}

function fakeLocalStorage(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed));
  return {
    data,
    store: {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      key: (i: number) => [...data.keys()][i] ?? null,
      get length() { return data.size; },
    },
  };
}

describe('device stores', () => {
  test('on the phone, both stores share Preferences and the secure one stays apart', async () => {
    const { prefs, data } = fakePreferences();
    const { storage, secure } = createPreferencesStores(prefs);
    await storage.set('user', '{"bool":true}');
    await secure.set('session-token', 't0k');
    expect(data.get('user')).toBe('{"bool":true}');
    expect(data.get(`${nativeSecurePrefix}session-token`)).toBe('t0k');
    expect(await storage.entries()).toEqual({ user: '{"bool":true}' });
    expect(await secure.entries()).toEqual({ 'session-token': 't0k' });
    expect(await storage.get('session-token')).toBeNull();
    expect(await secure.get('session-token')).toBe('t0k');
  });

  test('on the simulated phone, only its own localStorage keys count, the settings entry excepted', async () => {
    const { store, data } = fakeLocalStorage({ 'device-sim': '{"platform":"android"}', other: 'x' });
    const { storage, secure } = createLocalStores(store);
    await storage.set('banner', '[]');
    await secure.set('session-token', 's');
    expect(data.get(`${simStoragePrefix}banner`)).toBe('[]');
    expect(data.get(`${simSecurePrefix}session-token`)).toBe('s');
    expect(await storage.entries()).toEqual({ banner: '[]' });
    expect(await secure.entries()).toEqual({ 'session-token': 's' });
  });
});

describe('the phone keychain store', () => {
  test('keeps the credential in the keychain and reads every entry back', async () => {
    const held = new Map<string, string>();
    const keychain = {
      getItem: async (key: string) => held.get(key) ?? null,
      setItem: async (key: string, value: string) => void held.set(key, value),
      keys: async () => [...held.keys()],
    };
    const secure = createKeychainStore(keychain);
    expect(await secure.get('session-token')).toBeNull();
    await secure.set('session-token', 'abc');
    expect(held.get('session-token')).toBe('abc');
    expect(await secure.get('session-token')).toBe('abc');
    expect(await secure.entries()).toEqual({ 'session-token': 'abc' });
  });
});
