/**
 * The payload of a successful reply, by route key: `result` of the envelope, or the whole
 * body for the bare `advert`. A route whose payload the app does not read answers a
 * confirmation text.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import type { RouteKey } from '../routes.js';
import { Accepted, Acceptance, BannerRecord, HallTask, ProofReceipt, Submission, UnqualifiedTask } from './hall.js';
import { MessageRecord, SignInResult } from './members.js';
import { AccountSummary, BindingCode, RewardRecord, WithdrawalRecord, WithdrawalSummary } from './money.js';
import { FlowRecord, ModificationReply, NewTask, PricingMode, PublishedTask } from './publish.js';
import { NumLike, StatusText } from './values.js';

export const replies = {
  advert: BannerRecord,
  verif: StatusText,
  zhuce: SignInResult,
  rw: Type.Array(PublishedTask),
  renwuShop: Type.Array(HallTask),
  receive: Accepted,
  tjrw: ProofReceipt,
  renwuMember: Type.Array(Acceptance),
  fangqi: StatusText,
  center: AccountSummary,
  /** The member's total earnings, yuan. */
  total: NumLike,
  rwjg: Type.Array(PricingMode),
  fbrwPublish: NewTask,
  fbrwCopy: NewTask,
  zd: StatusText,
  xgxs: StatusText,
  qxxs: StatusText,
  zjrwsl: StatusText,
  xgrwzt: StatusText,
  xgrwym: ModificationReply,
  xgtj: StatusText,
  rwtp: Type.Array(Submission),
  tousu: StatusText,
  rwls: Type.Array(FlowRecord),
  /** The member's refunds. */
  tk: Type.Array(FlowRecord),
  yj: WithdrawalSummary,
  /** Stands for the first page. */
  txjlGet: Type.Array(WithdrawalRecord),
  txjlPost: Type.Array(WithdrawalRecord),
  commission: StatusText,
  tjm: BindingCode,
  ybdm: StatusText,
  tcxq: Type.Array(RewardRecord),
  bhgrw: Type.Array(UnqualifiedTask),
  /** The balance, a decimal text with a point. */
  yue: Type.String(),
  information: Type.Array(MessageRecord),
} satisfies { [K in RouteKey]: TSchema };
