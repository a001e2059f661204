import { describe, expect, test } from 'vitest';
import { noticeFailedReason, paymentNotice, sendPaymentNotice } from './notice.js';

const order = { appid: 'wx1', prepayid: 'p-1', sign: 's-1', notify_url: 'http://127.0.0.1:8100/app/index.php?p=wxpaynotify' };

describe('the simulated WeChat Pay report', () => {
  test.each([
    ['an order with its report address', order, { url: order.notify_url, body: { prepayid: 'p-1', sign: 's-1' } }],
    ['no report address', { ...order, notify_url: undefined }, undefined],
    ['a script address', { ...order, notify_url: 'javascript:alert(1)' }, undefined],
    ['a file address', { ...order, notify_url: 'file:///etc/passwd' }, undefined],
    ['no proof', { ...order, sign: undefined }, undefined],
    ['not an order', 'paid', undefined],
  ])('%s', (_name, given, expected) => {
    expect(paymentNotice(given)).toEqual(expected);
  });

  test('posts only the proof, as JSON, to the report address', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    const post = (async (url: string, init?: RequestInit) => { calls.push({ url, init }); return new Response('{}'); }) as typeof fetch;
    await sendPaymentNotice(order, post);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(order.notify_url);
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({ prepayid: 'p-1', sign: 's-1' });
  });

  test.each([
    ['an HTTP error', (async () => new Response('', { status: 500 })) as unknown as typeof fetch],
    ['no connection', (async () => { throw new TypeError('offline'); }) as unknown as typeof fetch],
  ])('reports %s as a failed payment', async (_name, post) => {
    await expect(sendPaymentNotice(order, post)).rejects.toBe(noticeFailedReason);
  });
});
