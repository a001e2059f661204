/** The service layer as screens see it: routes, session, storage and the shared lists. */
import type {
  Acceptance, BannerRecord, Envelope, HallTask, NumLike, PricingMode, PublishedTask, ReplyOf, RewardRecord,
  RouteKey, SendOf, VersionFile, WithdrawalRecord,
} from '../../../protocol/index.js';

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

export interface RwlistCache {
  all(): HallTask[];
  cz(records: HallTask[]): void;
  set(records: HallTask[]): void;
  /** The key is the task id. */
  get(key: NumLike): HallTask | undefined;
  sets(key: NumLike, status: NumLike): void;
  removeId(id: NumLike): void;
}

export interface WdrwCache {
  get(): PublishedTask[];
  cz(records: PublishedTask[]): void;
  set(records: PublishedTask[]): void;
  /** Puts the record at the front. */
  add(record: PublishedTask): void;
  /** Takes out every record with the entry's id. */
  remove(entry: PublishedTask | NumLike): void;
  /** Turns the task's `sfxs` over; the task is found by its id. */
  xiansu(id: NumLike, position?: number): void;
  xiugai(count: number, id: NumLike): void;
  status(id: NumLike, status: NumLike): void;
  /** The key is the task id. */
  geto(key: NumLike): PublishedTask | undefined;
}

export interface YjrwCache {
  get(): Acceptance[];
  cz(records: Acceptance[]): void;
  set(records: Acceptance[]): void;
  /** Takes out every record with this acceptance id (`lsid`). */
  remove(lsid: NumLike): void;
}

export interface PlainCache<T> {
  get(): T[];
  cz(records: T[]): void;
  set(records: T[]): void;
}

export interface JgmsCache {
  all(): PricingMode[];
  set(records: PricingMode[]): void;
}

export interface Caches {
  Rwlist: RwlistCache;
  Wdrw: WdrwCache;
  Yjrw: YjrwCache;
  Txjl: PlainCache<WithdrawalRecord>;
  Jl: PlainCache<RewardRecord>;
  Jgms: JgmsCache;
}

/** Paged loading of one list screen. */
export interface PagedLoaderOptions<T> {
  /** The list shown (a cache's list object or the screen's own). */
  list: T[];
  /** Sends the screen's route for page n. */
  fetchPage(page: number): Promise<Envelope<T[] | unknown>>;
  /** Replaces the content for page 1 (defaults to splicing `list`). */
  replace?(records: T[]): void;
  /** Appends a later page (defaults to pushing onto `list`). */
  append?(records: T[]): void;
  /** Called with the page number on a non-zero status, after load-more was switched off. */
  onRefused?(page: number, reply: Envelope): void;
  /** Called on a transport failure. */
  onFailed?(page: number): void;
  /** Called with the page number after a status-0 reply was applied to the list. */
  onLoaded?(page: number, reply: Envelope): void;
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
