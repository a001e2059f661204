import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { entryUrl } from '../wire/dispatch.js';
import { routes } from '@zorvane/protocol';
import { harness, type Harness } from '../testing/harness.js';

// The limits count in real time, so the tests move the real clock rather than the service's.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-03-02T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const send = async (h: Harness, mobile: number, client = '10.0.0.1') =>
  (await h.app.inject({ method: 'POST', url: entryUrl(routes.verif), payload: { mobile }, remoteAddress: client })).json();

const sent = { status: 0, result: '验证码已发送' };

describe('SMS send limits', () => {
  test('one client address sends to a few numbers a minute, whatever numbers it names; others still send', async () => {
    const h = await harness({ smsLimits: { perClient: 3, perNumber: 1, total: 100 } });
    for (let i = 0; i < 3; i += 1) expect(await send(h, 13900000001 + i)).toEqual(sent);
    const refused = await Promise.all(Array.from({ length: 20 }, (_, i) => send(h, 13900000101 + i)));
    expect(refused).toEqual(new Array(20).fill({ status: 1, result: '操作过于频繁，请稍后再试' }));
    expect(h.app.zorvane.sms.outbox).toHaveLength(3);
    expect(await send(h, 13900000201, '10.0.0.2')).toEqual(sent);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await send(h, 13900000301)).toEqual(sent);
  });

  test('one number gets one code a minute, from any client', async () => {
    const h = await harness({ smsLimits: { perClient: 100, perNumber: 1, total: 100 } });
    expect(await send(h, 13900000001, '10.0.0.1')).toEqual(sent);
    expect(await send(h, 13900000001, '10.0.0.2')).toEqual({ status: 1, result: '验证码已发送，请稍后再试' });
    expect(await send(h, 13900000002, '10.0.0.2')).toEqual(sent);
    vi.setSystemTime(Date.now() + 59_000);
    expect((await send(h, 13900000001)).status).toBe(1);
    vi.setSystemTime(Date.now() + 1_000);
    expect(await send(h, 13900000001)).toEqual(sent);
    expect(h.app.zorvane.sms.outbox.map((entry) => entry.mobile)).toEqual(['13900000001', '13900000002', '13900000001']);
  });

  test('the service sends only so many codes a minute in all; a number refused for that keeps its own allowance', async () => {
    const h = await harness({ smsLimits: { perClient: 100, perNumber: 1, total: 4 } });
    for (let i = 0; i < 4; i += 1) expect(await send(h, 13900000001 + i, `10.0.1.${i}`)).toEqual(sent);
    expect(await send(h, 13900000009, '10.0.2.1')).toEqual({ status: 1, result: '短信发送繁忙，请稍后再试' });
    expect(h.app.zorvane.sms.outbox).toHaveLength(4);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await send(h, 13900000009, '10.0.2.1')).toEqual(sent);
  });

  test('numbers that are no mobile numbers use up the client allowance but not the service-wide one', async () => {
    const h = await harness({ smsLimits: { perClient: 2, perNumber: 1, total: 1 } });
    expect(await send(h, 12345, '10.0.0.1')).toEqual({ status: 1, result: '请输入正确的手机号' });
    expect(await send(h, 12346, '10.0.0.1')).toEqual({ status: 1, result: '请输入正确的手机号' });
    expect(await send(h, 13900000001, '10.0.0.1')).toEqual({ status: 1, result: '操作过于频繁，请稍后再试' });
    expect(await send(h, 13900000001, '10.0.0.2')).toEqual(sent);
  });

  test('by default one client sending to many numbers gets ten codes out a minute and thirty an hour', async () => {
    const h = await harness({ smsLimits: {} });
    expect(h.app.zorvane.svc.settings.smsLimits).toEqual({ perClient: 10, perNumber: 1, total: 100, perClientHour: 30 });
    let number = 13900000000;
    const minute = async () => {
      const replies: { status: number }[] = [];
      for (let i = 0; i < 50; i += 1) replies.push(await send(h, (number += 1)));
      vi.setSystemTime(Date.now() + 60_000);
      return replies.filter((reply) => reply.status === 0).length;
    };
    const perMinute = [];
    for (let i = 0; i < 5; i += 1) perMinute.push(await minute());
    expect(perMinute).toEqual([10, 10, 10, 0, 0]);
    expect(h.app.zorvane.sms.outbox).toHaveLength(30);
    vi.setSystemTime(Date.now() + 3600_000);
    expect(await minute()).toBe(10);
  });

  test('a send refused for the client\'s hourly share gives the number its own allowance back', async () => {
    const h = await harness({ smsLimits: { perClient: 100, perNumber: 1, total: 100, perClientHour: 3 } });
    for (let i = 0; i < 3; i += 1) expect(await send(h, 13900000001 + i, '10.9.0.1')).toEqual(sent);
    expect(await send(h, 13900000009, '10.9.0.1')).toEqual({ status: 1, result: '操作过于频繁，请稍后再试' });
    expect(await send(h, 13900000009, '10.0.0.2')).toEqual(sent);
    vi.setSystemTime(Date.now() + 3600_000);
    expect(await send(h, 13900000010, '10.9.0.1')).toEqual(sent);
  });
});
