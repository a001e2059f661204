import { prefixedStore } from './prefixed.js';
import type { KeyValueBackend, KeyValueStore } from './types.js';

/** The simulated phone's own keys in the browser's localStorage, apart from the page's other entries. */
export const simStoragePrefix = 'zv.';
export const simSecurePrefix = 'zv-secure.';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

function localBackend(store: StorageLike): KeyValueBackend {
  return {
    get: async (key) => store.getItem(key),
    set: async (key, value) => store.setItem(key, value),
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

export function createLocalStores(store: StorageLike = localStorage): { storage: KeyValueStore; secure: KeyValueStore } {
  const backend = localBackend(store);
  return {
    storage: prefixedStore(backend, simStoragePrefix),
    secure: prefixedStore(backend, simSecurePrefix),
  };
}
