export type { KeyValueStore } from '../types.js';

/** The few operations a key-value backend offers; both stores sit on one backend under their own prefixes. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}
