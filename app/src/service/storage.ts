/**
 * The synchronous face of the device's key-value store. Screens read "user" and
 * "banner" while they are being built, before any promise could settle, so boot
 * copies the whole store into memory first and every write goes to both.
 */
import type { KeyValueStore } from '../platform/types.js';
import { createLocals } from './session.js';
import type { Locals } from './types.js';

export interface DeviceStorage {
  locals: Locals;
  /** Resolves once every write handed to the device so far has landed (or failed). */
  settled(): Promise<void>;
}

export async function openStorage(store: KeyValueStore): Promise<DeviceStorage> {
  let mirror: Record<string, string> = {};
  try {
    mirror = { ...(await store.entries()) };
  } catch {
    // An unreadable store starts the app as on a fresh device: signed out, no banner.
  }
  // Writes are chained so that two quick writes of one key land in the order made.
  let writes: Promise<void> = Promise.resolve();
  const write = (key: string, text: string) => {
    writes = writes.then(() => store.set(key, text)).catch(() => undefined);
  };
  return { locals: createLocals(mirror, write), settled: () => writes };
}
