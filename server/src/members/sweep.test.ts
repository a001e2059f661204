import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
import { OUTBOX_LIMIT } from './sms.js';

const rows = (h: Awaited<ReturnType<typeof harness>>, table: string) =>
  (h.app.zorvane.svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('codes that can no longer be used are swept', () => {
  test('expired SMS and binding codes go; a live code stays', async () => {
    const h = await harness();
    const member = await h.signIn('13800000001');
    await h.call('tjm', { id: member.id }, member.token);
    for (let n = 0; n < 50; n += 1) await h.call('verif', { mobile: 13900000000 + n });
    expect(rows(h, 'sms_codes')).toBe(51);

    // The code used to sign in stops working at once and goes; the others are still live.
    expect(h.app.zorvane.jobs.sweep()).toBe(1);
    h.advance(30);
    expect(h.app.zorvane.jobs.sweep()).toBe(0);
    h.advance(300);
    expect(h.app.zorvane.jobs.sweep()).toBe(50);
    expect(rows(h, 'sms_codes')).toBe(0);
    expect(rows(h, 'bind_codes')).toBe(1);
    h.advance(24 * 3600);
    h.app.zorvane.jobs.sweep();
    expect(rows(h, 'bind_codes')).toBe(0);
  });

  test('a code just used and swept still blocks a second send within the minute', async () => {
    // The wait between two sends to one number is the send limit's, not the code row's.
    const h = await harness({ smsLimits: { perClient: 10_000, perNumber: 1, total: 10_000 } });
    await h.signIn('13800000001');
    h.app.zorvane.jobs.sweep();
    expect(await h.call('verif', { mobile: 13800000001 })).toEqual({ status: 1, result: '验证码已发送，请稍后再试' });
  });

  test('the development outbox keeps only the newest codes', async () => {
    const h = await harness();
    const { sms } = h.app.zorvane;
    for (let n = 0; n < OUTBOX_LIMIT + 20; n += 1) sms.send(`139${String(n).padStart(8, '0')}`, '000000');
    expect(sms.outbox).toHaveLength(OUTBOX_LIMIT);
    expect(sms.last('13900000000')).toBeUndefined();
    sms.forgetBefore(Date.now() + 1);
    expect(sms.outbox).toHaveLength(0);
  });
});
