/** What every part of the service is handed: the database, the clock and the settings. */
import type { Db } from './db/index.js';
import type { SmsSender } from './members/sms.js';
import type { PictureStore } from './pictures/store.js';

export interface Settings {
  demo: boolean;
  /** Seconds after a submission that it is confirmed when the publisher has not complained. */
  confirmAfter: number;
  /** The official account members bind for withdrawals. */
  accountTitle: string;
  versions: { android: string; ios: string };
  /**
   * The origin every address the service hands out is built from, such as
   * "https://tasks.example.com"; in the demo without one, the address it listens on.
   */
  publicOrigin: string;
  /** How many picture uploads are read at once; more are refused. */
  uploadConcurrency: number;
}

export interface Service {
  db: Db;
  /** Unix time in whole seconds. */
  now(): number;
  settings: Settings;
  sms: SmsSender;
  pictures: PictureStore;
}

/** Runs `work` in one transaction, so a change and the ledger rows paying for it land together. */
export function inTransaction<T>(svc: Service, work: () => T): T {
  return svc.db.transaction(work)();
}
