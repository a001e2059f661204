/**
 * The publish form (`data` of `fbrw` when publishing, and of `xgtj`, which fills the same
 * fields). The service reads every value itself and refuses what it cannot use with a message
 * of its own, so the form's schema only bounds the size and kind of each value.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Loose } from './values.js';
import type { PriceTier, PricingMode } from './publish.js';

/** A price tier as the app sends it back: the record `rwjg` gave. */
const TierSentBack = Type.Object({ id: Type.Optional(Loose), fbj: Type.Optional(Loose), jsj: Type.Optional(Loose) });

/**
 * A pricing mode as the app sends it back: the record `rwjg` gave, with its tiers. Its fields
 * are named so that the service can bound a publish body's size before reading it.
 */
const ModeSentBack = Type.Object({
  id: Type.Optional(Loose),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  lx: Type.Optional(Loose),
  jg: Type.Optional(Type.Array(TierSentBack, { maxItems: 50 })),
});

/** The publish form as the service takes it. Fields that the member never filled are absent. */
export const PublishFormValues = Type.Object({
  /** Always 0 when publishing; sent unchanged. */
  zj: Type.Optional(Loose),
  /** Sample pictures, JPEG data addresses in the order picked (in modification, the task's picture address). */
  img: Type.Optional(Type.Array(Type.String(), { maxItems: 20 })),
  /** 是否公众号: always 1 when publishing; sent unchanged. */
  isgzh: Type.Optional(Loose),
  /** 单价 (unit price): the chosen price tier, whole as received; the service looks its price up by `id` and reads nothing else. */
  dj: Type.Optional(TierSentBack),
  /** 数量: quantity ordered ("数量"), at least 20. */
  num: Type.Optional(Loose),
  /** 已接数量: acceptances so far, 0 for a new task. */
  yjsl: Type.Optional(Loose),
  /** 模式 (mode): the chosen pricing mode, whole as received with its `jg`; the service reads only its `id`. */
  moshi: Type.Optional(ModeSentBack),
  /** 公众号: the official account's name ("公众号"). */
  gzh: Type.Optional(Type.String({ maxLength: 200 })),
  /** The task link ("链接"); kept and sent even while a QR mode hides its field. */
  link: Type.Optional(Type.String({ maxLength: 1000 })),
  /** The note ("备注"). */
  content: Type.Optional(Type.String({ maxLength: 2000 })),
  /** 二维码: the QR picture of a QR-mode task, a JPEG data address. */
  ewm: Type.Optional(Type.String()),
  /** 是否限速: rate limit switched on ("是否限速"). */
  isxs: Type.Optional(Type.Boolean()),
  /** 限速数量: count per minute of the rate limit. */
  xsnum: Type.Optional(Type.Union([Loose, Type.Null()])),
  /** Deadline of the rate limit ("截止日期") in JSON's date form (ISO 8601, UTC, milliseconds, "Z"). */
  date: Type.Optional(Type.Union([Loose, Type.Null()])),
});

/**
 * The publish form as the app holds and sends it: the chosen tier and mode are the very
 * records received, sent back whole, of which the service reads only the ids.
 */
export type PublishForm = Omit<Static<typeof PublishFormValues>, 'dj' | 'moshi'> & { dj?: PriceTier; moshi?: PricingMode };
