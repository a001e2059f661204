// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import type { RewardRecord, WithdrawalSummary } from '@zorvane/protocol';
import { bhg } from '../screens/money/bhg.js';
import { cz } from '../screens/money/cz.js';
import { jl } from '../screens/money/jl.js';
import { tixian } from '../screens/money/tixian.js';
import { txjl } from '../screens/money/txjl.js';
import { fakeContext, flush, ok, signedIn } from '../testing/index.js';
import Czhi from './czhi.vue';
import Jl from './jl.vue';
import RenwuBhg from './parts/RenwuBhg.vue';
import Tixian from './tixian.vue';
import Txjl from './txjl.vue';

/**
 * Every field is filled and `over` is spread last, so a test names only what matters to it:
 * `summary({ status: 1 })` changes the status and keeps `ye` at '25.50'.
 */
const summary = (over: Partial<WithdrawalSummary> = {}): WithdrawalSummary => ({
  ytxze: '10.00', ye: '25.50', ktxye: '5.20', status: 0, title: '众微', thumb: 'http://svc.test/gzh.png', orderids: 1, tcids: 2, ...over,
});

/** The text of a part; Ionic's labels keep their text out of `textContent` under happy-dom, so read the markup. */
const plain = (w: Pick<VueWrapper, 'html'>) => w.html().replace(/<[^>]+>/g, '').replace(/\s+/g, '');
/**
 * Asks through `exists()`, because reading anything else from a lookup that matched nothing
 * throws.
 */
const has = (w: VueWrapper, selector: string) => w.find(`[data-test="${selector}"]`).exists();
/**
 * Reads the element's property, since Ionic's wrappers set `disabled` there and not as an
 * attribute; a missing element makes this throw instead of passing for an enabled button.
 */
const disabled = (w: VueWrapper, selector: string) => (w.find(`[data-test="${selector}"]`).element as HTMLElement & { disabled: boolean }).disabled;

describe('withdraw layout', () => {
  // `over` is what the service reports and `ask` whether the member has asked for a code. No case
  // shows the code row: even in 'code asked' the request for the code is never answered.
  test.each([
    { name: 'not bound', over: { status: 1 }, ask: false, shown: { ybd: false, bdm: true, row: false }, off: true },
    { name: 'code asked', over: { status: 1 }, ask: true, shown: { ybd: true, bdm: false, row: false }, off: true },
    { name: 'bound', over: { status: 0, ktxye: '1.01' }, ask: false, shown: { ybd: false, bdm: false, row: false }, off: false },
  ])('$name: buttons in order and their states', async ({ over, ask, shown, off }) => {
    const ctx = signedIn(7);
    const scope = tixian(ctx);
    await ctx.show();
    await ctx.last('yj').reply(ok(summary(over)));
    // Not awaited, because the `tjm` request it sends gets no answer in this test; the layout is
    // looked at while that request is still open.
    if (ask) void scope.bdm();
    const w = mount(Tixian, { props: { scope } });
    await flush();
    expect({ ybd: has(w, 'ybd'), bdm: has(w, 'bdm'), row: has(w, 'bdm-row') }).toEqual(shown);
    expect(disabled(w, 'tixian')).toBe(off);
    // The full row of labels in screen order, thinned to those the case shows: 'code asked' leaves
    // ['已绑定', '提现'], 'not bound' leaves ['提现', '获取绑定码'] and 'bound' leaves ['提现'] alone.
    expect(w.findAll('.buttons ion-button').map((b) => b.text())).toEqual(
      ['已绑定', '提现', '获取绑定码'].filter((t) => t === '提现' || (t === '已绑定' ? shown.ybd : shown.bdm)),
    );
  });

  test('shows the figures with their units, the code once bound, and shares the picture on a tap', async () => {
    const ctx = signedIn(7);
    const scope = tixian(ctx);
    await ctx.show();
    await ctx.last('yj').reply(ok(summary({ status: 1 })));
    // Started without waiting, so that the request exists for the next line to answer; the same
    // pattern serves `ybd()` below.
    void scope.bdm();
    await ctx.last('tjm').reply(ok({ bdm: 5521 }));
    void scope.ybd();
    await ctx.last('ybdm').reply(ok());
    const w = mount(Tixian, { props: { scope } });
    await flush();
    // `plain` drops tags and white space, so labels, amounts and units run together: 10.00, 25.50
    // and 5.20 come from `summary`, 5521 from the `tjm` reply.
    expect(plain(w.find('[data-test="figures"]'))).toBe('已提现总额10.00元总余额25.50元可提现总额5.20元绑定码5521');
    expect(w.find('[data-test="bdms"]').text()).toBe('5521');
    expect(w.find('[data-test="help"]').text()).toContain('2.在微信中搜索\u201C众微\u201D公众号');
    await w.find('[data-test="share-picture"]').trigger('click');
    await flush();
    // The shared image is the summary's own `thumb`, which shows that the tap passes on the
    // picture the service named.
    expect(ctx.device.shares.map((s) => s.message.media)).toEqual([{ image: 'http://svc.test/gzh.png' }]);
    await w.find('[data-test="bar-/txjl"]').trigger('click');
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/txjl' }]);
  });

  test('signed out: "登录" and the help, no figures, buttons or bottom bar', async () => {
    const ctx = fakeContext();
    const scope = tixian(ctx);
    await ctx.show();
    const w = mount(Tixian, { props: { scope } });
    expect(has(w, 'login')).toBe(true);
    expect(has(w, 'help')).toBe(true);
    expect(has(w, 'figures')).toBe(false);
    expect(has(w, 'tixian')).toBe(false);
    expect(w.find('ion-footer').exists()).toBe(false);
  });
});

describe('records layout', () => {
  test('rows carry date, amount and a coloured label; a record of another status has no label', async () => {
    const ctx = signedIn(7);
    // Months count from zero, so 2 is March. The division turns milliseconds into the whole
    // seconds that the records hold.
    const at = Math.floor(new Date(2024, 2, 9, 10).getTime() / 1000);
    // Filled before the screen is built. Statuses -1 and 3 have a label to show, 0 has none.
    ctx.caches.Txjl.set([{ time: at, money: '5.00', status: -1 }, { time: at, money: '6.00', status: 3 }, { time: at, money: '7.00', status: 0 }]);
    const w = mount(Txjl, { props: { scope: txjl(ctx) } });
    const rows = w.findAll('[data-test="record"]');
    // With white space removed, date and amount touch: '2024-03-09' followed by '5.00元' reads
    // '2024-03-095.00元'.
    expect(rows.map(plain)).toEqual(['2024-03-095.00元无效申请', '2024-03-096.00元已打款', '2024-03-097.00元']);
    expect(rows[0].find('.state--invalid').exists()).toBe(true);
    expect(rows[1].find('.state--paid').exists()).toBe(true);
    expect(has(w, 'load-more')).toBe(false);
  });

  test('offers load-more when more than six records were cached at build', () => {
    const ctx = signedIn(7);
    // Seven is the smallest count above six. It has to be in the cache before `txjl(ctx)` runs,
    // because the offer depends on what was cached at build.
    ctx.caches.Txjl.set(Array.from({ length: 7 }, (_, i) => ({ time: i, money: '1', status: 1 })));
    const w = mount(Txjl, { props: { scope: txjl(ctx) } });
    expect(has(w, 'load-more')).toBe(true);
  });

  test('an empty list says so, and rows appear when the cache fills', async () => {
    const ctx = signedIn(7);
    const w = mount(Txjl, { props: { scope: txjl(ctx) } });
    expect(w.find('[data-test="empty"]').text()).toBe('还没有提现记录');
    // Set after mounting, so the row can only appear if the layout follows the cache; the flush
    // gives Vue time to render.
    ctx.caches.Txjl.set([{ time: 1, money: '1', status: 1 }]);
    await flush();
    expect(w.findAll('[data-test="record"]')).toHaveLength(1);
    expect(has(w, 'empty')).toBe(false);
  });
});

describe('rewards layout', () => {
  const r = (pid: number, status: number): RewardRecord => ({ pid, content: `内容${pid}`, money: '0.30', status });

  test('the halves carry their counts; an empty half shows the note', async () => {
    const ctx = signedIn(7);
    const scope = jl(ctx);
    // `last` throws when nothing was sent, so this also shows that building the screen sends
    // `tcxq` without a showing. Statuses 0 and 4 land in the waiting half, giving 待发(2); -1 and 5
    // land in neither, giving 已发(0).
    await ctx.last('tcxq').reply(ok([r(1, 0), r(2, 4), r(3, -1), r(4, 5)]));
    const w = mount(Jl, { props: { scope } });
    expect(plain(w.find('[data-test="half-daifa"]'))).toBe('待发(2)');
    expect(plain(w.find('[data-test="half-yifa"]'))).toBe('已发(0)');
    expect(w.findAll('[data-test="reward"]').map((x) => x.find('.line').text())).toEqual(['任务ID:1', '任务ID:2']);
    expect(has(w, 'refresher')).toBe(true);
    // Turns to the other half, which is empty here, so the note takes the place of rows and
    // pull-to-refresh goes away.
    scope.zhuan(false);
    await flush();
    expect(w.find('[data-test="note"]').text()).toBe(scope.note);
    expect(has(w, 'refresher')).toBe(false);
  });

  test('signed out: no halves, "登录", and the bottom bar', () => {
    const ctx = fakeContext();
    const w = mount(Jl, { props: { scope: jl(ctx) } });
    expect(has(w, 'halves')).toBe(false);
    expect(has(w, 'login')).toBe(true);
    // Unlike the withdraw layout, this one keeps its bottom bar for a signed-out member.
    expect(has(w, 'bar-/bhg')).toBe(true);
  });
});

test('recharge layout enables "充值" as the amount changes', async () => {
  const ctx = signedIn(7);
  const scope = cz(ctx);
  // The balance is requested while `cz(ctx)` builds the screen, so there is a request to answer
  // before mounting.
  await ctx.last('yue').reply(ok('12.50'));
  const w = mount(Czhi, { props: { scope } });
  expect(w.find('[data-test="balance"]').text()).toBe('12.50');
  expect(disabled(w, 'cz')).toBe(true);
  scope.setAmount('0.01');
  await flush();
  expect(disabled(w, 'cz')).toBe(false);
  // Clearing the field must disable the button again, not leave it as the last valid amount set
  // it.
  scope.setAmount('');
  await flush();
  expect(disabled(w, 'cz')).toBe(true);
});

test('unqualified rows open the task detail by the task id', async () => {
  const ctx = signedIn(7);
  const scope = bhg(ctx);
  // One id is a number and the other a string, and both must give the same form of address.
  await ctx.last('bhgrw').reply(ok([{ id: 31, content: '关注公众号' }, { id: '32', content: '转发' }]));
  const w = mount(RenwuBhg, { props: { scope } });
  const rows = w.findAll('[data-test="unqualified-task"]');
  expect(rows.map((x) => (x.element as HTMLElement & { href: string }).href)).toEqual(['#/wdrwlist/31', '#/wdrwlist/32']);
  expect(plain(rows[0])).toBe('关注公众号任务ID:31');
});
