/**
 * What the money screens read: the account summary, the withdrawal summary and records, the
 * rewards and the recharge order. Required fields are those the app reads; the optional ones are
 * sent by the stand-in service and may be missing from another service. Amounts are yuan, as a
 * number or a decimal text.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NumLike } from './values.js';

/** The account tab's figures (`center`). */
export const AccountSummary = Type.Object({
  /** The member's nickname. */
  name: Type.String(),
  /** The member's mobile number. */
  mobile: Type.Optional(Type.String()),
  /** Withdrawable balance, yuan ("可提现余额"). */
  balance: NumLike,
  /** 提现: total withdrawn, yuan ("提现总额"). */
  tixian: NumLike,
  /** 推荐: number of members referred ("我的推荐人数"). */
  tuijian: NumLike,
  /** 分红: total referral commission, yuan ("推荐分红总额"). */
  fenghong: NumLike,
});
export type AccountSummary = Static<typeof AccountSummary>;

/** What the withdraw screen shows and sends back (`yj`). */
export const WithdrawalSummary = Type.Object({
  /** 已提现总额: total withdrawn so far, yuan. */
  ytxze: NumLike,
  /** 余额: total balance, yuan. */
  ye: NumLike,
  /** 可提现余额: amount that can be withdrawn now, yuan; a withdrawal sends it as `ye`. */
  ktxye: NumLike,
  /** Binding with the official account: 1 not bound, 0 bound. */
  status: NumLike,
  /** Name of the WeChat official account, put into the screen's help texts. */
  title: Type.String(),
  /** Address of the picture under the help texts. */
  thumb: Type.String(),
  /** Order ids; opaque, sent back unchanged with a withdrawal (`commission`). */
  orderids: Type.Unknown(),
  /** Probably 提成 ids (commission ids); opaque, sent back unchanged with a withdrawal (`commission`). */
  tcids: Type.Unknown(),
});
export type WithdrawalSummary = Static<typeof WithdrawalSummary>;

/** One withdrawal (`txjl`), held in `Txjl`. */
export const WithdrawalRecord = Type.Object({
  /** The withdrawal's own id. */
  id: Type.Optional(NumLike),
  /** When it was applied for, Unix seconds; shown as a date. */
  time: NumLike,
  /** Amount, yuan. */
  money: NumLike,
  /** -1 invalid, 1 applied, 2 reviewed, 3 paid out. */
  status: NumLike,
});
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

/** One reward for finished work or for a referral (`tcxq`), held in `Jl`. */
export const RewardRecord = Type.Object({
  /** The reward's own id. */
  id: Type.Optional(NumLike),
  /** Id of the task that earned it (not a pricing mode, unlike the task records' `pid`). */
  pid: NumLike,
  /** What the reward was for. */
  content: Type.String(),
  /** Amount, yuan. */
  money: NumLike,
  /** 3 paid; 0, 1, 2, 4 pending. */
  status: NumLike,
  /** "task" for the member's own work, "commission" for an invited member's. */
  kind: Type.Optional(Type.String()),
  /** When it was earned, Unix seconds. */
  time: Type.Optional(NumLike),
});
export type RewardRecord = Static<typeof RewardRecord>;

/** What `tjm` answers. */
export const BindingCode = Type.Object({
  /** 绑定码: the binding code the member enters in the official account. */
  bdm: NumLike,
});

/** The recharge order handed unchanged to WeChat Pay. */
export const PaymentOrder = Type.Object({
  /** The app's id with WeChat. */
  appid: Type.String(),
  /** The merchant's id with WeChat Pay. */
  partnerid: Type.String(),
  /** The prepaid order WeChat Pay is asked to pay. */
  prepayid: Type.String(),
  /** WeChat Pay's fixed package text ("Sign=WXPay" from the stand-in service). */
  package: Type.String(),
  /** A one-off random text of the order. */
  noncestr: Type.String(),
  /** When the order was made, Unix seconds as text. */
  timestamp: Type.String(),
  /** The merchant's signature over the six fields above, as WeChat's app payment asks for; it proves nothing about a payment. */
  sign: Type.String(),
  /** The amount ordered, yuan, as the service read it. */
  money: Type.Optional(Type.String()),
  /** Demo service only: its simulated WeChat Pay, where the simulated phone posts `{ prepayid }` on "Paid". */
  demo_pay_url: Type.Optional(Type.String()),
});
export type PaymentOrder = Static<typeof PaymentOrder>;
