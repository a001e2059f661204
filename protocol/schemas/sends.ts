/**
 * The values each route sends, by route key, in the order the catalogue sends them: query
 * values for GET, body fields for POST. The service checks every request against these and
 * the app's route functions take their types from them.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import type { RouteKey } from '../routes.js';
import { PublishFormValues } from './forms.js';
import { SignInForm } from './members.js';
import { Amount, CountValue, IdValue, Loose, MemberRef, Mobile, Opaque, PageValue } from './values.js';

const MemberOnly = Type.Object({ id: MemberRef });
const MemberPage = Type.Object({ id: MemberRef, page: PageValue });
/** The member in `mid`, because `id` names the task or acceptance acted on. */
const MidTask = Type.Object({ mid: MemberRef, id: IdValue });

export const sends = {
  advert: Type.Object({}),
  /** `mobile`: the number typed. */
  verif: Type.Object({ mobile: Mobile }),
  /** The whole sign-in form nested under `mobile`. */
  zhuce: Type.Object({ mobile: SignInForm }),
  rw: MemberPage,
  renwuShop: Type.Object({ page: PageValue, id: MemberRef }),
  receive: MidTask,
  tjrw: Type.Object({
    /** The acceptance id when `bool` is 2; the member id when it is 1. */
    id: MemberRef,
    /** The stamped proof pictures, PNG data addresses. */
    data: Type.Array(Type.String(), { maxItems: 50 }),
    /** 2: proof for an accepted task; 1: proof right after the in-app browser closed. */
    bool: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  }),
  renwuMember: MemberPage,
  fangqi: MidTask,
  center: MemberOnly,
  total: MemberOnly,
  rwjg: MemberOnly,
  fbrwPublish: Type.Object({ id: MemberRef, data: PublishFormValues }),
  fbrwCopy: MidTask,
  zd: MidTask,
  xgxs: Type.Object({
    id: IdValue,
    /** Always true: the limit is on. */
    sfxs: Type.Optional(Type.Boolean()),
    /** Count per minute. */
    num: Type.Optional(Type.Union([Loose, Type.Null()])),
    /** The deadline, as the task's `xssj` gave it or as picked (JSON date form). */
    date: Type.Optional(Type.Union([Loose, Type.Null()])),
  }),
  qxxs: MidTask,
  /** `pid` is the task here; `total` the quantity to add. */
  zjrwsl: Type.Object({ mid: MemberRef, pid: IdValue, total: CountValue }),
  /** `status`: the task's new state. */
  xgrwzt: Type.Object({ mid: MemberRef, id: IdValue, status: CountValue }),
  xgrwym: MidTask,
  xgtj: Type.Object({ id: IdValue, data: PublishFormValues }),
  rwtp: Type.Object({ id: IdValue, page: PageValue }),
  /** `id`: the submission complained about. */
  tousu: Type.Object({ id: IdValue }),
  rwls: MidTask,
  tk: MemberOnly,
  yj: MemberOnly,
  txjlGet: MemberOnly,
  txjlPost: MemberPage,
  /** `orderids`, `tcids` go back as `yj` gave them; `ye` is the summary's `ktxye`. */
  commission: Type.Object({ id: MemberRef, orderids: Opaque, tcids: Opaque, ye: Amount }),
  tjm: MemberOnly,
  ybdm: MemberOnly,
  tcxq: MemberPage,
  bhgrw: MemberPage,
  yue: MemberOnly,
  information: MemberPage,
} satisfies { [K in RouteKey]: TSchema };

/**
 * Publishing and copying share one address, which takes either body: the service tells them
 * apart by `data`, and reads `id` as the member when publishing and as the task when copying.
 */
export const fbrwBody = Type.Object({ id: Type.Optional(Loose), mid: MemberRef, data: Type.Optional(PublishFormValues) });

/** The recharge order behind the app's PayService: `money` is the amount typed, in yuan. */
export const payOrderSend = Type.Object({ id: MemberRef, money: Amount });

/** The customer-service complaint, a POST to the service's bare address: `data` is the complaint's text. */
export const complaintSend = Type.Object({ mid: MemberRef, data: Type.String({ maxLength: 2000 }) });

/** The referral page's query, as the address shared into WeChat carries it: `tjm` is the inviting member. */
export const referralQuery = Type.Object({ tjm: Type.Optional(Type.String({ maxLength: 20 })) });
