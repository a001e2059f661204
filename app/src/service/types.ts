/** The service layer as screens see it: routes, session, storage and the shared lists. */
import type {
  Acceptance, BannerRecord, Envelope, HallTask, NumLike, PricingMode, PublishedTask, ReplyOf, RewardRecord,
  RouteKey, SendOf, VersionFile, WithdrawalRecord,
} from '@zorvane/protocol';
import type { Failure, Refusal } from './outcome.js';

/** One typed function per route. Each resolves with the parsed reply or rejects on a transport failure. */
export type Api = {
  [K in RouteKey]: (values: SendOf<K>) => Promise<K extends 'advert' ? BannerRecord : Envelope<ReplyOf<K>>>;
};

export interface ServiceAccess {
  api: Api;
  /**
   * The customer-service complaint, a POST to the bare service address. Resolves with the
   * parsed reply whatever it holds; rejects only on a transport failure.
   */
  complain(mid: NumLike | undefined, data: string): Promise<unknown>;
  /** The referral page shared into WeChat. */
  referralUrl(memberId: NumLike | undefined): string;
  /** The service's base address `url`. */
  url: string;
  /** The version file at `serviceRoot` + "version.json"; rejects on a transport failure. */
  versionFile(): Promise<VersionFile>;
}

/** The recharge order; resolves with the envelope, or undefined when the service gave nothing usable. */
export interface PayService {
  getJson(mid: NumLike | undefined, amount: number): Promise<Envelope | undefined>;
}

/** The session record. `bool` true means signed in. */
export interface SessionRecord {
  name?: number;
  tjm?: string;
  data?: unknown;
  bool?: boolean;
  id?: NumLike;
  [extra: string]: unknown;
}

export interface UserStore {
  /** The one session record of the run, never a copy. */
  get(): SessionRecord;
  /** Replaces the content of the one record in place. */
  set(record: SessionRecord): void;
}

export interface Locals {
  /** The stored record, or an empty record when nothing (or no JSON) is stored. */
  getObject<T extends object = Record<string, unknown>>(key: string): T;
  setObject(key: string, record: object): void;
}

/** `Rwlist`: the task hall's open tasks, filled by the hall. */
export interface RwlistCache {
  /** The list object itself, which the hall shows. */
  all(): HallTask[];
  /** Replace: the list's content becomes these records (the hall's page 1). */
  cz(records: HallTask[]): void;
  /** Append: adds the records the list does not hold yet by `id` (the hall's later pages). */
  set(records: HallTask[]): void;
  /** The record object itself, which the detail screen keeps; the key is the task id. */
  get(key: NumLike): HallTask | undefined;
  /** Sets the `status` of the task `get` finds by the same key: 1 after `receive`, so it reads as accepted. */
  sets(key: NumLike, status: NumLike): void;
  /** Takes out the task with this id (after it was accepted and left, or proof was sent); none: nothing. */
  removeId(id: NumLike): void;
}

/** `Wdrw` (我的任务): the member's published tasks, filled by home and by the publisher's list. */
export interface WdrwCache {
  /** The list object itself; home tests it for emptiness, the publisher's list shows it. */
  get(): PublishedTask[];
  /** Replace: the content becomes these records (the publisher's page 1). */
  cz(records: PublishedTask[]): void;
  /** Append: adds the records not held yet by `id` (home's page 1 and the list's later pages may both land). */
  set(records: PublishedTask[]): void;
  /** Puts the record at the front: a task just published or copied. */
  add(record: PublishedTask): void;
  /** Takes out every record with the entry's id. */
  remove(entry: PublishedTask | NumLike): void;
  /** Rate limit (限速): turns the task's `sfxs` over, 1 to 0 and anything else to 1; the task is found by its id. */
  xiansu(id: NumLike, position?: number): void;
  /** Modify (修改): adds `count` to the task's quantity `zongshu`, after `zjrwsl` succeeded. */
  xiugai(count: number, id: NumLike): void;
  /** Sets the task's `status`, after `xgrwzt` succeeded. */
  status(id: NumLike, status: NumLike): void;
  /** The one published task the detail screen shows, or nothing; the key is the task id. */
  geto(key: NumLike): PublishedTask | undefined;
}

/** `Yjrw` (已接任务): the member's accepted tasks, filled by the account tab and the accepted-task list. */
export interface YjrwCache {
  /** The list object itself. */
  get(): Acceptance[];
  /** Replace: the content becomes these records (page 1). */
  cz(records: Acceptance[]): void;
  /** Append: the records go at the end (later pages). */
  set(records: Acceptance[]): void;
  /** Takes out every record with this acceptance id (`lsid`). */
  remove(lsid: NumLike): void;
}

/** A list with nothing but paging: `Txjl` and `Jl`. */
export interface PlainCache<T> {
  /** The list object itself. */
  get(): T[];
  /** Replace: the content becomes these records (page 1). */
  cz(records: T[]): void;
  /** Append: the records go at the end (later pages, or a first page while the list is empty). */
  set(records: T[]): void;
}

/** `Jgms` (价格模式): the pricing modes of the publish and modification forms. */
export interface JgmsCache {
  /** The list object itself, shown as the form's mode row. */
  all(): PricingMode[];
  /** Append: the forms call it only while the list is empty, then read its first mode at once. */
  set(records: PricingMode[]): void;
}

/** The six shared lists, each one list object for the whole run, changed only in place and never stored. */
export interface Caches {
  /** The task hall's open tasks (任务列表). */
  Rwlist: RwlistCache;
  /** The member's published tasks (我的任务). */
  Wdrw: WdrwCache;
  /** The member's accepted tasks (已接任务). */
  Yjrw: YjrwCache;
  /** The member's withdrawal records (提现记录), filled by the withdraw screen and the records screen. */
  Txjl: PlainCache<WithdrawalRecord>;
  /** The member's reward records (奖励), filled by the rewards screen. */
  Jl: PlainCache<RewardRecord>;
  /** The pricing modes (价格模式). */
  Jgms: JgmsCache;
}

/** Paged loading of one list screen. */
export interface PagedLoaderOptions<T> {
  /** The list shown (a cache's list object or the screen's own). */
  list: T[];
  /** Sends the screen's route for page n. */
  fetchPage(page: number): Promise<Envelope<unknown>>;
  /** Replaces the content for page 1 (defaults to splicing `list`). */
  replace?: (records: T[]) => void;
  /** Appends a later page (defaults to pushing onto `list`). */
  append?: (records: T[]) => void;
  /** Called with the page number on a refusal, after load-more was switched off. */
  onRefused?(page: number, refusal: Refusal): void;
  /** Called on a transport failure. */
  onFailed?(page: number, failure: Failure): void;
  /** Called with the page number after a successful reply was applied to the list. */
  onLoaded?(page: number): void;
  /** Later pages replace the content too, instead of appending (the messages screen). */
  replaceEveryPage?: boolean;
  /** Whether load-more starts on; defaults to "the list holds more than 6". */
  moreAtStart?: boolean;
}

export interface PagedLoader {
  /** Load-more is offered. */
  readonly more: boolean;
  /** The page the next load-more asks for. */
  readonly page: number;
  /** Page 1 (pull-to-refresh, reloads); resolves after the outcome was applied. */
  refresh(): Promise<void>;
  /** The page the counter names, then counter + 1. */
  loadMore(): Promise<void>;
}
