/**
 * The route catalogue: one entry per exchange with the task service. The app's
 * request function and the stand-in service both read this table, so the two
 * cannot drift apart on a name, a group, a method or the order of the values.
 */
import type { Static } from '@sinclair/typebox';
import type { NumLike, payOrderSend, replies, sends } from './schemas/index.js';

/** The part of the service that answers a route, sent as `do`. */
export type Group = 'member' | 'shop' | 'plugin';
export type Method = 'GET' | 'POST';

export interface RouteEntry {
  /** The route name, sent as `p`. */
  name: string;
  /** Sent as `do`; with the name it tells a route apart (`renwu` answers in two groups). */
  group: Group;
  method: Method;
  /** Names of the values sent, in order: query values for GET, body fields for POST. */
  values: readonly string[];
  /** True for the one route whose body is not wrapped in the reply envelope. */
  bare?: boolean;
}

/** Keeps the keys of the catalogue while every entry reads as a plain `RouteEntry`. */
function catalogue<K extends string>(entries: Record<K, RouteEntry>): { readonly [P in K]: RouteEntry } {
  return entries;
}

export type RouteKey = keyof typeof routes;
/** What the caller sends on a route (`sends` in the schemas). */
export type SendOf<K extends RouteKey> = Static<(typeof sends)[K]>;
/** The payload of a route's successful reply (`replies` in the schemas). */
export type ReplyOf<K extends RouteKey> = Static<(typeof replies)[K]>;

export const routes = catalogue({
  /** The home screen's banner (answered bare, without the envelope). */
  advert: { name: 'advert', group: 'shop', method: 'GET', values: [], bare: true },
  /** Asks the service to text a sign-in code to `mobile`, the number typed. */
  verif: { name: 'verif', group: 'shop', method: 'POST', values: ['mobile'] },
  /** Sign-in (注册, "register"): the whole sign-in form nested under `mobile`. */
  zhuce: { name: 'zhuce', group: 'member', method: 'POST', values: ['mobile'] },
  /** The member's published tasks (任务), page by page. */
  rw: { name: 'rw', group: 'member', method: 'POST', values: ['id', 'page'] },
  /** The task hall's open tasks (任务); `id` is the member. */
  renwuShop: { name: 'renwu', group: 'shop', method: 'POST', values: ['page', 'id'] },
  /** Accepts task `id` for member `mid`; answers the new acceptance id. */
  receive: { name: 'receive', group: 'shop', method: 'POST', values: ['mid', 'id'] },
  /** Proof upload (提交任务): `bool` 2 for an accepted task (`id` its acceptance), 1 after the in-app browser (`id` the member). */
  tjrw: { name: 'tjrw', group: 'shop', method: 'POST', values: ['id', 'data', 'bool'] },
  /** The member's accepted tasks: the same name as the hall, group `member`. */
  renwuMember: { name: 'renwu', group: 'member', method: 'POST', values: ['id', 'page'] },
  /** Gives up (放弃) acceptance `id`. */
  fangqi: { name: 'fangqi', group: 'shop', method: 'POST', values: ['mid', 'id'] },
  /** The account tab's figures (member centre). */
  center: { name: 'center', group: 'member', method: 'POST', values: ['id'] },
  /** The member's total earnings in yuan, shown on the referral tab. */
  total: { name: 'total', group: 'member', method: 'GET', values: ['id'] },
  /** The pricing modes with their price tiers (任务价格). */
  rwjg: { name: 'rwjg', group: 'member', method: 'GET', values: ['id'] },
  /** Publishes a task (发布任务): `data` is the publish form. */
  fbrwPublish: { name: 'fbrw', group: 'member', method: 'POST', values: ['id', 'data'] },
  /** Copies task `id`: the same route as publishing, told apart by its body. */
  fbrwCopy: { name: 'fbrw', group: 'member', method: 'POST', values: ['mid', 'id'] },
  /** Pins (置顶) task `id`, which puts it first in the hall; the member pays for it. */
  zd: { name: 'zd', group: 'member', method: 'POST', values: ['mid', 'id'] },
  /** Sets or changes (修改限速) the rate limit: `num` per minute until `date`. */
  xgxs: { name: 'xgxs', group: 'member', method: 'POST', values: ['id', 'sfxs', 'num', 'date'] },
  /** Cancels (取消限速) the rate limit of task `id`. */
  qxxs: { name: 'qxxs', group: 'member', method: 'POST', values: ['mid', 'id'] },
  /** Raises (增加任务数量) the quantity of task `pid` by `total`. */
  zjrwsl: { name: 'zjrwsl', group: 'member', method: 'POST', values: ['mid', 'pid', 'total'] },
  /** Changes (修改任务状态) the state of task `id` to `status`. */
  xgrwzt: { name: 'xgrwzt', group: 'member', method: 'POST', values: ['mid', 'id', 'status'] },
  /** Fetches task `id` for its modification page (修改任务页面), with the pricing modes. */
  xgrwym: { name: 'xgrwym', group: 'member', method: 'POST', values: ['mid', 'id'] },
  /** Sends a modification (修改提交): `data` is the form. */
  xgtj: { name: 'xgtj', group: 'member', method: 'POST', values: ['id', 'data'] },
  /** The submissions (任务图片, proof pictures) of task `id`, page by page. */
  rwtp: { name: 'rwtp', group: 'member', method: 'GET', values: ['id', 'page'] },
  /** Complains about (投诉) submission `id`. */
  tousu: { name: 'tousu', group: 'member', method: 'GET', values: ['id'] },
  /** The flow records (任务流水) of task `id`. */
  rwls: { name: 'rwls', group: 'member', method: 'POST', values: ['mid', 'id'] },
  /** The member's refunds (退款), as flow records. */
  tk: { name: 'tk', group: 'member', method: 'GET', values: ['id'] },
  /** The withdrawal summary (佣金, commission). */
  yj: { name: 'yj', group: 'member', method: 'GET', values: ['id'] },
  /** Withdrawal records (提现记录); this list stands for page 1. */
  txjlGet: { name: 'txjl', group: 'member', method: 'GET', values: ['id'] },
  /** Withdrawal records (提现记录) from page 2 on. */
  txjlPost: { name: 'txjl', group: 'member', method: 'POST', values: ['id', 'page'] },
  /** The withdrawal: `ye` is the amount (`ktxye`); `orderids`, `tcids` go back as `yj` gave them. */
  commission: { name: 'commission', group: 'plugin', method: 'POST', values: ['id', 'orderids', 'tcids', 'ye'] },
  /** Asks for the binding code (`bdm`) that binds the official account. */
  tjm: { name: 'tjm', group: 'member', method: 'GET', values: ['id'] },
  /** The member says "已绑定" (bound): status 0 confirms the official account is bound. */
  ybdm: { name: 'ybdm', group: 'member', method: 'GET', values: ['id'] },
  /** The reward records (提成详情, commission details). */
  tcxq: { name: 'tcxq', group: 'member', method: 'POST', values: ['id', 'page'] },
  /** The unqualified tasks (不合格任务). */
  bhgrw: { name: 'bhgrw', group: 'member', method: 'POST', values: ['id', 'page'] },
  /** The balance (余额), a decimal text. */
  yue: { name: 'yue', group: 'member', method: 'GET', values: ['id'] },
  /** The member's messages. */
  information: { name: 'information', group: 'member', method: 'POST', values: ['id', 'page'] },
});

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
export type PayOrderSend = Static<typeof payOrderSend>;

/** The picture upload folder the stand-in service serves stored proofs from. */
export const uploadsPath = '/uploads/';

/**
 * Where WeChat Pay notifies the service of a paid order: WeChat Pay's own fields
 * (`out_trade_no`, `total_fee`, `result_code` …), signed with the merchant key in `sign`.
 */
export const payNotifyPath = '/index.php?i=11&c=entry&p=wxpaynotify&do=member&m=ewei_shop';
