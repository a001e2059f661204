/*
 * Exercises `xgrw` against a fake context, playing the service by hand. Building the screen sends
 * `xgrwym` at once, so a test opens the screen, takes that pending call with `ctx.last`, and
 * answers it with `reply` or `fail` before it looks at the form. Sending works the same way
 * through `xgtj`. Outcomes are read from the form scope, the caches, the recorded alerts, the
 * loading state and the navigation calls.
 */
import { describe, expect, test } from 'vitest';
import type { PricingMode } from '@zorvane/protocol';
import { ok, refused, signedIn } from '../../testing/index.js';
import { xgrw } from './xgrw.js';

/**
 * The tag marks where a list came from: with `旧` on the held modes and `新` on the replied ones, a
 * mode's name shows which list was used. The second mode has two tiers, so choosing its first one
 * is a visible result.
 */
const modes = (tag = ''): PricingMode[] => [
  { name: `关注${tag}`, lx: 1, jg: [{ fbj: 2, jsj: 1 }] },
  { name: `扫码${tag}`, lx: 5, jg: [{ fbj: 3, jsj: 2 }, { fbj: 4, jsj: 3 }] },
];
/**
 * The defaults describe a task without limit that can be sent as it stands: `pid` 0 picks the
 * first mode and `sfxs` 0 leaves the switch off. `total` is text on purpose, since the form must
 * end up with the number 20.
 */
const renwu = (more = {}) => ({
  pid: 0, total: '20', gzhmz: '甲号', url: 'https://example.com/t', content: '备注', thumb: 'http://svc.test/t.png',
  sfxs: 0, number: 5, ...more,
});

/**
 * `held` goes into `Jgms` before the screen exists, so the modes are already there when the reply
 * is handled. An empty list lets the reply's `yongjin` fill the cache instead.
 */
function open(held: PricingMode[] = []) {
  const ctx = signedIn(7, { params: { chatId: '12' } });
  ctx.caches.Jgms.set(held);
  const scope = xgrw(ctx);
  return { ctx, scope };
}

describe('prefilling from xgrwym', () => {
  test('asks with loading, fills the form and enables sending at once for a task without limit', async () => {
    const { ctx, scope } = open();
    expect(scope.title).toBe('修改任务');
    expect(scope.data).toEqual({ img: [], dj: {} });
    expect(ctx.last('xgrwym').values).toEqual({ mid: 7, id: '12' });
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    await ctx.last('xgrwym').reply(ok({ renwu: renwu(), yongjin: modes() }));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data).toMatchObject({
      num: 20, gzh: '甲号', link: 'https://example.com/t', content: '备注', img: ['http://svc.test/t.png'], isxs: false, xsnum: 5,
    });
    expect(scope.data.moshi?.name).toBe('关注');
    expect(scope.data.dj).toEqual({ fbj: 2, jsj: 1 });
    // Filling never sets a date, which is why a task with the limit on cannot be sent straight
    // away.
    expect(scope.data.date).toBeUndefined();
    expect(scope.canPublish).toBe(true);
  });

  test('a limited task starts with the switch on and stays disabled until a deadline is picked', async () => {
    const { ctx, scope } = open();
    // Flag and count arrive as text here; both must be converted, giving `true` and the number 9.
    await ctx.last('xgrwym').reply(ok({ renwu: renwu({ sfxs: '1', number: '9' }), yongjin: modes() }));
    expect(scope.data.isxs).toBe(true);
    expect(scope.data.xsnum).toBe(9);
    expect(scope.canPublish).toBe(false);
    scope.setDate('2031-01-01T08:00');
    expect(scope.canPublish).toBe(true);
  });

  test('modes already held are used by position and yongjin is dropped', async () => {
    const { ctx, scope } = open(modes('旧'));
    // `pid` "1" is a position, not an id: it selects index 1 of the held list, `扫码旧`, and then its
    // first tier, 3 and 2.
    await ctx.last('xgrwym').reply(ok({ renwu: renwu({ pid: '1' }), yongjin: modes('新') }));
    expect(ctx.caches.Jgms.all().map((m) => m.name)).toEqual(['关注旧', '扫码旧']);
    expect(scope.data.moshi?.name).toBe('扫码旧');
    expect(scope.data.dj).toEqual({ fbj: 3, jsj: 2 });
    expect(scope.qrMode).toBe(true);
  });

  test('a position with no mode chooses nothing and keeps the button disabled', async () => {
    const { ctx, scope } = open();
    // Position 4 passes the whole-number check in `fill`, but only indexes 0 and 1 exist, so no
    // mode gets chosen.
    await ctx.last('xgrwym').reply(ok({ renwu: renwu({ pid: 4 }), yongjin: modes() }));
    expect(scope.data.moshi).toBeUndefined();
    expect(scope.canPublish).toBe(false);
  });

  // Each answer is a function because the context it replies through is created inside the test,
  // after this table is built.
  test.each([
    { name: 'a refusal', answer: (c: ReturnType<typeof open>['ctx']) => c.last('xgrwym').reply(refused('任务不存在')), text: '任务不存在' },
    { name: 'a transport failure', answer: (c: ReturnType<typeof open>['ctx']) => c.last('xgrwym').fail(), text: '网络错误' },
  ])('$name alerts and leaves the form empty', async ({ answer, text }) => {
    const { ctx, scope } = open();
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text }]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.canPublish).toBe(false);
  });
});

describe('hints on the modification form', () => {
  test('a form filled from the service shows none, even with a link the form refuses, until the member touches it', async () => {
    const { ctx, scope } = open();
    // Both values break a form rule: the address is relative and 10 is below the minimum of 20.
    // Sending is therefore disabled, yet the hints wait for `touch`.
    await ctx.last('xgrwym').reply(ok({ renwu: renwu({ url: '/demo/task/33', total: '10' }), yongjin: modes() }));
    expect(scope.canPublish).toBe(false);
    expect(scope.hints).toEqual({});
    scope.touch('link');
    scope.touch('num');
    expect(scope.hints).toEqual({ link: '请输入以 http:// 或 https:// 开头的网址', num: '请输入不少于20的整数' });
    scope.setText('link', 'https://example.com/t');
    scope.setNumber('num', '30');
    expect(scope.hints).toEqual({});
    expect(scope.canPublish).toBe(true);
  });
});

describe('sending the modification', () => {
  test('sends xgtj with the task id and the form, then goes back without a message', async () => {
    const { ctx, scope } = open();
    ctx.caches.Wdrw.cz([{ id: 12, content: '旧备注', thumb: '', status: 0, sfxs: 0, yjsl: 0, wcsl: 0 }]);
    await ctx.last('xgrwym').reply(ok({ renwu: renwu(), yongjin: modes() }));
    scope.setText('content', '新备注');
    // Not awaited, because the test itself supplies the answer further down.
    void scope.fbrw();
    const { values } = ctx.last('xgtj');
    expect(Object.keys(values)).toEqual(['id', 'data']);
    expect(values.id).toBe('12');
    expect(values.data).toMatchObject({ content: '新备注', num: 20, img: ['http://svc.test/t.png'], isxs: false });
    await ctx.last('xgtj').reply(ok());
    expect(ctx.navCalls).toEqual([{ kind: 'back' }]);
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(scope.data).toEqual({});
    // A successful send does not write to `Wdrw`; the row keeps its old note.
    expect(ctx.caches.Wdrw.get()[0].content).toBe('旧备注');
  });

  test('a refusal alerts and keeps the form; a failure shows nothing', async () => {
    const { ctx, scope } = open();
    await ctx.last('xgrwym').reply(ok({ renwu: renwu(), yongjin: modes() }));
    void scope.fbrw();
    await ctx.last('xgtj').reply(refused('已有人接单'));
    // The refusal left the form filled, so it can be sent again without a new prefill. The single
    // alert below belongs to the refusal, not to this second attempt.
    void scope.fbrw();
    await ctx.last('xgtj').fail();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '已有人接单' }]);
    expect(scope.data.content).toBe('备注');
    expect(ctx.navCalls).toEqual([]);
  });
});
