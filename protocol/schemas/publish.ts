/**
 * What the publisher's side of the wire carries: the pricing modes, the published tasks, the
 * task as the modification form takes it over, and a task's flow records. Required fields are
 * those the app reads; the optional ones are sent by the stand-in service and may be missing
 * from another service.
 */
import { Type, type Static } from '@sinclair/typebox';
import { hallTaskBasics } from './hall.js';
import { NumLike } from './values.js';

/** One price of a pricing mode, sent back whole as the publish form's `dj`. */
export const PriceTier = Type.Object({
  /** The tier's id, by which the service finds the price again when the tier comes back. */
  id: Type.Optional(NumLike),
  /** 发布价 (publishing price): the unit price the publisher pays, yuan; the label in the price chooser and the factor of "总价". */
  fbj: NumLike,
  /** 结算价 (settlement price): the earner's unit reward, yuan, which a published task keeps as its `price`. */
  jsj: NumLike,
});
export type PriceTier = Static<typeof PriceTier>;

/** A pricing mode of the publish form (`rwjg`, or `yongjin` of `xgrwym`), sent back whole as `moshi`. */
export const PricingMode = Type.Object({
  /** The mode's id, by which the service finds the mode again when it comes back. */
  id: Type.Optional(NumLike),
  /** The mode's label on the form's mode row. */
  name: Type.String(),
  /** 类型 (kind): 5 is the QR mode, where the task takes a QR picture instead of a link. */
  lx: NumLike,
  /** 价格 (prices): the mode's price tiers, in the service's order. */
  jg: Type.Array(PriceTier),
});
export type PricingMode = Static<typeof PricingMode>;

/** A task the member published (`rw`). */
export const PublishedTask = Type.Object({
  /** Task id: the key of every action on the task and of its detail address. */
  id: NumLike,
  /** The publisher's note. */
  content: Type.String(),
  /** The task's picture address; for a task published during this run, its first sample picture as a data address. */
  thumb: Type.String(),
  /** The task's state, set by `xgrwzt`: 0 running (every new task), 1 paused, 2 ended. */
  status: NumLike,
  /** 是否限速 (rate-limited or not): 1 while rate-limited; `xiansu` of `Wdrw` turns it over between 1 and 0. */
  sfxs: NumLike,
  /** 限速数量 (rate-limit count): count per minute of the rate limit; prefills the rate-limit popup. */
  xssl: Type.Optional(NumLike),
  /** 限速时间 (rate-limit time): the deadline as the service gives it; prefills the popup and is sent back untouched. */
  xssj: Type.Optional(NumLike),
  /** 已接数量: how many times the task was accepted, shown as "已接数量". */
  yjsl: NumLike,
  /** 完成数量: how many acceptances are finished, shown as "已完成数量". */
  wcsl: NumLike,
  /** 待确认 (awaiting confirmation): how many submissions wait for the publisher. */
  dqr: Type.Optional(NumLike),
  /** 总数 (total): the quantity ordered; raised in place after `zjrwsl` succeeds. */
  zongshu: Type.Optional(NumLike),
  /** When the task was published, Unix seconds; the app sets it on a task it has just published. */
  time: Type.Optional(NumLike),
  ...hallTaskBasics,
  /** 发布价: the unit price the publisher paid, yuan. */
  fbj: Type.Optional(NumLike),
  /** 公众号: the official account's name. */
  gzh: Type.Optional(Type.String()),
  /** 置顶 (pinned): 1 while the task is pinned first in the hall. */
  zd: Type.Optional(NumLike),
});
export type PublishedTask = Static<typeof PublishedTask>;

/** The task as `xgrwym` hands it over for modification. */
export const TaskForModification = Type.Object({
  /** Task id. */
  id: Type.Optional(NumLike),
  /** The task's pricing mode, as a position in the mode list counted from 0. */
  pid: NumLike,
  /** The quantity ordered (number or numeric text). */
  total: NumLike,
  /** 公众号名字: the official account's name. */
  gzhmz: Type.String(),
  /** The task link. */
  url: Type.String(),
  /** The note. */
  content: Type.String(),
  /** Address of the task's picture; the form starts with it as its only sample picture. */
  thumb: Type.String(),
  /** Rate-limit flag: 0 when not rate-limited. */
  sfxs: NumLike,
  /** Count per minute of the rate limit. */
  number: NumLike,
  /** The rate limit's deadline in JSON's date form; empty without one. */
  xssj: Type.Optional(Type.String()),
});
export type TaskForModification = Static<typeof TaskForModification>;

/** What `xgrwym` answers. */
export const ModificationReply = Type.Object({
  /** The task to modify, which prefills the form. */
  renwu: TaskForModification,
  /** 佣金: the pricing modes, which fill `Jgms` while it is empty. */
  yongjin: Type.Array(PricingMode),
});
export type ModificationReply = Static<typeof ModificationReply>;

/** One money movement of a task (`rwls`) or one refund of the member's (`tk`). */
export const FlowRecord = Type.Object({
  /** The flow record's own id. */
  id: Type.Optional(NumLike),
  /** The task it concerns (a task id here, not a pricing mode). */
  pid: Type.Optional(NumLike),
  /** What happened, as the service words it; shown unchanged. */
  title: Type.String(),
  /** Quantity it concerns, shown after "数量:". */
  number: NumLike,
  /** When, Unix seconds; shown as a date. */
  createtime: NumLike,
  /** Amount, yuan. */
  money: NumLike,
});
export type FlowRecord = Static<typeof FlowRecord>;

/** What publishing and copying answer: the new task. */
export const NewTask = Type.Object({
  /** The new task's id. */
  id: NumLike,
});
