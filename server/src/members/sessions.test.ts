import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';

const DAY = 24 * 3600;
const signedOut = { status: 2, result: '请先登录' };

describe('credentials', () => {
  test('a member keeps the sessions of the last few sign-ins; the oldest ends as if it never was', async () => {
    const h = await harness({ sessionsPerMember: 3 });
    const devices: { id: number; token: string }[] = [];
    for (let i = 0; i < 5; i += 1) devices.push(await h.signIn('13900000001'));
    const center = (token: string) => h.call('center', { id: devices[0].id }, token);
    expect(await center(devices[0].token)).toEqual(signedOut);
    expect(await center(devices[1].token)).toEqual(signedOut);
    for (const device of devices.slice(2)) expect((await center(device.token)).status).toBe(0);
    expect(await center('x'.repeat(43))).toEqual(signedOut);
    // Another member's sign-ins end none of this member's.
    await h.signIn('13900000002');
    expect((await center(devices[2].token)).status).toBe(0);
  });

  test('ends a credential after the set days without use; each use moves the end', async () => {
    const h = await harness({ sessionIdleDays: 30 });
    const a = await h.signIn('13900000001');
    const idle = await h.signIn('13900000002');
    const center = (m: { id: number; token: string }) => h.call('center', { id: m.id }, m.token);
    h.advance(29 * DAY);
    expect((await center(a)).status).toBe(0);
    h.advance(29 * DAY);
    expect((await center(a)).status).toBe(0);
    expect(await center(idle)).toEqual(signedOut);
    h.advance(30 * DAY + 1);
    expect(await center(a)).toEqual(signedOut);
    // An ended credential stays ended, and the member signs in again as usual.
    h.advance(-31 * DAY);
    expect(await center(a)).toEqual(signedOut);
    const again = await h.signIn('13900000001');
    expect((await center(again)).status).toBe(0);
  });

  test('defaults to five sessions and thirty days', async () => {
    const h = await harness({ sessionsPerMember: undefined, sessionIdleDays: undefined });
    expect(h.app.zorvane.svc.settings).toMatchObject({ sessionsPerMember: 5, sessionIdle: 30 * DAY });
  });
});
