import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watch } from 'vue';
import { fakeContext, ok, refused, type FakeContext } from '../../testing/index.js';
import { login, type LoginScope } from './login.js';

let ctx: FakeContext;
let scope: LoginScope;

beforeEach(() => {
  // Only the countdown's interval is faked; the recording context settles replies on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  ctx = fakeContext({ address: '/login' });
  scope = login(ctx);
});
afterEach(() => { vi.useRealTimers(); });

function type(phone: string, code = '', tjm?: string) {
  scope.form.name = phone;
  scope.form.pwd = code;
  if (tjm !== undefined) scope.form.tjm = tjm;
}

describe('what the buttons allow', () => {
  test.each([
    { phone: '', code: '', send: false, signIn: false },
    { phone: '', code: '1234', send: false, signIn: false },
    { phone: '13800138000', code: '', send: true, signIn: false },
    { phone: '13800138000', code: '1234', send: true, signIn: true },
    { phone: '19912345678', code: 'x', send: true, signIn: true },
    { phone: '14712345678', code: 'x', send: true, signIn: true },
    // anchored at the start only: what follows the eleven characters is not looked at
    { phone: '138001380001234', code: 'x', send: true, signIn: true },
    { phone: '1380013800', code: 'x', send: false, signIn: false },
    { phone: '12800138000', code: 'x', send: false, signIn: false },
    { phone: '16800138000', code: 'x', send: false, signIn: false },
    { phone: '23800138000', code: 'x', send: false, signIn: false },
    { phone: ' 13800138000', code: 'x', send: false, signIn: false },
  ])('phone "$phone", code "$code"', ({ phone, code, send, signIn }) => {
    type(phone, code);
    expect(scope.canSend).toBe(send);
    expect(scope.canLogin).toBe(signIn);
  });

  test('a numeric field value counts like its text', () => {
    scope.form.name = 13800138000;
    expect(scope.phoneValid).toBe(true);
  });
});

describe('send-code countdown', () => {
  test('runs from 59s down to 0s once a second, then offers the code again', () => {
    type('13800138000');
    const labels: string[] = [];
    watch(() => scope.yzm, (label) => labels.push(label), { flush: 'sync' });

    scope.fsyzm();
    expect(scope.yzm).toBe('获取验证码');
    expect(scope.canSend).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(scope.yzm).toBe('59s');
    vi.advanceTimersByTime(1000);
    expect(scope.yzm).toBe('58s');
    vi.advanceTimersByTime(57_000);
    expect(scope.yzm).toBe('1s');
    expect(scope.canSend).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(scope.yzm).toBe('获取验证码');
    expect(scope.canSend).toBe(true);
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${59 - i}s`), '获取验证码']);

    // A second run starts from 59 again.
    scope.fsyzm();
    vi.advanceTimersByTime(1000);
    expect(scope.yzm).toBe('59s');
  });

  test('stays disabled after the countdown when the phone was changed to an invalid one', () => {
    type('13800138000');
    scope.fsyzm();
    scope.form.name = '138';
    vi.advanceTimersByTime(60_000);
    expect(scope.counting).toBe(false);
    expect(scope.canSend).toBe(false);
  });

  test('a tap while counting sends nothing more', () => {
    type('13800138000');
    scope.fsyzm();
    scope.fsyzm();
    expect(ctx.sent('verif')).toHaveLength(1);
  });

  test('sends verif with the number at once, before the first tick', () => {
    type('13800138000');
    scope.fsyzm();
    expect(ctx.last('verif').values).toEqual({ mobile: 13800138000 });
  });

  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('verif').reply(refused('发送太频繁')), alerts: [{ title: ' ', text: '发送太频繁' }] },
    { name: 'accepted', answer: (c: FakeContext) => c.last('verif').reply(ok()), alerts: [] },
    { name: 'failed in transport', answer: (c: FakeContext) => c.last('verif').fail(), alerts: [] },
  ])('verif $name: alerts as it should and the countdown runs its full time', async ({ answer, alerts }) => {
    type('13800138000');
    scope.fsyzm();
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    vi.advanceTimersByTime(30_000);
    expect(scope.yzm).toBe('30s');
    expect(scope.counting).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(scope.counting).toBe(false);
  });

  test('a new login screen starts afresh while an earlier countdown still runs', () => {
    type('13800138000');
    scope.fsyzm();
    vi.advanceTimersByTime(5000);
    const again = login(fakeContext());
    expect(again.yzm).toBe('获取验证码');
    expect(again.form).toEqual({ name: '', pwd: '' });
    again.form.name = '13800138000';
    expect(again.canSend).toBe(true);
  });
});

describe('signing in', () => {
  test('sends the form nested under mobile, without tjm when the field was left alone', () => {
    type('13800138000', '246810');
    void scope.login();
    expect(ctx.last('zhuce').values).toEqual({ mobile: { name: 13800138000, pwd: '246810' } });
    expect('tjm' in ctx.last('zhuce').values.mobile).toBe(false);
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });

  test('an emptied referral field sends no tjm either', () => {
    type('13800138000', '246810', '');
    void scope.login();
    expect('tjm' in ctx.last('zhuce').values.mobile).toBe(false);
  });

  test('success makes the session, stores it, keeps the code out of both and goes back', async () => {
    const kept = ctx.User.get();
    type('13800138000', '975310', '42');
    const done = scope.login();
    expect(ctx.last('zhuce').values).toEqual({ mobile: { name: 13800138000, pwd: '975310', tjm: '42' } });
    const result = { id: 88, name: '新会员', mobile: '13800138000' };
    await ctx.last('zhuce').reply(ok(result));
    await done;

    const expected = { name: 13800138000, tjm: '42', data: result, bool: true, id: 88 };
    expect(kept).toEqual(expected);
    expect(ctx.User.get()).toBe(kept);
    const stored = await ctx.platform.storage.entries();
    expect(JSON.parse(stored.user)).toEqual(expected);
    expect(JSON.stringify(stored)).not.toContain('975310');
    expect(JSON.stringify(kept)).not.toContain('975310');
    expect(ctx.navCalls).toEqual([{ kind: 'back' }]);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  test('a sign-in answered after its time limit keeps the session, but the member stays where they are', async () => {
    type('13800138000', '975310');
    const done = scope.login();
    await ctx.last('zhuce').expire();
    await done;
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '网络错误' }]);
    await ctx.last('zhuce').reply(ok({ id: 89 }));
    expect(ctx.User.get()).toMatchObject({ bool: true, id: 89 });
    expect(ctx.navCalls).toEqual([]);
  });

  test('the member id comes as the service sent it, text included', async () => {
    type('13800138000', '1');
    const done = scope.login();
    await ctx.last('zhuce').reply(ok({ id: '120' }));
    await done;
    expect(ctx.User.get().id).toBe('120');
  });

  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('zhuce').reply(refused('验证码错误')), text: '验证码错误' },
    { name: 'refused with a status text', answer: (c: FakeContext) => c.last('zhuce').reply(refused('请先获取验证码', '2')), text: '请先获取验证码' },
    { name: 'failed in transport', answer: (c: FakeContext) => c.last('zhuce').fail(), text: '网络错误' },
  ])('$name: alerts, stays signed out with the form as typed', async ({ answer, text }) => {
    type('13800138000', '111111', '9');
    const done = scope.login();
    await answer(ctx);
    await done;
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text }]);
    expect(ctx.User.get().bool).toBeUndefined();
    expect((await ctx.platform.storage.entries()).user).toBeUndefined();
    expect(ctx.navCalls).toEqual([]);
    expect(scope.form).toEqual({ name: '13800138000', pwd: '111111', tjm: '9' });
  });

  test('"0" as text is a success', async () => {
    type('13800138000', '1');
    const done = scope.login();
    await ctx.last('zhuce').reply({ status: '0', result: { id: 5 } });
    await done;
    expect(ctx.User.get().bool).toBe(true);
  });
});
