/**
 * Records the task service sends and receives. Fields the app reads are typed;
 * a record may carry more, which the app leaves alone. Amounts are yuan (number
 * or decimal text), times are Unix seconds.
 */

/** A value the service may send as a number or as a numeric text. */
export type NumLike = number | string;

/** The reply envelope of every route but `advert`. */
export interface Envelope<T = unknown> {
  status: NumLike;
  result?: T | string;
}

export interface BannerRecord {
  thumb?: string;
  src?: string;
  [extra: string]: unknown;
}

/** A task of the hall (`renwu`, group `shop`). */
export interface HallTask {
  id: NumLike;
  /** 0 while the member has not accepted the task. */
  status: NumLike;
  content: string;
  thumb: string;
  url: string;
  /** 1: done by sharing the page into WeChat. */
  sfgzh: NumLike;
  /** 5: done by scanning the QR picture. */
  pid: NumLike;
  /** Unit reward shown to the earner, yuan. */
  price?: NumLike;
  /** Name of the pricing mode, shown on the hall's row. */
  mode?: string;
  [extra: string]: unknown;
}

/** -1 given up, 0 in progress, 1 finished, 2 complained about, 3 complaint upheld, 4 complaint rejected, 5 awaiting confirmation. */
export type AcceptanceStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5;

/** One accepted task (`renwu`, group `member`). */
export interface Acceptance {
  /** Task id. */
  id: NumLike;
  /** Acceptance id. */
  lsid: NumLike;
  content: string;
  price: NumLike;
  status: NumLike;
  sfgzh: NumLike;
  pid: NumLike;
  url: string;
  thumb: string;
  [extra: string]: unknown;
}

/** A task the member published (`rw`). */
export interface PublishedTask {
  id: NumLike;
  content: string;
  thumb: string;
  status: NumLike;
  /** 1 while rate-limited. */
  sfxs: NumLike;
  xssl?: NumLike;
  /** Rate-limit deadline as the service gives it. */
  xssj?: string | number;
  yjsl: NumLike;
  wcsl: NumLike;
  /** Total quantity ordered. */
  zongshu?: NumLike;
  [extra: string]: unknown;
}

export interface PriceTier {
  fbj: NumLike;
  jsj: NumLike;
  [extra: string]: unknown;
}

export interface PricingMode {
  name: string;
  /** 5: QR mode. */
  lx: NumLike;
  jg: PriceTier[];
  [extra: string]: unknown;
}

/** The task as `xgrwym` hands it over for modification. */
export interface TaskForModification {
  pid: NumLike;
  total: NumLike;
  gzhmz: string;
  url: string;
  content: string;
  thumb: string;
  sfxs: NumLike;
  number: NumLike;
  [extra: string]: unknown;
}

export interface ModificationReply {
  renwu: TaskForModification;
  yongjin: PricingMode[];
}

export interface Submission {
  id: NumLike;
  status: NumLike;
  thumb: string[];
  [extra: string]: unknown;
}

export interface WithdrawalSummary {
  ytxze: NumLike;
  ye: NumLike;
  ktxye: NumLike;
  /** 1 not bound, 0 bound. */
  status: NumLike;
  title: string;
  thumb: string;
  orderids: unknown;
  tcids: unknown;
  [extra: string]: unknown;
}

export interface WithdrawalRecord {
  time: NumLike;
  money: NumLike;
  /** -1 invalid, 1 applied, 2 reviewed, 3 paid out. */
  status: NumLike;
  [extra: string]: unknown;
}

export interface RewardRecord {
  /** Id of the task that earned it. */
  pid: NumLike;
  content: string;
  money: NumLike;
  /** 3 paid; 0, 1, 2, 4 pending. */
  status: NumLike;
  [extra: string]: unknown;
}

export interface UnqualifiedTask {
  id: NumLike;
  content?: string;
  thumb?: string;
  [extra: string]: unknown;
}

export interface MessageRecord {
  content: string;
  time: NumLike;
  [extra: string]: unknown;
}

export interface FlowRecord {
  title: string;
  number: NumLike;
  createtime: NumLike;
  money: NumLike;
  [extra: string]: unknown;
}

export interface AccountSummary {
  name: string;
  balance: NumLike;
  tixian: NumLike;
  tuijian: NumLike;
  fenghong: NumLike;
  [extra: string]: unknown;
}

/** The sign-in form nested under `mobile` of `zhuce`. */
export interface SignInForm {
  name: number;
  pwd: string;
  tjm?: string;
}

/** What `zhuce` answers with on success; kept whole as the session's `data`. */
export interface SignInResult {
  /** The member id. */
  id: NumLike;
  /** Credential the app sends back as `Authorization: Bearer …`. */
  token?: string;
  [extra: string]: unknown;
}

/** The publish form record (`data` of `fbrw` when publishing). Unfilled fields are absent. */
export interface PublishForm {
  zj?: number;
  img?: string[];
  isgzh?: number;
  dj?: PriceTier;
  num?: number;
  yjsl?: number;
  moshi?: PricingMode;
  gzh?: string;
  link?: string;
  content?: string;
  ewm?: string;
  isxs?: boolean;
  xsnum?: number;
  /** Deadline in JSON's date form. */
  date?: string;
  [extra: string]: unknown;
}

/** The recharge order handed unchanged to WeChat Pay. */
export interface PaymentOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  /** Demo service only: its simulated WeChat Pay, where the simulated phone posts `{ prepayid }` on "Paid". */
  demo_pay_url?: string;
  [extra: string]: unknown;
}

/** The version file. */
export interface VersionFile {
  verInfo: { android?: string; ios?: string; [extra: string]: unknown };
  /** Lowercase hex SHA-256 of the package at "zvn.apk", checked before it goes to the installer. */
  sha256?: string;
}
