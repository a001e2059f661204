/**
 * The demo has no WeChat Pay behind it, so the service carries a small stand-in: the
 * simulated phone's wallet tells it an order was paid, and it sends the service the
 * notification WeChat Pay would, signed with the merchant key only the service holds. It
 * goes through the same check as a real notification. So a demo member tops up without
 * paying, by design; outside the demo this address does not exist.
 */
import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { confirmPayment, orderByPrepayId, tradeNo } from '../money/recharge.js';
import { signFields } from '../money/wxsign.js';
import { answer } from '../wire/define.js';
import { refuse } from '../wire/envelope.js';

/** Where the simulated wallet reports "paid"; the demo's orders carry it as `demo_pay_url`. */
export const demoPayPath = '/demo/wxpay';

/** "yyyyMMddHHmmss" in China's time, as WeChat Pay writes `time_end`. */
function wechatTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

export function payInDemo(svc: Service, prepayid: string) {
  const order = orderByPrepayId(svc, prepayid);
  if (!order) refuse('订单不存在');
  const pay = svc.settings.wechatPay;
  const notification = {
    appid: pay.appId,
    mch_id: pay.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    sign_type: 'HMAC-SHA256',
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    openid: `demo-${order.member_id}`,
    trade_type: 'APP',
    bank_type: 'OTHERS',
    total_fee: order.money,
    cash_fee: order.money,
    transaction_id: `4200${randomBytes(12).toString('hex')}`,
    out_trade_no: tradeNo(order.id),
    time_end: wechatTime(svc.now()),
  };
  return confirmPayment(svc, { ...notification, sign: signFields(notification, pay.key) });
}

export function demoPayRoute(app: FastifyInstance, svc: Service): void {
  app.post(demoPayPath, { schema: { body: Type.Object({ prepayid: Type.String({ maxLength: 64 }) }) } }, async (request) =>
    answer(() => payInDemo(svc, (request.body as { prepayid: string }).prepayid)));
}
