/**
 * Records the task service sends and receives. Fields the app reads are typed;
 * a record may carry more, which the app leaves alone. Amounts are yuan (number
 * or decimal text), times are Unix seconds.
 */

/** A value the service may send as a number or as a numeric text. */
export type NumLike = number | string;

/** The reply envelope of every route but `advert`. */
export interface Envelope<T = unknown> {
  /** 0 (or "0") is success; any other value is a refusal. */
  status: NumLike;
  /** On success the route's payload; on a refusal the message text shown to the member. */
  result?: T | string;
}

/** The home screen's banner: the whole `advert` reply, also kept on the device under "banner". */
export interface BannerRecord {
  /** Address of the banner picture; a reply without it leaves the shown banner as it is. */
  thumb?: string;
  /** Address the banner opens when tapped: a screen of the app, or a web page. Absent: the banner does nothing. */
  src?: string;
  [extra: string]: unknown;
}

/** A task of the hall (`renwu`, group `shop`). */
export interface HallTask {
  /** Task id: sent with `receive`, and the key by which the hall's cache finds the task. */
  id: NumLike;
  /** 0 while the member has not accepted the task; any other value once accepted (the detail sets 1). */
  status: NumLike;
  /** The task's text: the row's text, and the title of the task's WeChat share. */
  content: string;
  /** Address of the task's picture; for a QR task, the QR picture that is downloaded. */
  thumb: string;
  /** The task's page: shared into WeChat or opened in the in-app browser. */
  url: string;
  /** 1: done by sharing the page into WeChat. Read by number. */
  sfgzh: NumLike;
  /** Pricing mode of the task; 5: done by scanning the QR picture. Read by number. */
  pid: NumLike;
  /** Unit reward shown to the earner, yuan (the tier's `jsj`). */
  price?: NumLike;
  /** Name of the pricing mode, shown on the hall's row. */
  mode?: string;
  [extra: string]: unknown;
}

/** -1 given up, 0 in progress, 1 finished, 2 complained about, 3 complaint upheld, 4 complaint rejected, 5 awaiting confirmation. */
export type AcceptanceStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5;

/** One accepted task (`renwu`, group `member`). */
export interface Acceptance {
  /** Task id, shown on the row as "任务ID:". */
  id: NumLike;
  /** Acceptance id: what giving up (`fangqi`) and proof submission send, and what `Yjrw` removes by. */
  lsid: NumLike;
  /** The task's text. */
  content: string;
  /** The task's price, yuan, shown beside the product's emblem. */
  price: NumLike;
  /** The acceptance's state, an `AcceptanceStatus`; the row's badge and the detail's buttons follow it. */
  status: NumLike;
  /** As in the hall: 1 means the task is resumed by a WeChat share. */
  sfgzh: NumLike;
  /** As in the hall: 5 means the task is resumed by its QR picture. */
  pid: NumLike;
  /** The task's page, for resuming it. */
  url: string;
  /** The task's picture (the QR picture for a QR task). */
  thumb: string;
  [extra: string]: unknown;
}

/** A task the member published (`rw`). */
export interface PublishedTask {
  /** Task id: the key of every action on the task and of its detail address. */
  id: NumLike;
  /** The publisher's note. */
  content: string;
  /** The task's picture address; for a task published during this run, its first sample picture as a data address. */
  thumb: string;
  /** The task's state, set by `xgrwzt`: 0 running (every new task), 1 paused, 2 ended. */
  status: NumLike;
  /** 1 while rate-limited (number or numeric text); `xiansu` of `Wdrw` turns it over between 1 and 0. */
  sfxs: NumLike;
  /** Count per minute of the rate limit; prefills the rate-limit popup. */
  xssl?: NumLike;
  /** Rate-limit deadline as the service gives it; prefills the popup and is sent back untouched. */
  xssj?: string | number;
  /** How many times the task was accepted, shown as "已接数量". */
  yjsl: NumLike;
  /** How many acceptances are finished, shown as "已完成数量". */
  wcsl: NumLike;
  /** Total quantity ordered; raised in place after `zjrwsl` succeeds. */
  zongshu?: NumLike;
  [extra: string]: unknown;
}

/** One price of a pricing mode, sent back whole as the publish form's `dj`. */
export interface PriceTier {
  /** Unit price the publisher pays, yuan: the label in the price chooser and the factor of "总价". */
  fbj: NumLike;
  /** The tier's second price, yuan: the earner's unit reward, which a published task keeps as its `price`. */
  jsj: NumLike;
  [extra: string]: unknown;
}

/** A pricing mode of the publish form (`rwjg`, or `yongjin` of `xgrwym`), sent back whole as `moshi`. */
export interface PricingMode {
  /** The mode's label on the form's mode row. */
  name: string;
  /** The mode's kind; 5: QR mode, where the task takes a QR picture instead of a link. */
  lx: NumLike;
  /** The mode's price tiers, in the service's order. */
  jg: PriceTier[];
  [extra: string]: unknown;
}

/** The task as `xgrwym` hands it over for modification. */
export interface TaskForModification {
  /** The task's pricing mode, as a position in the mode list counted from 0. */
  pid: NumLike;
  /** The quantity ordered (number or numeric text). */
  total: NumLike;
  /** The official account's name. */
  gzhmz: string;
  /** The task link. */
  url: string;
  /** The note. */
  content: string;
  /** Address of the task's picture; the form starts with it as its only sample picture. */
  thumb: string;
  /** Rate-limit flag: 0 when not rate-limited. */
  sfxs: NumLike;
  /** Count per minute of the rate limit. */
  number: NumLike;
  [extra: string]: unknown;
}

export interface ModificationReply {
  /** The task to modify, which prefills the form. */
  renwu: TaskForModification;
  /** The pricing modes, which fill `Jgms` while it is empty. */
  yongjin: PricingMode[];
}

/** One member's proof for a task, as the review (`rwtp`) pages through them. */
export interface Submission {
  /** Submission id, which a complaint (`tousu`) sends. */
  id: NumLike;
  /** An `AcceptanceStatus`; only 5 (awaiting confirmation) can be complained about. */
  status: NumLike;
  /** Addresses of the proof pictures, in the order the slides show them. */
  thumb: string[];
  [extra: string]: unknown;
}

/** What the withdraw screen shows and sends back (`yj`). */
export interface WithdrawalSummary {
  /** Total withdrawn so far, yuan. */
  ytxze: NumLike;
  /** Total balance, yuan. */
  ye: NumLike;
  /** Amount that can be withdrawn now, yuan; a withdrawal sends it as `ye`. */
  ktxye: NumLike;
  /** Binding with the official account: 1 not bound, 0 bound. */
  status: NumLike;
  /** Name of the WeChat official account, put into the screen's help texts. */
  title: string;
  /** Address of the picture under the help texts. */
  thumb: string;
  /** Opaque; sent back unchanged with a withdrawal (`commission`). */
  orderids: unknown;
  /** Opaque; sent back unchanged with a withdrawal (`commission`). */
  tcids: unknown;
  [extra: string]: unknown;
}

/** One withdrawal (`txjl`), held in `Txjl`. */
export interface WithdrawalRecord {
  /** When it was applied for, Unix seconds; shown as a date. */
  time: NumLike;
  /** Amount, yuan. */
  money: NumLike;
  /** -1 invalid, 1 applied, 2 reviewed, 3 paid out. */
  status: NumLike;
  [extra: string]: unknown;
}

/** One reward for finished work or for a referral (`tcxq`), held in `Jl`. */
export interface RewardRecord {
  /** Id of the task that earned it (not a pricing mode, unlike the task records' `pid`). */
  pid: NumLike;
  /** What the reward was for. */
  content: string;
  /** Amount, yuan. */
  money: NumLike;
  /** 3 paid; 0, 1, 2, 4 pending. */
  status: NumLike;
  [extra: string]: unknown;
}

/** Work of the member's that a complaint found unqualified (`bhgrw`). */
export interface UnqualifiedTask {
  /** Task id; a row opens "#/wdrwlist/" followed by it. */
  id: NumLike;
  /** The task's text, shown on the row. */
  content?: string;
  /** The task's picture, shown on the row. */
  thumb?: string;
  [extra: string]: unknown;
}

/** One message to the member (`information`). */
export interface MessageRecord {
  /** The message text, shown as text. */
  content: string;
  /** When it was sent, Unix seconds; shown as a date. */
  time: NumLike;
  [extra: string]: unknown;
}

/** One money movement of a task (`rwls`) or one refund of the member's (`tk`). */
export interface FlowRecord {
  /** What happened, as the service words it; shown unchanged. */
  title: string;
  /** Quantity it concerns, shown after "数量:". */
  number: NumLike;
  /** When, Unix seconds; shown as a date. */
  createtime: NumLike;
  /** Amount, yuan. */
  money: NumLike;
  [extra: string]: unknown;
}

/** The account tab's figures (`center`). */
export interface AccountSummary {
  /** The member's nickname. */
  name: string;
  /** Withdrawable balance, yuan ("可提现余额"). */
  balance: NumLike;
  /** Total withdrawn, yuan ("提现总额"). */
  tixian: NumLike;
  /** Number of members referred ("我的推荐人数"). */
  tuijian: NumLike;
  /** Total referral commission, yuan ("推荐分红总额"). */
  fenghong: NumLike;
  [extra: string]: unknown;
}

/** The sign-in form nested under `mobile` of `zhuce`. */
export interface SignInForm {
  /** The mobile number typed, as a number. */
  name: number;
  /** The SMS verification code typed; never kept after the request. */
  pwd: string;
  /** The referral code typed (the inviter's member id); absent when the field was not filled. */
  tjm?: string;
}

/** What `zhuce` answers with on success; kept as the session's `data`, less `token`. */
export interface SignInResult {
  /** The member id. */
  id: NumLike;
  /**
   * Credential the app sends back as `Authorization: Bearer …`. It is taken out of the
   * reply before the sign-in screen sees it and kept in the secure store, never in `data`.
   */
  token?: string;
  [extra: string]: unknown;
}

/** The publish form record (`data` of `fbrw` when publishing). Unfilled fields are absent. */
export interface PublishForm {
  /** Always 0 when publishing; sent unchanged. */
  zj?: number;
  /** Sample pictures, JPEG data addresses in the order picked (in modification, the task's picture address). */
  img?: string[];
  /** Always 1 when publishing; sent unchanged. */
  isgzh?: number;
  /** The chosen price tier, whole as received. */
  dj?: PriceTier;
  /** Quantity ordered ("数量"), at least 20. */
  num?: number;
  /** Acceptances so far: 0 for a new task. */
  yjsl?: number;
  /** The chosen pricing mode, whole as received with its `jg`. */
  moshi?: PricingMode;
  /** The official account's name ("公众号"). */
  gzh?: string;
  /** The task link ("链接"); kept and sent even while a QR mode hides its field. */
  link?: string;
  /** The note ("备注"). */
  content?: string;
  /** The QR picture of a QR-mode task, a JPEG data address. */
  ewm?: string;
  /** Rate limit switched on ("是否限速"). */
  isxs?: boolean;
  /** Count per minute of the rate limit. */
  xsnum?: number;
  /** Deadline of the rate limit ("截止日期") in JSON's date form (ISO 8601, UTC, milliseconds, "Z"). */
  date?: string;
  [extra: string]: unknown;
}

/** The recharge order handed unchanged to WeChat Pay. */
export interface PaymentOrder {
  /** The app's id with WeChat. */
  appid: string;
  /** The merchant's id with WeChat Pay. */
  partnerid: string;
  /** The prepaid order WeChat Pay is asked to pay. */
  prepayid: string;
  /** WeChat Pay's fixed package text ("Sign=WXPay" from the stand-in service). */
  package: string;
  /** A one-off random text of the order. */
  noncestr: string;
  /** When the order was made, Unix seconds as text. */
  timestamp: string;
  /** The merchant's signature over the six fields above, as WeChat's app payment asks for; it proves nothing about a payment. */
  sign: string;
  /** Demo service only: its simulated WeChat Pay, where the simulated phone posts `{ prepayid }` on "Paid". */
  demo_pay_url?: string;
  [extra: string]: unknown;
}

/** The version file. */
export interface VersionFile {
  /**
   * The current version per platform, whole numbers joined by "." (`android`, `ios`); the
   * check compares the phone's own entry with the installed version.
   */
  verInfo: { android?: string; ios?: string; [extra: string]: unknown };
  /** Hex SHA-256 of the package at "zvn.apk" (either case), checked before the package goes to the installer. */
  sha256?: string;
}
