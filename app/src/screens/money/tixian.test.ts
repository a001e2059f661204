/*
 * Drives the withdraw screen against a fake context whose service requests stay open until a test
 * answers them with `reply` or `fail`. Building the scope registers the entry hooks, showing the
 * screen sends `yj` and `txjlGet`, and the answer to `yj` becomes `scope.data`, from which the
 * buttons, help text and picture are computed. Later actions (`bdm`, `ybd`, `tixian`) change that
 * same state when their own requests are answered. The arithmetic and the help texts are also
 * checked directly as plain functions. A request has to be sent before `ctx.last` can pick it up,
 * so the order of calls inside a test matters.
 */
import { describe, expect, test } from 'vitest';
import type { WithdrawalSummary } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { afterWithdrawal, helpLines, tixian } from './tixian.js';

/**
 * The defaults describe a member who can withdraw: status 0 is not the unbound 1, and 5.20 is
 * above 1. `over` is spread last, so a test names just the fields it cares about.
 */
function summary(over: Partial<WithdrawalSummary> = {}): WithdrawalSummary {
  return {
    ytxze: '10.00', ye: '25.50', ktxye: '5.20', status: 0, title: '众微', thumb: 'http://svc.test/gzh.png',
    orderids: '11,12', tcids: [3, 4], ...over,
  };
}

/**
 * `tixian` has to run before `show`, because the build registers the `entered` and `afterEnter`
 * handlers that `show` sets off. It returns with both entry requests still open, so `scope.data`
 * is undefined.
 */
async function opened(ctx: FakeContext = signedIn(7)) {
  const scope = tixian(ctx);
  await ctx.show();
  return { ctx, scope };
}

/**
 * Answers `yj` but leaves `txjlGet` open, so the records cache plays no part in tests that start
 * here.
 */
async function withSummary(over: Partial<WithdrawalSummary> = {}) {
  const o = await opened();
  await o.ctx.last('yj').reply(ok(summary(over)));
  return o;
}

/**
 * Takes the computed values at the moment of the call, so call it again after each change.
 * Comparing the three together also catches a button that shows when another should.
 */
function buttons(scope: ReturnType<typeof tixian>) {
  return { ybd: scope.showYbd, txDisabled: scope.txDisabled, bdm: scope.showBdm };
}

describe('withdraw screen buttons', () => {
  // `txDisabled` is false without data, so what stops the tap is the early return in `tixian()`,
  // not the button state.
  test('before any summary only "提现" shows, enabled, and a tap sends nothing', async () => {
    const { ctx, scope } = await opened();
    expect(buttons(scope)).toEqual({ ybd: false, txDisabled: false, bdm: false });
    await scope.tixian();
    expect(ctx.sent('commission')).toHaveLength(0);
  });

  // Status and amount both pass through `num`, so 1 and '1' must behave alike. The limit is
  // strict: '1.00' reads as 1 and stays disabled, '1.01' is enabled. The code negates `> 1`
  // instead of testing `<= 1`, so a value that reads as NaN disables the button too.
  test.each([
    { name: 'not bound, no code asked', over: { status: 1, ktxye: '50' }, ask: false, want: { ybd: false, txDisabled: true, bdm: true } },
    { name: 'not bound, code asked', over: { status: 1, ktxye: '50' }, ask: true, want: { ybd: true, txDisabled: true, bdm: false } },
    { name: 'not bound as text', over: { status: '1', ktxye: 9 }, ask: false, want: { ybd: false, txDisabled: true, bdm: true } },
    { name: 'bound with exactly 1', over: { status: 0, ktxye: '1' }, ask: false, want: { ybd: false, txDisabled: true, bdm: false } },
    { name: 'bound with 1.00 as text', over: { status: '0', ktxye: '1.00' }, ask: false, want: { ybd: false, txDisabled: true, bdm: false } },
    { name: 'bound with 1.01', over: { status: 0, ktxye: '1.01' }, ask: false, want: { ybd: false, txDisabled: false, bdm: false } },
    { name: 'bound with 1.01 after asking', over: { status: 0, ktxye: 1.01 }, ask: true, want: { ybd: false, txDisabled: false, bdm: false } },
    { name: 'other status counts as bound', over: { status: 2, ktxye: '3' }, ask: false, want: { ybd: false, txDisabled: false, bdm: false } },
    { name: 'not an amount', over: { status: 0, ktxye: '' }, ask: false, want: { ybd: false, txDisabled: true, bdm: false } },
  ])('$name', async ({ over, ask, want }) => {
    const { scope } = await withSummary(over);
    // Not awaited: the `tjm` request is never answered here, so waiting for it would hang.
    // `scope.bool` is set before the request goes out, so the buttons have already changed on the
    // next line.
    if (ask) void scope.bdm();
    expect(buttons(scope)).toEqual(want);
  });
});

describe('help texts', () => {
  // The escapes tell apart characters that look alike in an editor; a straight quote or a
  // half-width comma in the screen's text would fail here. The account name fills step 2 and step
  // 3.
  test('carry curved quotes, full-width commas and the one blank before the menu name', () => {
    const help = helpLines('众微');
    expect(help.rule).toBe('可提现余额大于1元方可提现');
    expect(help.warning).toBe('必须先关注公众号且不要取消关注\uFF0C否则无法正常提现');
    expect(help.steps).toEqual([
      '1.点击\u201C获取绑定码\u201D\uFF0C记录下方显示的\u201C绑定码\u201D',
      '2.在微信中搜索\u201C众微\u201D公众号',
      '3.在公众号中点击下方\u201C绑定众微\u201D \u83DC\u5355\uFF0C在弹出的页面中填入\u201C自己的推荐码\u201D和\u201C绑定码\u201D',
      '4.首次绑定成功后\uFF0C以后即可在\u201CZorvane\u201D应用内正常提现',
    ]);
  });

  // Without a summary the title falls back to an empty text, so step 2 shows a pair of quotes with
  // nothing between. `help` is computed from `scope.data`, so the new summary rewrites it without
  // a further call.
  test('leave the account name empty until a summary arrives, then follow it', async () => {
    const { ctx, scope } = await opened();
    expect(scope.help.steps[1]).toBe('2.在微信中搜索\u201C\u201D公众号');
    await ctx.last('yj').reply(ok(summary({ title: '甲乙' })));
    expect(scope.help.steps[1]).toBe('2.在微信中搜索\u201C甲乙\u201D公众号');
    expect(scope.thumb).toBe('http://svc.test/gzh.png');
  });
});

describe('showing the screen', () => {
  // The indicator comes on during the build, before any hook has run. The second entering sends a
  // second `yj`; its refusal has no handler, so the earlier figures stay and nothing is alerted,
  // while `settled` still hides the indicator.
  test('shows loading at build, asks yj at every entering and hides loading on each reply', async () => {
    const ctx = signedIn(7);
    const scope = tixian(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    await ctx.show();
    expect(ctx.last('yj').values).toEqual({ id: 7 });
    await ctx.last('yj').reply(ok(summary({ ytxze: '1.00' })));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data?.ytxze).toBe('1.00');

    await ctx.run('beforeEnter');
    await ctx.run('entered');
    await ctx.run('afterEnter');
    expect(ctx.sent('yj')).toHaveLength(2);
    await ctx.last('yj').reply(refused('忙'));
    expect(scope.data?.ytxze).toBe('1.00');
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  // Hiding sits in `settled`, which runs for a failure as well as a reply; placed in `ok` alone,
  // it would leave the indicator on here.
  test('a yj transport failure hides loading and alerts the network error with an empty title', async () => {
    const { ctx } = await opened();
    await ctx.last('yj').fail();
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '网络错误' }]);
  });

  // The `entered` handler returns early for a signed-out member, so it must hide the indicator
  // itself. The `afterEnter` handler has no such check, which is why `txjlGet` still goes out.
  test('signed out: no yj, loading goes at once, records still asked for', async () => {
    const ctx = fakeContext();
    const scope = tixian(ctx);
    await ctx.show();
    expect(ctx.sent('yj')).toHaveLength(0);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.sent('txjlGet')).toHaveLength(1);
    expect(scope.signedIn).toBe(false);
  });

  // The guard reads the list the screen took from the cache when it was built. It works because
  // `set` fills that same array; if the cache swapped in a new one, the second `afterEnter` would
  // see length 0 and ask again.
  test('fills the records cache while it is empty, and not again once it holds records', async () => {
    const { ctx } = await opened();
    const records = [{ time: 1700000000, money: '5.00', status: 1 }];
    expect(ctx.last('txjlGet').values).toEqual({ id: 7 });
    await ctx.last('txjlGet').reply(ok(records));
    expect(ctx.caches.Txjl.get()).toEqual(records);
    await ctx.run('entered');
    await ctx.run('afterEnter');
    expect(ctx.sent('txjlGet')).toHaveLength(1);
  });

  // The records request has a `failed` handler but none for a refusal, so the refusal is silent
  // and the failure alerts. `yj` is answered successfully first and adds no alert of its own.
  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('txjlGet').reply(refused('无')), alerts: [] },
    { name: 'failed', answer: (c: FakeContext) => c.last('txjlGet').fail(), alerts: [{ title: '', text: '网络错误' }] },
  ])('a $name records request leaves the cache empty', async ({ answer, alerts }) => {
    const { ctx } = await opened();
    await ctx.last('yj').reply(ok(summary()));
    await answer(ctx);
    expect(ctx.caches.Txjl.get()).toEqual([]);
    expect(ctx.fakeUi.alerts).toEqual(alerts);
  });
});

describe('binding', () => {
  // The code comes as a number and is kept as text. Confirming sets the status to 0, which clears
  // "已绑定" and, with 3 above 1, enables the withdrawal. The code row depends on `bdmbool` alone, so
  // it outlives the binding.
  test('a code turns the buttons, shows the code row at once, before binding, and alerts with an empty title', async () => {
    const { ctx, scope } = await withSummary({ status: 1, ktxye: '3' });
    void scope.bdm();
    expect(scope.bool).toBe(true);
    expect(ctx.last('tjm').values).toEqual({ id: 7 });
    await ctx.last('tjm').reply(ok({ bdm: 482913 }));
    expect(scope.bdms).toBe('482913');
    expect(scope.showBdmRow).toBe(true);
    expect(buttons(scope)).toEqual({ ybd: true, txDisabled: true, bdm: false });
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '请于24小时内进入公众号绑定' }]);

    void scope.ybd();
    expect(ctx.last('ybdm').values).toEqual({ id: 7 });
    await ctx.last('ybdm').reply(ok());
    expect(buttons(scope)).toEqual({ ybd: false, txDisabled: false, bdm: false });
    expect(scope.showBdmRow).toBe(true);
  });

  // `bool` is set before the request and no failure resets it, so "已绑定" appears either way;
  // `bdmbool` is set in `ok` alone, so no row does. The later summary with status 0 checks that
  // binding by itself doesn't bring the row up.
  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('tjm').reply(refused('稍后再试')), text: '稍后再试' },
    { name: 'failed', answer: (c: FakeContext) => c.last('tjm').fail(), text: '网络错误' },
  ])('a $name code request still turns "获取绑定码" into "已绑定", with no code row', async ({ answer, text }) => {
    const { ctx, scope } = await withSummary({ status: 1 });
    void scope.bdm();
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text }]);
    expect(buttons(scope)).toEqual({ ybd: true, txDisabled: true, bdm: false });
    await ctx.run('entered');
    await ctx.last('yj').reply(ok(summary({ status: 0 })));
    expect(scope.showBdmRow).toBe(false);
  });

  // `scope.bool` is still true from the code request, but `showYbd` also needs status 1, so a
  // summary with '0' is enough to retire the button. The row stays because the code did arrive.
  test('a member bound in WeChat sees the bound buttons when the next summary arrives', async () => {
    const { ctx, scope } = await withSummary({ status: 1, ktxye: '8' });
    void scope.bdm();
    await ctx.last('tjm').reply(ok({ bdm: '77' }));
    await ctx.run('entered');
    await ctx.last('yj').reply(ok(summary({ status: '0', ktxye: '8' })));
    expect(buttons(scope)).toEqual({ ybd: false, txDisabled: false, bdm: false });
    expect(scope.showBdmRow).toBe(true);
  });

  // `bdmbool` starts false and only a successful `tjm` sets it, so a bound member who never asked
  // has no row.
  test('a member already bound never sees the code row', async () => {
    const { scope } = await withSummary({ status: 0 });
    expect(scope.showBdmRow).toBe(false);
    expect(scope.showBdm).toBe(false);
  });

  // Both cases leave the status at 1. The refusal shows the service's text, while a failed
  // confirmation has no handler and stays silent. The `tjm` request is left open, so any alert
  // seen here comes from `ybdm`.
  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('ybdm').reply(refused('未绑定')), alerts: [{ title: '', text: '未绑定' }] },
    { name: 'failed', answer: (c: FakeContext) => c.last('ybdm').fail(), alerts: [] },
  ])('a $name confirmation keeps the member unbound', async ({ answer, alerts }) => {
    const { ctx, scope } = await withSummary({ status: 1 });
    void scope.bdm();
    void scope.ybd();
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    expect(scope.showYbd).toBe(true);
  });
});

describe('withdrawal', () => {
  // Binary floats would give 0.3 - 0.2 = 0.09999999999999998 and 0.1 + 0.2 = 0.30000000000000004;
  // the decimal helpers give 0.10 and 0.30. The request carries `ktxye` under the name `ye`, and
  // `orderids` and `tcids` go back just as they came, whatever their shape.
  test('sends what the summary gave and computes the figures exactly in hundredths', async () => {
    const { ctx, scope } = await withSummary({ ye: '0.3', ytxze: 0.1, ktxye: 0.2, orderids: 'o-9', tcids: { a: 1 } });
    void scope.tixian();
    expect(ctx.last('commission').values).toEqual({ id: 7, orderids: 'o-9', tcids: { a: 1 }, ye: 0.2 });
    await ctx.last('commission').reply(ok());
    expect({ ye: scope.data?.ye, ytxze: scope.data?.ytxze, ktxye: scope.data?.ktxye }).toEqual({ ye: '0.10', ytxze: '0.30', ktxye: '0.00' });
    expect(scope.txDisabled).toBe(true);
  });

  // 10.005 - 1.004 = 9.001, written 9.00. Rounding both figures first would give 10.01 - 1.00 =
  // 9.01.
  test('the screen shows "10.005" less "1.004" as 9.00', async () => {
    const { ctx, scope } = await withSummary({ ye: '10.005', ytxze: '0', ktxye: '1.004' });
    void scope.tixian();
    await ctx.last('commission').reply(ok());
    expect({ ye: scope.data?.ye, ytxze: scope.data?.ytxze }).toEqual({ ye: '9.00', ytxze: '1.00' });
  });

  // Rows with long decimals tell late rounding from early: 0.004 + 1.004 = 1.008 gives 1.01, where
  // 0.00 + 1.00 would give 1.00. A half goes up, as in 1.0049 + 2.0001 = 3.005, written 3.01. An
  // unreadable `ye` is kept as sent while `ytxze` is still computed, since each figure is guarded
  // separately.
  test.each([
    { given: { ye: '25.50', ytxze: '10', ktxye: '5.20' }, want: { ye: '20.30', ytxze: '15.20', ktxye: '0.00' } },
    { given: { ye: 0.3, ytxze: 0.1, ktxye: 0.2 }, want: { ye: '0.10', ytxze: '0.30', ktxye: '0.00' } },
    { given: { ye: '100', ytxze: '0', ktxye: '99.99' }, want: { ye: '0.01', ytxze: '99.99', ktxye: '0.00' } },
    { given: { ye: '1.1', ytxze: '2.2', ktxye: '1.1' }, want: { ye: '0.00', ytxze: '3.30', ktxye: '0.00' } },
    { given: { ye: '—', ytxze: '2.2', ktxye: '1.1' }, want: { ye: '—', ytxze: '3.30', ktxye: '0.00' } },
    // Figures with more than two decimals are combined exactly and only the result rounded.
    { given: { ye: '10.005', ytxze: '0.004', ktxye: '1.004' }, want: { ye: '9.00', ytxze: '1.01', ktxye: '0.00' } },
    { given: { ye: 5.555, ytxze: 1.0049, ktxye: 2.0001 }, want: { ye: '3.55', ytxze: '3.01', ktxye: '0.00' } },
    { given: { ye: '3.3333', ytxze: '1.6667', ktxye: '3.3333' }, want: { ye: '0.00', ytxze: '5.00', ktxye: '0.00' } },
  ])('after withdrawing $given.ktxye of $given.ye', ({ given, want }) => {
    expect(afterWithdrawal(given)).toEqual(want);
  });

  // The figures change in the `ok` handler alone, so neither outcome needs anything undone. A
  // refusal shows the service's own text, a failure the fixed network text.
  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('commission').reply(refused('余额不足')), text: '余额不足' },
    { name: 'failed', answer: (c: FakeContext) => c.last('commission').fail(), text: '网络错误' },
  ])('a $name withdrawal leaves the figures', async ({ answer, text }) => {
    const { ctx, scope } = await withSummary({ ktxye: '5.20' });
    void scope.tixian();
    await answer(ctx);
    expect(scope.data?.ktxye).toBe('5.20');
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text }]);
  });

  // Two requests are open at once, and `sent` keeps them in sending order, so each can be answered
  // on its own. The handlers write to the scope and don't ask whether the screen is showing: 9.99
  // - 9.99 = 0.00 and 0.01 + 9.99 = 10.00.
  test('a withdrawal answered after the screen was left still updates its figures; a refusal still alerts', async () => {
    const { ctx, scope } = await withSummary({ ye: '9.99', ytxze: '0.01', ktxye: '9.99' });
    void scope.tixian();
    void scope.tixian();
    await ctx.run('left');
    await ctx.sent('commission')[0].reply(ok());
    expect({ ye: scope.data?.ye, ytxze: scope.data?.ytxze, ktxye: scope.data?.ktxye }).toEqual({ ye: '0.00', ytxze: '10.00', ktxye: '0.00' });
    await ctx.sent('commission')[1].reply(refused('可提现金额已变化'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '可提现金额已变化' }]);
    expect(scope.data?.ktxye).toBe('0.00');
  });

  test('a later summary replaces the figures computed locally', async () => {
    const { ctx, scope } = await withSummary({ ktxye: '5.20' });
    void scope.tixian();
    // Entering again opens a second `yj` while the withdrawal is still waiting. Without it,
    // `last('yj')` below would be the request already answered.
    await ctx.run('entered');
    await ctx.last('commission').reply(ok());
    expect(scope.data?.ktxye).toBe('0.00');
    await ctx.last('yj').reply(ok(summary({ ktxye: '2.00' })));
    expect(scope.data?.ktxye).toBe('2.00');
    expect(scope.txDisabled).toBe(false);
  });
});

describe('picture share', () => {
  // The screen supplies the title and the picture; the remaining message fields come from
  // `shareRequest`. The alert follows once the share promise has resolved.
  test('hands the picture to a WeChat chat and alerts the outcome', async () => {
    const { ctx, scope } = await withSummary();
    await scope.share('http://svc.test/gzh.png');
    expect(ctx.device.shares).toEqual([{
      message: {
        title: 'Zorvane', description: 'This is description.', thumb: './img/logo.png', mediaTagName: 'TEST-TAG-001',
        messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>', media: { image: 'http://svc.test/gzh.png' },
      },
      scene: 0,
    }]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '请前往微信截图后提交' }]);
  });

  // The outcome must be set before the tap. The rejection lands in the `catch` of `share`, where
  // `reasonText` turns it into the alert text, so the success message is skipped.
  test('a failed share alerts the reason', async () => {
    const { ctx, scope } = await withSummary();
    ctx.device.shareOutcome = { ok: false, reason: '未安装微信' };
    await scope.share('x.png');
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '未安装微信' }]);
  });
});

// None of these needs a summary, so `yj` stays unanswered. `navCalls` keeps the order of the
// calls, and `login` is a plain `go` to a fixed address.
test('the bottom bar and the back arrow navigate', async () => {
  const { ctx, scope } = await opened();
  scope.open('/txjl');
  scope.goBack();
  scope.login();
  expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/txjl' }, { kind: 'back' }, { kind: 'go', address: '/login' }]);
});
