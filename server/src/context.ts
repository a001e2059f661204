/** What every part of the service is handed: the database, the clock and the settings. */
import type { Db } from './db/index.js';
import type { DbFileGuard } from './db/fileGuard.js';
import type { SmsSender } from './members/sms.js';
import type { PictureStore } from './pictures/store.js';
import type { UploadPace } from './wire/uploadBody.js';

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
  /** How many picture uploads are read at once, one a member; more are refused. */
  uploadConcurrency: number;
  /** The slowest pace an upload's body may arrive at before it is refused. */
  uploadPace: UploadPace;
  /** Sign-ins a member keeps at once; one more ends the oldest. */
  sessionsPerMember: number;
  /** Seconds without use after which a credential ends. */
  sessionIdle: number;
  /** Wrong tries after which a binding code is locked. */
  bindCodeTries: number;
  /**
   * SMS codes sent a minute: to one client address, to one number, and in all; and codes one
   * client address may have sent in an hour, which keeps its share of the total small.
   */
  smsLimits: { perClient: number; perNumber: number; total: number; perClientHour: number };
  /** Wrong SMS codes one number may be tried with in an hour, across resends. */
  codeTriesPerHour: number;
  /** Complaints to customer service and recharge orders one member may make in an hour. */
  memberLimits: { complaintsPerHour: number; ordersPerHour: number };
  /** Seconds after which a recharge order nobody paid is deleted. */
  unpaidOrderLife: number;
  /**
   * Seconds the pictures of an ended task, and the proofs of a submission whose review and
   * complaint are settled, are kept before they are deleted.
   */
  pictureRetention: number;
  /** The WeChat Pay merchant; `key` signs orders and checks payment notifications and never leaves the service. */
  wechatPay: { appId: string; mchId: string; key: string };
  /** Key the official account signs its binding reports with; empty: no report is accepted. */
  accountKey: string;
}

export interface Service {
  db: Db;
  /** Whether the database file can still take writes. */
  dbFile: DbFileGuard;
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
