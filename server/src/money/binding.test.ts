import { describe, expect, test } from 'vitest';
import { harness, type Harness } from '../testing/harness.js';
import { bindReport, reportBinding, type Member } from '../testing/flows.js';

const bound = (h: Harness, m: Member) => (h.app.zorvane.svc.db.prepare('SELECT bound FROM members WHERE id = ?').get(m.id) as { bound: number }).bound;
const code = async (h: Harness, m: Member) => ((await h.call('tjm', { id: m.id }, m.token)).result as { bdm: string }).bdm;
const tries = (h: Harness, m: Member) => (h.app.zorvane.svc.db.prepare('SELECT tries FROM bind_codes WHERE member_id = ?').get(m.id) as { tries: number } | undefined)?.tries;

describe('the official account\'s binding report', () => {
  test('binds the member when signed with the account\'s key and the code is right', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    expect(await reportBinding(h, bindReport(h, a.id, (await code(h, a)).toLowerCase()))).toEqual({ status: 0, result: '绑定成功' });
    expect(bound(h, a)).toBe(1);
  });

  type Forge = (report: Record<string, unknown>, h: Harness) => Record<string, unknown>;
  const forged: [string, Forge, string][] = [
    ['no signature', ({ sign: _s, ...report }) => report, '签名错误'],
    ['another key\'s signature', (report, h) => bindReport(h, Number(report.tjm), String(report.bdm), 'guessed'), '签名错误'],
    ['another member named under the signature', (report) => ({ ...report, tjm: Number(report.tjm) + 1 }), '签名错误'],
    ['a signature ten minutes old', (report, h) => { h.advance(600); return report; }, '请求已过期'],
  ];
  test.each(forged)('refuses a report with %s, binds nobody and costs the code no try', async (_name, forge, message) => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    const report = bindReport(h, a.id, await code(h, a));
    expect(await reportBinding(h, forge(report, h))).toEqual({ status: 1, result: message });
    expect(bound(h, a)).toBe(0);
    expect(tries(h, a)).toBe(0);
  });

  test('without a key set no report is accepted at all', async () => {
    const h = await harness({ accountKey: '' });
    const a = await h.signIn('13900000001');
    expect(await reportBinding(h, bindReport(h, a.id, await code(h, a), ''))).toEqual({ status: 1, result: '签名错误' });
    expect(bound(h, a)).toBe(0);
  });

  test('locks a code after the set number of wrong tries, the right code included; a new code starts afresh', async () => {
    const h = await harness({ bindCodeTries: 3 });
    const a = await h.signIn('13900000001');
    const right = await code(h, a);
    const wrong = right === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    for (let i = 0; i < 3; i += 1) expect(await reportBinding(h, bindReport(h, a.id, wrong))).toEqual({ status: 1, result: '绑定码错误或已过期' });
    expect(await reportBinding(h, bindReport(h, a.id, right))).toEqual({ status: 1, result: '绑定码错误次数过多，请重新获取' });
    expect(bound(h, a)).toBe(0);
    expect(await reportBinding(h, bindReport(h, a.id, await code(h, a)))).toEqual({ status: 0, result: '绑定成功' });
    expect(bound(h, a)).toBe(1);
  });

  test('a thousand guesses at one code are all refused and lock it', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    const right = await code(h, a);
    const guesses = Array.from({ length: 1000 }, (_, i) => `G${String(i).padStart(5, '0')}`);
    const replies = await Promise.all(guesses.map((guess) => reportBinding(h, bindReport(h, a.id, guess))));
    expect(replies.filter((reply) => reply.status === 0)).toEqual([]);
    expect(await reportBinding(h, bindReport(h, a.id, right))).toEqual({ status: 1, result: '绑定码错误次数过多，请重新获取' });
    expect(tries(h, a)).toBe(5);
  });

  test('in the demo a locked code no longer stands in for the account\'s report', async () => {
    const h = await harness({ demo: true, bindCodeTries: 1 });
    const a = await h.signIn('13900000009');
    await code(h, a);
    await reportBinding(h, bindReport(h, a.id, 'ZZZZZZ'));
    expect(await h.call('ybdm', { id: a.id }, a.token)).toEqual({ status: 1, result: '请先获取绑定码' });
    await code(h, a);
    expect(await h.call('ybdm', { id: a.id }, a.token)).toEqual({ status: 0, result: '绑定成功' });
  });
});
