/**
 * What the earner's side of the wire carries: the banner, the hall's tasks, the member's
 * acceptances and a task's submissions. Required fields are those the app reads; the optional
 * ones are sent by the stand-in service and may be missing from another service.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NumLike } from './values.js';

/** The home screen's banner: the whole `advert` reply, also kept on the device under "banner". */
export const BannerRecord = Type.Object({
  /** Address of the banner picture; a reply without it leaves the shown banner as it is. */
  thumb: Type.Optional(Type.String()),
  /** Address the banner opens when tapped: a screen of the app, or a web page. Absent: the banner does nothing. */
  src: Type.Optional(Type.String()),
});
export type BannerRecord = Static<typeof BannerRecord>;

/** A task of the hall (`renwu`, group `shop`). */
export const HallTask = Type.Object({
  /** Task id: sent with `receive`, and the key by which the hall's cache finds the task. */
  id: NumLike,
  /** 0 while the member has not accepted the task; any other value once accepted (the detail sets 1). */
  status: NumLike,
  /** The member's acceptance id while the member works on the task; empty otherwise. */
  lsid: Type.Optional(NumLike),
  /** The task's text: the row's text, and the title of the task's WeChat share. */
  content: Type.String(),
  /** Address of the task's picture; for a QR task, the QR picture that is downloaded. */
  thumb: Type.String(),
  /** The task's page: shared into WeChat or opened in the in-app browser. */
  url: Type.String(),
  /** 是否公众号 (official account or not): 1 means done by sharing the page into WeChat. Read by number. */
  sfgzh: NumLike,
  /** Pricing mode of the task; 5: done by scanning the QR picture. Read by number. */
  pid: NumLike,
  /** Unit reward shown to the earner, yuan (the tier's `jsj`). */
  price: Type.Optional(NumLike),
  /** Name of the pricing mode, shown on the hall's row. */
  mode: Type.Optional(Type.String()),
  /** Units of the task still open to accept. */
  left: Type.Optional(NumLike),
  /** 置顶 (pinned): 1 while the publisher has the task pinned first in the hall. */
  zd: Type.Optional(NumLike),
});
export type HallTask = Static<typeof HallTask>;

/** -1 given up, 0 in progress, 1 finished, 2 complained about, 3 complaint upheld, 4 complaint rejected, 5 awaiting confirmation. */
export const AcceptanceStatus = Type.Union([
  Type.Literal(-1), Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(5),
]);
export type AcceptanceStatus = Static<typeof AcceptanceStatus>;

/** One accepted task (`renwu`, group `member`). */
export const Acceptance = Type.Object({
  /** Task id, shown on the row as "任务ID:". */
  id: NumLike,
  /** 流水 id (ledger entry): the acceptance id that giving up (`fangqi`) and proof submission send, and what `Yjrw` removes by. */
  lsid: NumLike,
  /** The task's text. */
  content: Type.String(),
  /** The task's price, yuan, shown beside the product's emblem. */
  price: NumLike,
  /** The acceptance's state, an `AcceptanceStatus`; the row's badge and the detail's buttons follow it. */
  status: NumLike,
  /** As in the hall: 1 means the task is resumed by a WeChat share. */
  sfgzh: NumLike,
  /** As in the hall: 5 means the task is resumed by its QR picture. */
  pid: NumLike,
  /** The task's page, for resuming it. */
  url: Type.String(),
  /** The task's picture (the QR picture for a QR task). */
  thumb: Type.String(),
  /** Name of the task's pricing mode. */
  mode: Type.Optional(Type.String()),
  /** When the task was accepted, Unix seconds. */
  time: Type.Optional(NumLike),
});
export type Acceptance = Static<typeof Acceptance>;

/** One member's proof for a task, as the review (`rwtp`) pages through them. */
export const Submission = Type.Object({
  /** Submission id, which a complaint (`tousu`) sends. */
  id: NumLike,
  /** An `AcceptanceStatus`; only 5 (awaiting confirmation) can be complained about. */
  status: NumLike,
  /** Addresses of the proof pictures, in the order the slides show them. */
  thumb: Type.Array(Type.String()),
  /** When the proof was sent, Unix seconds. */
  time: Type.Optional(NumLike),
});
export type Submission = Static<typeof Submission>;

/** What `receive` answers: the new acceptance. */
export const Accepted = Type.Object({
  /** The new acceptance id, which proof submission sends. */
  id: NumLike,
});

/** What `tjrw` answers once the proof is stored. */
export const ProofReceipt = Type.Object({
  /** The acceptance id the proof was stored for. */
  lsid: NumLike,
  /** The task id. */
  id: NumLike,
});

/** The hall's fields on how a task is done and paid, which other task records may carry too. */
export const hallTaskBasics = {
  /** As in the hall: the task's page. */
  url: Type.Optional(Type.String()),
  /** As in the hall: 1 means done by a WeChat share. */
  sfgzh: Type.Optional(NumLike),
  /** As in the hall: the pricing mode, 5 the QR mode. */
  pid: Type.Optional(NumLike),
  /** As in the hall: the earner's unit reward, yuan. */
  price: Type.Optional(NumLike),
  /** As in the hall: the pricing mode's name. */
  mode: Type.Optional(Type.String()),
};

/** Work of the member's that a complaint found unqualified (`bhgrw`), shown by the shared list layout. */
export const UnqualifiedTask = Type.Object({
  /** Task id; a row opens "#/wdrwlist/" followed by it. */
  id: NumLike,
  /** The acceptance id of the work. */
  lsid: Type.Optional(NumLike),
  /** The task's text, shown on the row. */
  content: Type.Optional(Type.String()),
  /** The task's picture, shown on the row. */
  thumb: Type.Optional(Type.String()),
  ...hallTaskBasics,
  /** The acceptance's state: 3, complaint upheld. */
  status: Type.Optional(NumLike),
  /** When the complaint was decided, Unix seconds. */
  time: Type.Optional(NumLike),
});
export type UnqualifiedTask = Static<typeof UnqualifiedTask>;
