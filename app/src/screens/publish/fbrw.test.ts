/*
 * Drives the publish form over a fake context, from building it to the answer of the publish
 * request. The form record `scope.data` holds the chosen mode, one of its price tiers and the
 * fields typed in; the total, the publish gate and the hints follow from it as the setters run.
 * The mode cache has to be filled before the scope is built, because the build picks the first
 * mode and tier from it; tests of an empty cache build their own context. Publishing tests leave
 * the request open, then answer it and look at the task cache, the alerts and the navigation.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { PricingMode } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { fbrw, type FbrwScope } from './fbrw.js';

/**
 * A function, not a constant, so each call yields fresh objects: one test pushes a tier into a
 * mode, and shared arrays would carry it into the next. Prices come both as text and as numbers,
 * and the last mode has no tiers.
 */
const modes = (): PricingMode[] => [
  { name: '关注', lx: 1, jg: [{ fbj: '1.1', jsj: '0.8', id: 'a' }, { fbj: 2, jsj: 1.5, id: 'b' }] },
  { name: '扫码', lx: '5', jg: [{ fbj: 3, jsj: 2, id: 'c' }] },
  { name: '空档', lx: 2, jg: [] },
];

/** A form ready to publish in the first (link) mode. */
function fill(scope: FbrwScope) {
  // The blanks around the link are deliberate: `setText` trims, and the publish test expects the
  // link without them.
  scope.setText('link', ' https://example.com/page ');
  scope.setText('content', '投10个号');
  // Pushed straight into the record, so the picker isn't involved and leaves no trace in the
  // loading texts.
  scope.data.img!.push('data:image/jpeg;base64,AAA');
}

let ctx: FakeContext;
let scope: FbrwScope;
// The cache is filled before `fbrw` runs; the other way round, the build would find no modes and
// send `rwjg`. A new context for each test also starts the requests, alerts and navigation empty.
beforeEach(() => {
  ctx = signedIn(7);
  ctx.caches.Jgms.set(modes());
  scope = fbrw(ctx);
});

describe('building the form', () => {
  // `toBe` checks identity: the scope shows the cache's own list, not a copy. The quantity starts
  // at 20, the lowest that can be published.
  test('takes the first mode and tier from a filled mode list without asking', () => {
    expect(ctx.requests).toHaveLength(0);
    expect(scope.modes).toBe(ctx.caches.Jgms.all());
    expect(scope.data.moshi?.name).toBe('关注');
    expect(scope.data.dj?.id).toBe('a');
    expect(scope.data).toMatchObject({ zj: 0, img: [], isgzh: 1, num: 20, yjsl: 0 });
    expect(scope.title).toBe('发布任务');
  });

  // What counts is whether the reply holds a list, not its status: a list under status 1 is used,
  // while a message text leaves the form without a mode. Neither case alerts or shows loading. The
  // id 9 differs from the shared context's 7, so a mix-up would show.
  test.each([
    { name: 'a list under status 0', reply: ok(modes()), chosen: '关注' },
    { name: 'a list under a refusing status', reply: { status: 1, result: modes() }, chosen: '关注' },
    { name: 'a message text', reply: refused('没有权限'), chosen: undefined },
  ])('with no modes held, asks rwjg once and uses $name', async ({ reply, chosen }) => {
    const c = signedIn(9);
    const s = fbrw(c);
    expect(c.last('rwjg').values).toEqual({ id: 9 });
    expect(s.canPublish).toBe(false);
    await c.last('rwjg').reply(reply);
    expect(s.data.moshi?.name).toBe(chosen);
    expect(c.caches.Jgms.all()).toHaveLength(chosen ? 3 : 0);
    expect(c.fakeUi.alerts).toEqual([]);
    expect(c.fakeUi.loadingTexts).toEqual([]);
  });

  // The request leaves while the cache is empty, then three modes arrive from elsewhere. The reply
  // must not append its own three, or the list would hold six; the first mode is still chosen.
  test('a mode list filled by another screen meanwhile is not doubled', async () => {
    const c = signedIn(9);
    const s = fbrw(c);
    c.caches.Jgms.set(modes());
    await c.last('rwjg').reply(ok(modes()));
    expect(c.caches.Jgms.all()).toHaveLength(3);
    expect(s.data.moshi?.name).toBe('关注');
  });

  // Uses the signed-out context, so it also shows that the mode request doesn't depend on being
  // signed in.
  test('a transport failure of rwjg leaves the form without a mode', async () => {
    const c = fakeContext();
    const s = fbrw(c);
    await c.last('rwjg').fail();
    expect(s.data.moshi).toBeUndefined();
    expect(c.fakeUi.alerts).toEqual([]);
  });
});

describe('enabling "确认发布"', () => {
  type Case = { name: string; change(s: FbrwScope): void; enabled: boolean };
  // Each case starts from a form that `fill` made publishable and changes one thing, so a false
  // result points at that change. Two rows are easy to misread: a rate-limit count of '0' counts
  // as given, and the case without tiers empties `dj` by hand because changing the mode keeps the
  // old tier.
  const cases: Case[] = [
    { name: 'quantity 20 with a link, a note and a picture', change: () => undefined, enabled: true },
    { name: 'quantity 19', change: (s) => s.setNumber('num', '19'), enabled: false },
    { name: 'an emptied quantity', change: (s) => s.setNumber('num', ''), enabled: false },
    { name: 'no picture', change: (s) => s.deleteimg(0), enabled: false },
    { name: 'no note', change: (s) => s.setText('content', '   '), enabled: false },
    { name: 'a link without a scheme', change: (s) => s.setText('link', 'example.com/page'), enabled: false },
    { name: 'QR mode without a link or a QR picture', change: (s) => { s.setText('link', ''); s.chooseMode(1); }, enabled: true },
    { name: 'rate limit on without a count', change: (s) => { s.setLimit(true); s.setDate('2030-05-01T10:30'); }, enabled: false },
    { name: 'rate limit on without a deadline', change: (s) => { s.setLimit(true); s.setNumber('xsnum', '5'); }, enabled: false },
    { name: 'rate limit on with count and deadline', change: (s) => { s.setLimit(true); s.setNumber('xsnum', '0'); s.setDate('2030-05-01T10:30'); }, enabled: true },
    { name: 'rate limit switched on and off again', change: (s) => { s.setLimit(true); s.setLimit(false); }, enabled: true },
    { name: 'a mode without tiers before any tier', change: (s) => { s.data.dj = {} as never; s.chooseMode(2); }, enabled: false },
    { name: 'no official account name', change: (s) => s.setText('gzh', ''), enabled: true },
  ];
  test.each(cases)('$name → $enabled', ({ change, enabled }) => {
    fill(scope);
    change(scope);
    expect(scope.canPublish).toBe(enabled);
  });

  test.each([
    { link: 'https://example.com/page', enabled: true },
    { link: 'HTTP://EXAMPLE.COM/a?b=1', enabled: true },
    { link: 'ftp://example.com/file', enabled: false },
    { link: 'javascript:alert(1)', enabled: false },
    { link: 'mailto:a@example.com', enabled: false },
    { link: 'weixin://dl/business', enabled: false },
    { link: 'http:example.com', enabled: false },
    { link: 'https://', enabled: false },
    { link: 'https://exa mple.com', enabled: false },
    { link: '/demo/task/33', enabled: false },
  ])('a task page $link → $enabled: only what a task start can open', ({ link, enabled }) => {
    fill(scope);
    scope.setText('link', link);
    expect(scope.canPublish).toBe(enabled);
  });

  // Goes down and up on the same form, so it also shows that the gate opens again after having
  // closed.
  test('quantity 20 is the threshold after 19', () => {
    fill(scope);
    scope.setNumber('num', '19');
    expect(scope.canPublish).toBe(false);
    scope.setNumber('num', '20');
    expect(scope.canPublish).toBe(true);
  });
});

describe('price and total', () => {
  // 1.1 × 20 = 22.00 and 1.1 × 33 = 36.30, which binary floats would make 36.300000000000004. The
  // second tier costs 2, so 33 of them make 66.00. An emptied quantity counts as zero instead of
  // showing NaN.
  test('the total follows price and quantity in whole fen', () => {
    expect(scope.total).toBe('22.00');
    scope.setNumber('num', '33');
    expect(scope.total).toBe('36.30');
    scope.chooseTier(1);
    expect(scope.total).toBe('66.00');
    scope.setNumber('num', '');
    expect(scope.total).toBe('0.00');
  });

  // The total follows a fractional quantity as typed: 1.1 × 20.25 = 22.275, shown as 22.28, and
  // 1.1 × 20.004 = 22.0044, shown as 22.00.
  test.each([
    { quantity: '20.25', total: '22.28' },
    { quantity: '20.2', total: '22.22' },
    { quantity: '20.004', total: '22.00' },
  ])('a quantity of $quantity shows the total $total, rounded to the fen', ({ quantity, total }) => {
    scope.setNumber('num', quantity);
    expect(scope.total).toBe(total);
  });

  // Rounding the price first would go wrong visibly: 0.125 would become 0.13 and 20 of them 2.60
  // instead of 2.50, and 0.0049 would become nothing at all. An exact half goes up: 0.1 × 20.05 =
  // 2.005 gives 2.01.
  test.each([
    { fbj: '0.125', quantity: '20', total: '2.50' },
    { fbj: 0.125, quantity: '21', total: '2.63' },
    { fbj: '0.333', quantity: '30', total: '9.99' },
    { fbj: '1.005', quantity: '20', total: '20.10' },
    { fbj: '0.0049', quantity: '100', total: '0.49' },
    { fbj: '0.1', quantity: '20.05', total: '2.01' },
  ])('a price of $fbj times $quantity is $total: the product is rounded once, when written', ({ fbj, quantity, total }) => {
    // The first mode already has two tiers, so the pushed one lands at index 2, which the next
    // line picks.
    scope.modes[0].jg.push({ fbj, jsj: '0.1' });
    scope.chooseTier(2);
    scope.setNumber('num', quantity);
    expect(scope.total).toBe(total);
  });

  // Changing the mode doesn't touch `dj`: tier b still prices the form at 2 × 20 = 40.00. As b is
  // not among the new mode's tiers, `tierIndex` is -1 and none is marked. Picking tier c gives 3 ×
  // 20 = 60.00.
  test('another mode keeps the old tier until one of its own is picked', () => {
    scope.chooseTier(1);
    scope.chooseMode(1);
    expect(scope.data.moshi?.name).toBe('扫码');
    expect(scope.tiers.map((t) => t.fbj)).toEqual([3]);
    expect(scope.tierIndex).toBe(-1);
    expect(scope.data.dj?.id).toBe('b');
    expect(scope.total).toBe('40.00');
    scope.chooseTier(0);
    expect(scope.data.dj?.id).toBe('c');
    expect(scope.total).toBe('60.00');
  });
});

describe('hints beside the fields that hold the button back', () => {
  const LINK = '请输入以 http:// 或 https:// 开头的网址';
  const QUANTITY = '请输入不少于20的整数';
  const PICTURES = '请至少上传一张示例图片';
  const REQUIRED = '请填写此项';

  // The button is disabled because link, note and pictures are empty, but a hint also needs its
  // field to have been touched.
  test('a fresh form shows none, although the button is disabled', () => {
    expect(scope.canPublish).toBe(false);
    expect(scope.hints).toEqual({});
  });

  // There are three ways to touch a field: its setter, an explicit `touch`, and a pick, which
  // counts even when cancelled. The quantity 19.5 is both too small and not whole, yet yields a
  // single hint.
  test('each field the member touched says what it lacks, exactly', async () => {
    scope.setNumber('num', '19.5');
    scope.setText('link', 'ftp://example.com');
    scope.touch('content');
    ctx.device.picksOne.push(new Error('cancelled'));
    await scope.imgselect(-1);
    expect(scope.hints).toEqual({ num: QUANTITY, link: LINK, content: REQUIRED, img: PICTURES });
  });

  // The expected keys are not in the order the setters ran: content was set before link, but the
  // hints keep an order of their own.
  test('a hint goes as soon as its field is put right', async () => {
    scope.setNumber('num', '5');
    scope.setText('content', '');
    scope.setText('link', 'example.com');
    expect(Object.keys(scope.hints)).toEqual(['num', 'link', 'content']);
    scope.setNumber('num', '20');
    scope.setText('content', '投10个号');
    scope.setText('link', 'https://example.com');
    expect(scope.hints).toEqual({});
  });

  // The picks queue up: 'ONE' serves the first call and 'TWO' the one after the removal. The field
  // stays touched in between, so the hint follows the number of pictures alone.
  test('the sample pictures: removing the last one shows the hint, adding one takes it away', async () => {
    ctx.device.picksOne.push('ONE', 'TWO');
    await scope.imgselect(-1);
    scope.deleteimg(0);
    expect(scope.hints).toEqual({ img: PICTURES });
    await scope.imgselect(-1);
    expect(scope.hints).toEqual({});
  });

  // The bad link is still in the record after the switch to QR mode; its hint goes because the
  // field no longer shows. The same holds for the two rate-limit fields once the limit is off.
  test('a hidden field has no hint: the link in QR mode, the rate limit while it is off', () => {
    scope.setText('link', 'nope');
    scope.setLimit(true);
    scope.touch('xsnum');
    scope.touch('date');
    expect(scope.hints).toEqual({ link: LINK, xsnum: REQUIRED, date: REQUIRED });
    scope.chooseMode(1);
    scope.setLimit(false);
    expect(scope.hints).toEqual({});
  });

  // The argument -2 stands for the QR picture and -1 for the samples. Both optional fields are
  // left empty after being handled, and the form can still be published.
  test('fields that never hold the button back never get a hint: the official account and the QR picture', async () => {
    fill(scope);
    scope.setText('gzh', '');
    scope.chooseMode(1);
    ctx.device.picksOne.push(new Error('cancelled'));
    await scope.imgselect(-2);
    expect(scope.canPublish).toBe(true);
    expect(scope.hints).toEqual({});
  });
});

describe('pictures', () => {
  // The fake picker gives back raw picture data, and the form puts the data URL prefix in front.
  // The loading text is checked after the first pick, before the second adds another.
  test('asks the picker with the form settings and adds samples in order', async () => {
    ctx.device.picksOne.push('ONE', 'TWO');
    await scope.imgselect(-1);
    expect(ctx.fakeUi.loadingTexts).toEqual(['正在打开图片...']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    await scope.imgselect(-1);
    expect(ctx.device.pickOneOptions[0]).toEqual({ quality: 50, allowEditing: false, saveToGallery: false, correctOrientation: true });
    expect(scope.data.img).toEqual(['data:image/jpeg;base64,ONE', 'data:image/jpeg;base64,TWO']);
  });

  // The QR picture is a single field and gets overwritten, whereas the samples are a list and
  // grow.
  test('a second QR picture replaces the first and leaves the samples alone', async () => {
    ctx.device.picksOne.push('Q1', 'Q2');
    await scope.imgselect(-2);
    await scope.imgselect(-2);
    expect(scope.data.ewm).toBe('data:image/jpeg;base64,Q2');
    expect(scope.data.img).toEqual([]);
  });

  // The queued Error makes the pick fail, so the indicator has to be hidden on that path too.
  test('a cancelled pick hides the indicator and changes nothing', async () => {
    ctx.device.picksOne.push(new Error('cancelled'));
    await scope.imgselect(-1);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.img).toEqual([]);
  });

  // Removes from the middle, so dropping everything after the index, or the wrong end, would fail.
  test('tapping a thumbnail removes exactly that picture', () => {
    scope.data.img!.push('a', 'b', 'c');
    scope.deleteimg(1);
    expect(scope.data.img).toEqual(['a', 'c']);
  });
});

describe('publishing', () => {
  // The record goes out whole, whatever shows at the time: the link stays in QR mode, count and
  // deadline stay with the limit off, and `dj` is still the first mode's tier because no new one
  // was picked.
  test('sends the whole form record, hidden fields included, with the deadline in JSON date form', async () => {
    fill(scope);
    scope.setText('gzh', ' 公众号甲 ');
    scope.chooseMode(1);
    scope.setLimit(true);
    scope.setNumber('xsnum', '5');
    scope.setDate('2030-05-01T10:30');
    scope.setLimit(false);
    void scope.fbrw();
    const { values } = ctx.last('fbrwPublish');
    expect(values.id).toBe(7);
    // The month argument is zero-based, so 4 is May. Building the expected date from local parts
    // keeps the test independent of the machine's time zone, as the field's text is read as local
    // time too.
    expect(values.data).toEqual({
      zj: 0, img: ['data:image/jpeg;base64,AAA'], isgzh: 1, dj: modes()[0].jg[0], num: 20, yjsl: 0,
      moshi: modes()[1], gzh: '公众号甲', link: 'https://example.com/page', content: '投10个号',
      isxs: false, xsnum: 5, date: new Date(2030, 4, 1, 10, 30).toJSON(),
    });
    expect(values.data.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });

  // The price of the new record is the tier's `jsj`, '0.8', not the '1.1' the publisher's total is
  // based on. The time is in whole Unix seconds, hence the floor taken beforehand. The old record
  // is there to prove that the new one goes in front and replaces nothing.
  test('success adds the local task record to the front of Wdrw, empties the form and goes back', async () => {
    ctx.caches.Wdrw.cz([{ id: 1, content: 'old', thumb: '', status: 0, sfxs: 0, yjsl: 0, wcsl: 0 }]);
    fill(scope);
    const before = Math.floor(Date.now() / 1000);
    void scope.fbrw();
    await ctx.last('fbrwPublish').reply(ok({ id: 55 }));
    const added = ctx.caches.Wdrw.get()[0];
    expect(added).toMatchObject({
      id: 55, zongshu: 20, price: '0.8', thumb: 'data:image/jpeg;base64,AAA', status: 0, content: '投10个号', yjsl: 0,
    });
    expect(Number.isInteger(added.time)).toBe(true);
    expect(added.time as number).toBeGreaterThanOrEqual(before);
    expect(ctx.caches.Wdrw.get()).toHaveLength(2);
    expect(scope.data).toEqual({});
    expect(ctx.navCalls).toEqual([{ kind: 'back' }]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '发布成功' }]);
  });

  // `busy` holds from the first tap until the answer, so the second call returns without a
  // request. The refusal releases it and keeps the form, which lets the third call send the same
  // content again.
  test('a second tap while the first publish waits sends nothing; after the reply it sends again', async () => {
    fill(scope);
    void scope.fbrw();
    void scope.fbrw();
    expect(ctx.sent('fbrwPublish')).toHaveLength(1);
    expect(scope.busy).toBe(true);
    await ctx.last('fbrwPublish').reply(refused('余额不足'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '余额不足' }]);
    expect(scope.data.content).toBe('投10个号');
    void scope.fbrw();
    expect(ctx.sent('fbrwPublish')).toHaveLength(2);
  });

  // `expire` ends the wait without an answer: `busy` is released and nothing is alerted. The late
  // success still counts, since the task now exists at the service, but going back is left out
  // because the member may have moved on within the form.
  test('a publish answered after its time limit adds the task and alerts, but stays on the screen', async () => {
    fill(scope);
    void scope.fbrw();
    await ctx.last('fbrwPublish').expire();
    expect([ctx.fakeUi.alerts, scope.busy]).toEqual([[], false]);
    await ctx.last('fbrwPublish').reply(ok({ id: 56 }));
    expect(ctx.caches.Wdrw.get().map((t) => t.id)).toEqual([56]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '发布成功' }]);
    expect(ctx.navCalls).toEqual([]);
  });

  // Unlike a refusal, a transport failure raises no alert; it just releases `busy` and leaves the
  // fields as they were, ready for another tap.
  test('a transport failure shows nothing and keeps the form', async () => {
    fill(scope);
    void scope.fbrw();
    await ctx.last('fbrwPublish').fail();
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(ctx.navCalls).toEqual([]);
    expect(scope.busy).toBe(false);
    expect(scope.data.link).toBe('https://example.com/page');
  });
});
