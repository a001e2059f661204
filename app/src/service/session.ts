import { reactive } from 'vue';
import type { Locals, SessionRecord, UserStore } from './types.js';

/** The one session record of the run; `set` replaces its content in place. */
export function createUserStore(): UserStore {
  const record = reactive<SessionRecord>({});
  return {
    get: () => record,
    set(next) {
      // Copy first: handing the record back to `set` must not wipe it.
      const fields = { ...next };
      for (const key of Object.keys(record)) delete record[key];
      Object.assign(record, fields);
    },
  };
}

/**
 * `locals` reads synchronously from an in-memory mirror that boot fills from the
 * device store before the first screen is built; writes go to both.
 */
export function createLocals(mirror: Record<string, string>, write: (key: string, text: string) => void): Locals {
  return {
    getObject<T extends object>(key: string): T {
      const text = mirror[key];
      if (text === undefined) return {} as T;
      try {
        const parsed: unknown = JSON.parse(text);
        // A stored text that is not a JSON object reads as an empty record.
        return (parsed !== null && typeof parsed === 'object' ? parsed : {}) as T;
      } catch {
        return {} as T;
      }
    },
    setObject(key, record) {
      const text = JSON.stringify(record);
      mirror[key] = text;
      write(key, text);
    },
  };
}
