/**
 * The route catalogue: one entry per exchange with the task service. The app's
 * request function and the stand-in service both read this table, so the two
 * cannot drift apart on a name, a group, a method or the order of the values.
 */
import type {
  Acceptance, AccountSummary, BannerRecord, FlowRecord, HallTask, MessageRecord, ModificationReply,
  NumLike, PricingMode, PublishForm, PublishedTask, RewardRecord, SignInForm, SignInResult, Submission,
  UnqualifiedTask, WithdrawalRecord, WithdrawalSummary,
} from './records.js';

export type Group = 'member' | 'shop' | 'plugin';
export type Method = 'GET' | 'POST';

export interface RouteEntry {
  /** The route name, sent as `p`. */
  name: string;
  group: Group;
  method: Method;
  /** Names of the values sent, in order: query values for GET, body fields for POST. */
  values: readonly string[];
  /** True for the one route whose body is not wrapped in the reply envelope. */
  bare?: boolean;
}

type Id = NumLike;

/** Per route: what the caller sends and the payload of a successful reply. */
export interface RouteTypes {
  advert: { send: Record<string, never>; reply: BannerRecord };
  verif: { send: { mobile: number }; reply: unknown };
  zhuce: { send: { mobile: SignInForm }; reply: SignInResult };
  rw: { send: { id?: Id; page: number }; reply: PublishedTask[] };
  renwuShop: { send: { page: number; id?: Id }; reply: HallTask[] };
  receive: { send: { mid?: Id; id: Id }; reply: { id: Id } };
  tjrw: { send: { id?: Id; data: string[]; bool: 1 | 2 }; reply: { lsid: Id; id: Id } };
  renwuMember: { send: { id?: Id; page: number }; reply: Acceptance[] };
  fangqi: { send: { mid?: Id; id: Id }; reply: unknown };
  center: { send: { id?: Id }; reply: AccountSummary };
  total: { send: { id?: Id }; reply: NumLike };
  rwjg: { send: { id?: Id }; reply: PricingMode[] };
  fbrwPublish: { send: { id?: Id; data: PublishForm }; reply: { id: Id } };
  fbrwCopy: { send: { mid?: Id; id: Id }; reply: { id: Id } };
  zd: { send: { mid?: Id; id: Id }; reply: unknown };
  xgxs: { send: { id: Id; sfxs: true; num: number; date: string | number }; reply: unknown };
  qxxs: { send: { mid?: Id; id: Id }; reply: unknown };
  zjrwsl: { send: { mid?: Id; pid: Id; total: number }; reply: unknown };
  xgrwzt: { send: { mid?: Id; id: Id; status: NumLike }; reply: unknown };
  xgrwym: { send: { mid?: Id; id: Id }; reply: ModificationReply };
  xgtj: { send: { id: Id; data: PublishForm }; reply: unknown };
  rwtp: { send: { id: Id; page: number }; reply: Submission[] };
  tousu: { send: { id: Id }; reply: unknown };
  rwls: { send: { mid?: Id; id: Id }; reply: FlowRecord[] };
  tk: { send: { id?: Id }; reply: FlowRecord[] };
  yj: { send: { id?: Id }; reply: WithdrawalSummary };
  txjlGet: { send: { id?: Id }; reply: WithdrawalRecord[] };
  txjlPost: { send: { id?: Id; page: number }; reply: WithdrawalRecord[] };
  commission: { send: { id?: Id; orderids: unknown; tcids: unknown; ye: NumLike }; reply: unknown };
  tjm: { send: { id?: Id }; reply: { bdm: NumLike } };
  ybdm: { send: { id?: Id }; reply: unknown };
  tcxq: { send: { id?: Id; page: number }; reply: RewardRecord[] };
  bhgrw: { send: { id?: Id; page: number }; reply: UnqualifiedTask[] };
  yue: { send: { id?: Id }; reply: string };
  information: { send: { id?: Id; page: number }; reply: MessageRecord[] };
}

export type RouteKey = keyof RouteTypes;
export type SendOf<K extends RouteKey> = RouteTypes[K]['send'];
export type ReplyOf<K extends RouteKey> = RouteTypes[K]['reply'];

export const routes: { readonly [K in RouteKey]: RouteEntry } = {
  advert: { name: 'advert', group: 'shop', method: 'GET', values: [], bare: true },
  verif: { name: 'verif', group: 'shop', method: 'POST', values: ['mobile'] },
  zhuce: { name: 'zhuce', group: 'member', method: 'POST', values: ['mobile'] },
  rw: { name: 'rw', group: 'member', method: 'POST', values: ['id', 'page'] },
  renwuShop: { name: 'renwu', group: 'shop', method: 'POST', values: ['page', 'id'] },
  receive: { name: 'receive', group: 'shop', method: 'POST', values: ['mid', 'id'] },
  tjrw: { name: 'tjrw', group: 'shop', method: 'POST', values: ['id', 'data', 'bool'] },
  renwuMember: { name: 'renwu', group: 'member', method: 'POST', values: ['id', 'page'] },
  fangqi: { name: 'fangqi', group: 'shop', method: 'POST', values: ['mid', 'id'] },
  center: { name: 'center', group: 'member', method: 'POST', values: ['id'] },
  total: { name: 'total', group: 'member', method: 'GET', values: ['id'] },
  rwjg: { name: 'rwjg', group: 'member', method: 'GET', values: ['id'] },
  fbrwPublish: { name: 'fbrw', group: 'member', method: 'POST', values: ['id', 'data'] },
  fbrwCopy: { name: 'fbrw', group: 'member', method: 'POST', values: ['mid', 'id'] },
  zd: { name: 'zd', group: 'member', method: 'POST', values: ['mid', 'id'] },
  xgxs: { name: 'xgxs', group: 'member', method: 'POST', values: ['id', 'sfxs', 'num', 'date'] },
  qxxs: { name: 'qxxs', group: 'member', method: 'POST', values: ['mid', 'id'] },
  zjrwsl: { name: 'zjrwsl', group: 'member', method: 'POST', values: ['mid', 'pid', 'total'] },
  xgrwzt: { name: 'xgrwzt', group: 'member', method: 'POST', values: ['mid', 'id', 'status'] },
  xgrwym: { name: 'xgrwym', group: 'member', method: 'POST', values: ['mid', 'id'] },
  xgtj: { name: 'xgtj', group: 'member', method: 'POST', values: ['id', 'data'] },
  rwtp: { name: 'rwtp', group: 'member', method: 'GET', values: ['id', 'page'] },
  tousu: { name: 'tousu', group: 'member', method: 'GET', values: ['id'] },
  rwls: { name: 'rwls', group: 'member', method: 'POST', values: ['mid', 'id'] },
  tk: { name: 'tk', group: 'member', method: 'GET', values: ['id'] },
  yj: { name: 'yj', group: 'member', method: 'GET', values: ['id'] },
  txjlGet: { name: 'txjl', group: 'member', method: 'GET', values: ['id'] },
  txjlPost: { name: 'txjl', group: 'member', method: 'POST', values: ['id', 'page'] },
  commission: { name: 'commission', group: 'plugin', method: 'POST', values: ['id', 'orderids', 'tcids', 'ye'] },
  tjm: { name: 'tjm', group: 'member', method: 'GET', values: ['id'] },
  ybdm: { name: 'ybdm', group: 'member', method: 'GET', values: ['id'] },
  tcxq: { name: 'tcxq', group: 'member', method: 'POST', values: ['id', 'page'] },
  bhgrw: { name: 'bhgrw', group: 'member', method: 'POST', values: ['id', 'page'] },
  yue: { name: 'yue', group: 'member', method: 'GET', values: ['id'] },
  information: { name: 'information', group: 'member', method: 'POST', values: ['id', 'page'] },
};

/** The path and query that every route hangs off, behind the service's `url`. */
export function routeQuery(entry: RouteEntry): string {
  if (entry.name === 'commission') {
    // The withdrawal route alone has its own parameter order and a `method`.
    return '/index.php?i=11&c=entry&method=yongjin&p=commission&m=ewei_shop&do=plugin';
  }
  return `/index.php?i=11&c=entry&p=${entry.name}&do=${entry.group}&m=ewei_shop`;
}

/** The referral page shared into WeChat; never requested by the app. */
export function referralPath(memberId: NumLike | undefined): string {
  return `/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=${memberId ?? ''}`;
}

/** The recharge order behind the app's PayService, answered by the stand-in service. */
export const payOrderPath = '/index.php?i=11&c=entry&p=wxpay&do=member&m=ewei_shop';
export interface PayOrderSend { id?: Id; money: number }

/** The picture upload folder the stand-in service serves stored proofs from. */
export const uploadsPath = '/uploads/';

/**
 * Where WeChat Pay notifies the service of a paid order: WeChat Pay's own fields
 * (`out_trade_no`, `total_fee`, `result_code` …), signed with the merchant key in `sign`.
 */
export const payNotifyPath = '/index.php?i=11&c=entry&p=wxpaynotify&do=member&m=ewei_shop';
