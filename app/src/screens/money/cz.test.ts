import { describe, expect, test } from 'vitest';
import { payOrderPath, type Envelope } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { createConfig } from '../../config.js';
import { credentialKey } from '../../service/credential.js';
import { createServices } from '../../service/services.js';
import { fakeFetch, json, memoryStore, storesOnly, type Answer } from '../../service/testDoubles.js';
import { canRecharge, cz, readAmount } from './cz.js';

async function withBalance(balance: string | undefined, ctx: FakeContext = signedIn(5)) {
  const scope = cz(ctx);
  if (balance !== undefined) await ctx.last('yue').reply(ok(balance));
  return { ctx, scope };
}

/** Taps "充值" and lets the order be answered; resolves with the tap's own promise. */
async function recharge(ctx: FakeContext, scope: ReturnType<typeof cz>, amount: unknown, order: Envelope = ok({ prepayid: 'wx1', sign: 'S' })) {
  scope.setAmount(amount);
  const tap = scope.cz();
  await ctx.payCalls[ctx.payCalls.length - 1].answer(order);
  await tap;
}

describe('balance', () => {
  test('asks yue at build under the loading indicator and shows the text as received', async () => {
    const ctx = signedIn(5);
    const scope = cz(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(ctx.last('yue').values).toEqual({ id: 5 });
    expect(scope.data.price).toBe(0);
    await ctx.last('yue').reply(ok('12.5'));
    expect(scope.price).toBe('12.5');
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('yue').reply(refused('请先登录')), alerts: [{ title: ' ', text: '请先登录' }] },
    { name: 'failed', answer: (c: FakeContext) => c.last('yue').fail(), alerts: [] },
  ])('a $name balance request shows no balance', async ({ answer, alerts }) => {
    const ctx = fakeContext();
    const scope = cz(ctx);
    await answer(ctx);
    expect(scope.price).toBeUndefined();
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });
});

describe('amount field', () => {
  test.each([
    { typed: '0.01', enabled: true },
    { typed: '1.234', enabled: true },
    { typed: '3.5', enabled: true },
    { typed: 0.01, enabled: true },
    { typed: '0.009', enabled: false },
    { typed: '0', enabled: false },
    { typed: 0, enabled: false },
    { typed: '-1', enabled: false },
    { typed: '-0.01', enabled: false },
    { typed: '', enabled: false },
    { typed: '  ', enabled: false },
    { typed: 'abc', enabled: false },
    { typed: null, enabled: false },
    { typed: Number.NaN, enabled: false },
  ])('"充值" with $typed enabled: $enabled', ({ typed, enabled }) => {
    const ctx = signedIn(5);
    const scope = cz(ctx);
    scope.setAmount(typed);
    expect(scope.disabled).toBe(!enabled);
    expect(canRecharge(readAmount(typed))).toBe(enabled);
  });

  test('an empty field holds no number', () => {
    expect(readAmount('')).toBe('');
    expect(readAmount('2.50')).toBe(2.5);
  });

  test.each([['1.234'], ['0.011'], ['12.0001']])('%s is refused with "请输入正确的金额" and nothing is sent', async (typed) => {
    const { ctx, scope } = await withBalance('10.00');
    scope.setAmount(typed);
    await scope.cz();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '请输入正确的金额' }]);
    expect(ctx.payCalls).toHaveLength(0);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.price).toBe(Number(typed));
  });

  test('a disabled button sends nothing when tapped', async () => {
    const { ctx, scope } = await withBalance('10.00');
    scope.setAmount('0');
    await scope.cz();
    expect(ctx.payCalls).toHaveLength(0);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });
});

describe('paying', () => {
  test.each([
    { balance: '12.50', amount: '3.5', shows: '16.00' },
    { balance: '12.05', amount: '1.01', shows: '13.06' },
    { balance: '99.99', amount: '0.01', shows: '100.00' },
    { balance: '12.50', amount: '3', shows: '15.50' },
    { balance: '0.1', amount: '0.2', shows: '0.30' },
    { balance: '0', amount: '1.1', shows: '1.10' },
  ])('$amount on $balance shows $shows', async ({ balance, amount, shows }) => {
    const { ctx, scope } = await withBalance(balance);
    await recharge(ctx, scope, amount);
    expect(scope.price).toBe(shows);
    expect(scope.data.price).toBe(0);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '充值成功' }]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.sent('yue')).toHaveLength(1);
  });

  test('asks the order for the member and amount and hands its result to WeChat unchanged', async () => {
    const { ctx, scope } = await withBalance('1.00');
    const order = { appid: 'wxA', partnerid: 'P', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', extra: [1] };
    scope.setAmount('2.5');
    const tap = scope.cz();
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(ctx.payCalls.map((c) => ({ mid: c.mid, amount: c.amount }))).toEqual([{ mid: 5, amount: 2.5 }]);
    await ctx.payCalls[0].answer(ok(order));
    await tap;
    expect(ctx.device.payments).toEqual([order]);
    expect(ctx.device.payments[0]).toBe(order);
  });

  test('with no balance received a payment still resets the amount and leaves the balance empty', async () => {
    const { ctx, scope } = await withBalance(undefined);
    await recharge(ctx, scope, '3');
    expect(scope.price).toBeUndefined();
    expect(scope.data.price).toBe(0);
    await ctx.last('yue').reply(ok('8.00'));
    expect(scope.price).toBe('8.00');
  });

  test('a refused payment alerts "Failed: " and the reason, changing nothing', async () => {
    const { ctx, scope } = await withBalance('12.50');
    ctx.device.payOutcome = { ok: false, reason: '已取消' };
    await recharge(ctx, scope, '3.5');
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: 'Failed: 已取消' }]);
    expect(scope.price).toBe('12.50');
    expect(scope.data.price).toBe(3.5);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  test('a refused order alerts its message and nothing goes to WeChat', async () => {
    const { ctx, scope } = await withBalance('12.50');
    await recharge(ctx, scope, '3.5', refused('下单失败'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '下单失败' }]);
    expect(ctx.device.payments).toEqual([]);
    expect(scope.price).toBe('12.50');
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  describe('an order answered after its time limit', () => {
    test.each([
      { name: 'an order made', late: ok({ prepayid: 'wx1', sign: 'S' }), alerts: [] },
      { name: 'a refusal', late: refused('下单失败'), alerts: [{ title: ' ', text: '下单失败' }] },
    ])('$name opens no WeChat Pay and leaves the amount and the balance as they were', async ({ late, alerts }) => {
      const { ctx, scope } = await withBalance('12.50');
      scope.setAmount('3');
      const tap = scope.cz();
      await ctx.payCalls[0].expire();
      await tap;
      expect(ctx.fakeUi.loading.shown).toBe(false);
      // Another action's indicator is up when the late reply comes: it stays.
      ctx.ui.showLoading('正在处理...');
      await ctx.payCalls[0].answer(late);
      expect(ctx.device.payments).toEqual([]);
      expect(ctx.fakeUi.alerts).toEqual(alerts);
      expect(ctx.fakeUi.loading).toEqual({ shown: true, text: '正在处理...' });
      expect([scope.price, scope.data.price]).toEqual(['12.50', 3]);
      // A new tap orders again and pays.
      await recharge(ctx, scope, '3');
      expect(ctx.device.payments).toEqual([{ prepayid: 'wx1', sign: 'S' }]);
    });
  });

  test.each([
    { name: 'answers nothing', settle: (c: FakeContext) => c.payCalls[0].answer(undefined) },
    { name: 'fails', settle: (c: FakeContext) => c.payCalls[0].fail() },
  ])('an order that $name hides the indicator and shows nothing', async ({ settle }) => {
    const { ctx, scope } = await withBalance('12.50');
    scope.setAmount('1');
    const tap = scope.cz();
    await settle(ctx);
    await tap;
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(ctx.device.systemAlerts).toEqual([]);
    expect(ctx.device.payments).toEqual([]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  describe('with the real pay service', () => {
    /** The recharge screen on the app's own service layer, over an HTTP client that records what it was asked. */
    async function onRealService(o: { serviceRoot?: string; token?: string; answer?: () => Answer } = {}) {
      const ctx = signedIn(5);
      const http = fakeFetch(o.answer ?? (() => json({ status: 0, result: { prepayid: 'wx1', sign: 'S' } })));
      const services = await createServices({
        config: createConfig({ serviceRoot: o.serviceRoot ?? 'http://svc.test/' }),
        platform: storesOnly(memoryStore(), memoryStore(o.token ? { [credentialKey]: o.token } : {})),
        fetch: http.fetch,
      });
      ctx.pay = services.pay;
      const scope = cz(ctx);
      await ctx.last('yue').reply(ok('12.50'));
      return { ctx, scope, http };
    }

    /** The reason the platform gives for refusing to form a request, as the member should read it. */
    function formingRefusal(address: string, headers: Record<string, string> = {}): string {
      try {
        new Request(address, { method: 'POST', headers });
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error('the request could be formed');
    }

    test.each([
      {
        name: 'a service address that is no address',
        setup: { serviceRoot: 'http://svc.test:99999/' },
        reason: () => formingRefusal(`http://svc.test:99999/app${payOrderPath}`),
      },
      {
        name: 'a stored credential that no header can carry',
        setup: { token: 'abc\ndef' },
        reason: () => formingRefusal(`http://svc.test/app${payOrderPath}`, { Authorization: 'Bearer abc\ndef' }),
      },
    ])('an order that cannot even be asked for ($name) shows why in the system alert', async ({ setup, reason }) => {
      const { ctx, scope, http } = await onRealService(setup);
      scope.setAmount('1');
      await scope.cz();
      expect(http.sent).toEqual([]);
      expect(ctx.device.systemAlerts).toEqual([reason()]);
      expect(ctx.fakeUi.alerts).toEqual([]);
      expect(ctx.device.payments).toEqual([]);
      expect(ctx.fakeUi.loading.shown).toBe(false);
    });

    test.each([
      { name: 'lost on the way', answer: () => new TypeError('Failed to fetch') },
      { name: 'answered with HTTP 502', answer: () => json({ status: 0 }, 502) },
    ])('an order $name shows nothing at all', async ({ answer }) => {
      const { ctx, scope, http } = await onRealService({ answer });
      scope.setAmount('1');
      await scope.cz();
      expect(http.sent).toHaveLength(1);
      expect(ctx.device.systemAlerts).toEqual([]);
      expect(ctx.fakeUi.alerts).toEqual([]);
      expect(ctx.fakeUi.loading.shown).toBe(false);
    });

    test('an order made goes to WeChat Pay', async () => {
      const { ctx, scope } = await onRealService();
      scope.setAmount('1');
      await scope.cz();
      expect(ctx.device.payments).toEqual([{ prepayid: 'wx1', sign: 'S' }]);
      expect(scope.price).toBe('13.50');
    });
  });

  test('a balance and a payment that arrive after the screen was left still apply', async () => {
    const ctx = signedIn(5);
    const scope = cz(ctx);
    scope.setAmount('0.5');
    const tap = scope.cz();
    await ctx.run('left');
    await ctx.last('yue').reply(ok('2.25'));
    await ctx.payCalls[0].answer(ok({ n: 1 }));
    await tap;
    expect(scope.price).toBe('2.75');
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '充值成功' }]);
  });

  test('two payments landing in turn each add their own amount to the shown balance', async () => {
    const { ctx, scope } = await withBalance('1.00');
    scope.setAmount('0.1');
    const first = scope.cz();
    scope.setAmount('0.2');
    const second = scope.cz();
    await ctx.payCalls[1].answer(ok({ n: 2 }));
    await ctx.payCalls[0].answer(ok({ n: 1 }));
    await Promise.all([first, second]);
    expect(scope.price).toBe('1.30');
    expect(ctx.device.payments).toEqual([{ n: 2 }, { n: 1 }]);
  });
});
