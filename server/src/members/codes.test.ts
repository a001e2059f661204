import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';

const mobile = 13900000001;

describe('SMS codes', () => {
  test('a code is sent, never echoed, and signs the member in once; the first sign-in creates the member', async () => {
    const h = await harness();
    const sent = await h.call('verif', { mobile });
    expect(sent.status).toBe(0);
    const code = h.app.zorvane.sms.last(String(mobile))!;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    expect(JSON.stringify(h.app.zorvane.svc.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(`"${code}"`);
    const first = await h.call('zhuce', { mobile: { name: mobile, pwd: code } });
    expect(first.status).toBe(0);
    expect(await h.call('zhuce', { mobile: { name: mobile, pwd: code } })).toEqual({ status: 1, result: '验证码已过期，请重新获取' });
    h.advance(61);
    await h.call('verif', { mobile });
    const again = await h.call('zhuce', { mobile: { name: mobile, pwd: h.app.zorvane.sms.last(String(mobile))! } });
    expect((again.result as { id: number }).id).toBe((first.result as { id: number }).id);
    expect((again.result as { token: string }).token).not.toBe((first.result as { token: string }).token);
  });

  test('a code lives five minutes', async () => {
    const h = await harness();
    await h.call('verif', { mobile });
    h.advance(300);
    expect(await h.call('zhuce', { mobile: { name: mobile, pwd: h.app.zorvane.sms.last(String(mobile))! } })).toEqual({ status: 1, result: '验证码已过期，请重新获取' });
  });

  test('five wrong tries use the code up, even the right one after them', async () => {
    const h = await harness({ smsCode: '135790' });
    await h.call('verif', { mobile });
    for (let i = 0; i < 5; i += 1) expect(await h.call('zhuce', { mobile: { name: mobile, pwd: '000000' } })).toEqual({ status: 1, result: '验证码错误' });
    expect(await h.call('zhuce', { mobile: { name: mobile, pwd: '135790' } })).toEqual({ status: 1, result: '验证码错误次数过多，请重新获取' });
  });

  test.each([[12345], [23800000001], ['1380000000a']])('refuses the number %s', async (bad) => {
    const h = await harness();
    expect(await h.call('verif', { mobile: bad })).toEqual({ status: 1, result: '请输入正确的手机号' });
    expect(h.app.zorvane.sms.outbox).toEqual([]);
  });

  test('a referral code that names a member records the inviter; one that names nobody is ignored', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    await h.signIn('13900000002', String(a.id));
    await h.signIn('13900000003', '999');
    const rows = h.app.zorvane.svc.db.prepare('SELECT mobile, inviter_id FROM members ORDER BY id').all();
    expect(rows).toEqual([
      { mobile: '13900000001', inviter_id: null },
      { mobile: '13900000002', inviter_id: a.id },
      { mobile: '13900000003', inviter_id: null },
    ]);
  });
});
