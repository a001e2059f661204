import type { KeyValueBackend, KeyValueStore } from './types.js';

/**
 * A store that keeps its keys under `prefix` in a shared backend. `foreign` lists
 * the prefixes of the other stores on the same backend, whose keys must not show up
 * here: the ordinary store's entries never carry the secure store's credential.
 */
export function prefixedStore(backend: KeyValueBackend, prefix: string, foreign: string[] = []): KeyValueStore {
  const owns = (key: string) => key.startsWith(prefix) && !foreign.some((f) => f.startsWith(prefix) && key.startsWith(f));
  return {
    get: (key) => backend.get(prefix + key),
    set: (key, value) => backend.set(prefix + key, value),
    async entries() {
      const out: Record<string, string> = {};
      for (const key of await backend.keys()) {
        if (!owns(key)) continue;
        const value = await backend.get(key);
        if (value !== null) out[key.slice(prefix.length)] = value;
      }
      return out;
    },
  };
}
