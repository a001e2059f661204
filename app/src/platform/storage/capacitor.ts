import type { PreferencesPlugin } from '@capacitor/preferences';
import { prefixedStore } from './prefixed.js';
import type { KeyValueBackend, KeyValueStore } from './types.js';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/** Where the secure store's keys live among the app's preferences. */
export const nativeSecurePrefix = 'secure.';

function preferencesBackend(prefs: PreferencesLike): KeyValueBackend {
  return {
    get: async (key) => (await prefs.get({ key })).value,
    set: (key, value) => prefs.set({ key, value }),
    keys: async () => (await prefs.keys()).keys,
  };
}

/** The part of the keychain/keystore plugin the secure store uses. */
export interface KeychainLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The credential store on the phone: the iOS keychain and the Android keystore
 * (through the secure-storage plugin), so a token never sits in plain preferences.
 */
export function createKeychainStore(keychain: KeychainLike): KeyValueStore {
  return {
    get: (key) => keychain.getItem(key),
    set: (key, value) => keychain.setItem(key, value),
    async entries() {
      const out: Record<string, string> = {};
      for (const key of await keychain.keys()) {
        const value = await keychain.getItem(key);
        if (value !== null) out[key] = value;
      }
      return out;
    },
  };
}

/**
 * The phone's stores over Capacitor Preferences. The secure store is kept apart under
 * its own prefix so the session mirror never reads it. Preferences is the app's
 * private storage, not a keychain: see the folder's README.
 */
export function createPreferencesStores(prefs: PreferencesLike): { storage: KeyValueStore; secure: KeyValueStore } {
  const backend = preferencesBackend(prefs);
  return {
    storage: prefixedStore(backend, '', [nativeSecurePrefix]),
    secure: prefixedStore(backend, nativeSecurePrefix),
  };
}
