import { describe, expect, test } from 'vitest';
import { noticeFailedReason, paymentNotice, sendPaymentNotice } from './notice.js';

const order = { appid: 'wx1', prepayid: 'p-1', sign: 'S1GN', demo_pay_url: 'http://127.0.0.1:8100/demo/wxpay' };

describe('the simulated WeChat Pay report', () => {
  test.each([
    ['a demo order', order, { url: order.demo_pay_url, body: { prepayid: 'p-1' } }],
    ['an order with no simulated WeChat Pay behind it', { ...order, demo_pay_url: undefined }, undefined],
    ['a script address', { ...order, demo_pay_url: 'javascript:alert(1)' }, undefined],
    ['a file address', { ...order, demo_pay_url: 'file:///etc/passwd' }, undefined],
    ['no prepay id', { ...order, prepayid: undefined }, undefined],
    ['not an order', 'paid', undefined],
  ])('%s', (_name, given, expected) => {
    expect(paymentNotice(given)).toEqual(expected);
  });

  test('posts only the prepay id, as JSON, never the order\'s signature', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    const post = (async (url: string, init?: RequestInit) => { calls.push({ url, init }); return new Response('{"status":0}'); }) as typeof fetch;
    await sendPaymentNotice(order, post);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(order.demo_pay_url);
    expect(JSON.parse(calls[0].init?.body as string)).toEqual({ prepayid: 'p-1' });
  });

  test.each([
    ['an HTTP error', async () => new Response('{"status":0}', { status: 500 })],
    ['a refusal', async () => new Response('{"status":1,"result":"订单不存在"}')],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['no connection', async () => { throw new TypeError('offline'); }],
  ])('reports %s as a failed payment', async (_name, post) => {
    await expect(sendPaymentNotice(order, post)).rejects.toBe(noticeFailedReason);
  });
});
