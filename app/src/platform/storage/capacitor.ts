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
