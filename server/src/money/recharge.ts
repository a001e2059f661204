/**
 * Recharge through WeChat Pay. The app gets an order signed for its payment request; only
 * WeChat Pay's notification, signed with the merchant key that never leaves the service,
 * credits the balance, and only once per order. Nothing in the order lets anyone forge that
 * notification: its signature covers other fields than the order's.
 */
import { randomBytes } from 'node:crypto';
import type { Service } from '../context.js';
import { refuse } from '../wire/envelope.js';
import { addMessage } from '../tasks/records.js';
import { account, post } from './ledger.js';
import { hasValidSign, signFields, type SignedFields } from './wxsign.js';
import { toFen, yuan } from './yuan.js';

export const MAX_RECHARGE = 5_000_000; // 50 000 yuan

/** Books money that arrived from outside onto a member's recharged balance. */
export function creditRecharge(svc: Service, memberId: number, fen: number): void {
  post(svc.db, 'recharge', [
    { account: account.recharges, amount: -fen },
    { account: account.cash(memberId), amount: fen },
  ], svc.now());
}

/** The merchant's own number for an order, as WeChat Pay reports it back in `out_trade_no`. */
export function tradeNo(orderId: number): string {
  return `ZV${String(orderId).padStart(10, '0')}`;
}

function orderIdOf(tradeNumber: unknown): number | undefined {
  const match = typeof tradeNumber === 'string' ? /^ZV([0-9]{10})$/.exec(tradeNumber) : null;
  return match ? Number(match[1]) : undefined;
}

/**
 * An order for the app's payment request, signed as WeChat's app payment wants it.
 * `extra` adds fields the signature leaves out (the demo's simulated wallet address).
 */
export function createOrder(svc: Service, memberId: number, money: unknown, extra: Record<string, string> = {}) {
  const pay = svc.settings.wechatPay;
  if (!pay.key) refuse('充值暂未开通');
  const fen = toFen(money);
  if (fen === null || fen < 1) refuse('请输入正确的金额');
  if (fen > MAX_RECHARGE) refuse('单次充值不能超过50000元');
  const prepayid = `wx${randomBytes(14).toString('hex')}`;
  const now = svc.now();
  svc.db.prepare('INSERT INTO pay_orders (member_id, money, prepayid, created_at) VALUES (?, ?, ?, ?)').run(memberId, fen, prepayid, now);
  const request = {
    appid: pay.appId,
    partnerid: pay.mchId,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  };
  return { ...request, sign: signFields(request, pay.key), money: yuan(fen), ...extra };
}

interface OrderRow {
  id: number;
  member_id: number;
  money: number;
  prepayid: string;
  paid_at: number | null;
}

export function orderByPrepayId(svc: Service, prepayid: string): OrderRow | undefined {
  return svc.db.prepare('SELECT id, member_id, money, prepayid, paid_at FROM pay_orders WHERE prepayid = ?').get(prepayid) as OrderRow | undefined;
}

/**
 * WeChat Pay's payment notification: credits the order's member once when the notification
 * is signed with the merchant key, reports success for this merchant, and names the amount
 * the order was for. A repeated notification changes nothing.
 */
export function confirmPayment(svc: Service, fields: SignedFields): { credited: boolean; money: string } {
  const pay = svc.settings.wechatPay;
  if (!hasValidSign(fields, pay.key)) refuse('签名错误');
  if (fields.sign_type !== undefined && fields.sign_type !== 'HMAC-SHA256') refuse('签名错误');
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') refuse('支付未成功');
  if (fields.appid !== pay.appId || fields.mch_id !== pay.mchId) refuse('商户不符');
  return svc.db.transaction(() => {
    const id = orderIdOf(fields.out_trade_no);
    const order = id === undefined ? undefined : svc.db.prepare('SELECT id, member_id, money, prepayid, paid_at FROM pay_orders WHERE id = ?').get(id) as OrderRow | undefined;
    if (!order) refuse('订单不存在');
    if (String(fields.total_fee) !== String(order.money)) refuse('金额不符');
    if (order.paid_at !== null) return { credited: false, money: yuan(order.money) };
    svc.db.prepare('UPDATE pay_orders SET paid_at = ? WHERE id = ?').run(svc.now(), order.id);
    creditRecharge(svc, order.member_id, order.money);
    addMessage(svc, order.member_id, `充值成功，${yuan(order.money)}元已到账`);
    return { credited: true, money: yuan(order.money) };
  })();
}

/**
 * Deletes orders nobody paid once they are old enough that no payment can still come for
 * them: WeChat Pay lets an app order be paid for two hours and repeats its notification for
 * about a day after a payment.
 */
export function sweepUnpaidOrders(svc: Service): number {
  return svc.db.prepare('DELETE FROM pay_orders WHERE paid_at IS NULL AND created_at <= ?').run(svc.now() - svc.settings.unpaidOrderLife).changes;
}
