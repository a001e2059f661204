import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { harness, type Harness } from '../testing/harness.js';
import { listening, route } from '../testing/sockets.js';
import { TOO_MANY_TRIES_THIS_HOUR } from './codes.js';

// The send limits count in real time, so the tests move the real clock with the service's.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-03-02T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

function later(h: Harness, seconds: number): void {
  vi.setSystemTime(Date.now() + seconds * 1000);
  h.advance(seconds);
}

describe('sign-in codes against a client that means harm', () => {
  test('ten client addresses fill the service-wide sends for three minutes of an hour, not minute after minute', async () => {
    const h = await harness({ smsCode: '123456', smsLimits: {} });
    const base = await listening(h);
    let number = 13900000000;
    const honest: unknown[] = [];
    for (let minute = 0; minute < 5; minute += 1) {
      for (let client = 2; client < 12; client += 1) {
        for (let i = 0; i < 11; i += 1) await route(base, 'verif', { mobile: (number += 1) }, undefined, `127.0.0.${client}`);
      }
      // Someone else, from an address of their own, after them.
      honest.push((await route(base, 'verif', { mobile: 13700000000 + minute }, undefined, '127.0.0.1')).result);
      later(h, 60);
    }
    const busy = '短信发送繁忙，请稍后再试';
    expect(honest).toEqual([busy, busy, busy, '验证码已发送', '验证码已发送']);
    // Thirty codes an hour for each of the ten, and the two that got through.
    expect(h.app.zorvane.sms.outbox.length).toBe(10 * 30 + 2);
  }, 30_000);

  test('a resend does not bring fresh tries: ten wrong codes an hour per number, then even the right one waits', async () => {
    const h = await harness({ smsCode: '123456', smsLimits: {} });
    const base = await listening(h);
    const signIn = (pwd: string) => route(base, 'zhuce', { mobile: { name: 13900000001, pwd } });
    const wrong: unknown[] = [];
    for (let resend = 0; resend < 3; resend += 1) {
      expect((await route(base, 'verif', { mobile: 13900000001 })).status).toBe(0);
      for (let i = 0; i < 5; i += 1) wrong.push((await signIn('000000')).result);
      later(h, 61);
    }
    expect(wrong).toEqual([...new Array(10).fill('验证码错误'), ...new Array(5).fill(TOO_MANY_TRIES_THIS_HOUR)]);
    expect((await route(base, 'verif', { mobile: 13900000001 })).status).toBe(0);
    expect(await signIn('123456')).toEqual({ status: 1, result: TOO_MANY_TRIES_THIS_HOUR });
    // The hour is counted from the first wrong try, and the sweep keeps the count till then.
    h.app.zorvane.jobs.sweep();
    later(h, 3600 - 3 * 61);
    expect((await route(base, 'verif', { mobile: 13900000001 })).status).toBe(0);
    expect((await signIn('123456')).status).toBe(0);
  });
});
