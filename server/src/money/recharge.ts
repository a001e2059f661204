/**
 * Recharge through WeChat Pay. The order carries the address WeChat Pay reports a payment
 * to; only that report credits the balance, and only once per order. The stand-in has no
 * WeChat Pay behind it: the simulated phone's pay sheet makes the report itself, with the
 * order's one-off `sign` as the proof that it holds this very order.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Service } from '../context.js';
import { sha256 } from '../members/tokens.js';
import { refuse } from '../wire/envelope.js';
import { addMessage } from '../tasks/records.js';
import { account, post } from './ledger.js';
import { toFen, yuan } from './yuan.js';

export const MAX_RECHARGE = 5_000_000; // 50 000 yuan

/** Books money that arrived from outside onto a member's recharged balance. */
export function creditRecharge(svc: Service, memberId: number, fen: number): void {
  post(svc.db, 'recharge', [
    { account: account.recharges, amount: -fen },
    { account: account.cash(memberId), amount: fen },
  ], svc.now());
}

export function createOrder(svc: Service, memberId: number, money: unknown, notifyUrl: string) {
  const fen = toFen(money);
  if (fen === null || fen < 1) refuse('请输入正确的金额');
  if (fen > MAX_RECHARGE) refuse('单次充值不能超过50000元');
  const prepayid = `wx${randomBytes(14).toString('hex')}`;
  const sign = randomBytes(16).toString('hex').toUpperCase();
  const now = svc.now();
  svc.db
    .prepare('INSERT INTO pay_orders (member_id, money, prepayid, sign_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, fen, prepayid, sha256(sign), now);
  return {
    appid: 'wxzorvane0000000',
    partnerid: '1900000000',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
    sign,
    money: yuan(fen),
    notify_url: notifyUrl,
  };
}

/** The payment report: credits the order's member once; a repeated report changes nothing. */
export function confirmPayment(svc: Service, prepayid: string, sign: string): { credited: boolean; money: string } {
  return svc.db.transaction(() => {
    const order = svc.db.prepare('SELECT id, member_id, money, sign_hash, paid_at FROM pay_orders WHERE prepayid = ?').get(prepayid) as
      | { id: number; member_id: number; money: number; sign_hash: string; paid_at: number | null }
      | undefined;
    if (!order) refuse('订单不存在');
    if (!timingSafeEqual(Buffer.from(sha256(sign), 'hex'), Buffer.from(order.sign_hash, 'hex'))) refuse('签名错误');
    if (order.paid_at !== null) return { credited: false, money: yuan(order.money) };
    svc.db.prepare('UPDATE pay_orders SET paid_at = ? WHERE id = ?').run(svc.now(), order.id);
    creditRecharge(svc, order.member_id, order.money);
    addMessage(svc, order.member_id, `充值成功，${yuan(order.money)}元已到账`);
    return { credited: true, money: yuan(order.money) };
  })();
}
