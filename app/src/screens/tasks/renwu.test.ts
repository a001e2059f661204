import { beforeEach, describe, expect, test } from 'vitest';
import type { HallTask } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { renwu } from './renwu.js';

const task = (id: number, extra: Partial<HallTask> = {}): HallTask => ({
  id, status: 0, content: `任务${id}`, thumb: `http://img.test/${id}.png`, url: `http://page.test/${id}`, sfgzh: 0, pid: 1, ...extra,
});
const tasks = (from: number, count: number) => Array.from({ length: count }, (_, i) => task(from + i));
const ids = (ctx: FakeContext) => ctx.caches.Rwlist.all().map((t) => t.id);

describe('task hall', () => {
  let ctx: FakeContext;
  beforeEach(() => { ctx = signedIn(7); });

  test('shows the loading indicator when built and reloads page 1 for the member at the first showing', async () => {
    const scope = renwu(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(scope.title).toBe('开始任务');
    await ctx.show();
    expect(ctx.last('renwuShop').values).toEqual({ page: 1, id: 7 });
    await ctx.last('renwuShop').reply(ok(tasks(1, 3)));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(scope.data).toBe(ctx.caches.Rwlist.all());
  });

  test('a signed-out member gets no request, the indicator goes away and the list shows what the cache holds', async () => {
    ctx = fakeContext();
    ctx.caches.Rwlist.cz([task(4)]);
    const scope = renwu(ctx);
    await ctx.show();
    expect(ctx.requests).toEqual([]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.map((t) => t.id)).toEqual([4]);
  });

  test.each([
    { count: 6, more: false },
    { count: 7, more: true },
  ])('a first page of $count tasks leaves load-more $more', async ({ count, more }) => {
    const scope = renwu(ctx);
    await ctx.show();
    await ctx.last('renwuShop').reply(ok(tasks(1, count)));
    expect(scope.loadbool).toBe(more);
  });

  test.each([
    { held: 6, more: false },
    { held: 7, more: true },
  ])('with $held tasks already held, load-more starts $more', ({ held, more }) => {
    ctx.caches.Rwlist.cz(tasks(1, held));
    expect(renwu(ctx).loadbool).toBe(more);
  });

  test('later pages append, and short or empty pages leave load-more on', async () => {
    const scope = renwu(ctx);
    await ctx.show();
    await ctx.last('renwuShop').reply(ok(tasks(1, 7)));
    void scope.addload();
    expect(ctx.last('renwuShop').values).toEqual({ page: 2, id: 7 });
    await ctx.last('renwuShop').reply(ok(tasks(8, 2)));
    void scope.addload();
    expect(ctx.last('renwuShop').values).toEqual({ page: 3, id: 7 });
    await ctx.last('renwuShop').reply(ok([]));
    expect(ids(ctx)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(scope.loadbool).toBe(true);
  });

  test('a refused page turns load-more off without an alert and keeps the list', async () => {
    const scope = renwu(ctx);
    await ctx.show();
    await ctx.last('renwuShop').reply(ok(tasks(1, 7)));
    const loading = scope.addload();
    await ctx.last('renwuShop').reply(refused('没有更多了'));
    await loading;
    expect(scope.loadbool).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(ids(ctx)).toHaveLength(7);
  });

  test('a transport failure hides the indicator, shows nothing and leaves list and load-more as they were', async () => {
    ctx.caches.Rwlist.cz(tasks(1, 7));
    const scope = renwu(ctx);
    await ctx.show();
    await ctx.last('renwuShop').fail();
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(ids(ctx)).toHaveLength(7);
    expect(scope.loadbool).toBe(true);
  });

  test('every showing reloads page 1, which replaces the list, and the counter carries on', async () => {
    const scope = renwu(ctx);
    await ctx.show();
    await ctx.last('renwuShop').reply(ok(tasks(1, 7)));
    void scope.addload();
    await ctx.last('renwuShop').reply(ok(tasks(8, 7)));
    void scope.addload();
    await ctx.last('renwuShop').reply(ok(tasks(15, 7)));
    await ctx.run('left');
    await ctx.run('beforeEnter');
    expect(ctx.last('renwuShop').values).toEqual({ page: 1, id: 7 });
    expect(ctx.fakeUi.loadingTexts).toEqual(['loading...']);
    await ctx.last('renwuShop').reply(ok(tasks(100, 7)));
    expect(ids(ctx)).toEqual([100, 101, 102, 103, 104, 105, 106]);
    void scope.addload();
    expect(ctx.last('renwuShop').values.page).toBe(4);
  });

  test('a page-1 reply that lands after a later page replaces everything', async () => {
    const scope = renwu(ctx);
    await ctx.show();
    const first = ctx.last('renwuShop');
    void scope.addload();
    await ctx.last('renwuShop').reply(ok(tasks(50, 2)));
    await first.reply(ok(tasks(1, 3)));
    expect(ids(ctx)).toEqual([1, 2, 3]);
  });

  test('refresh and load-more settle after every outcome, so the list controls can stop', async () => {
    const scope = renwu(ctx);
    const settled: string[] = [];
    void scope.load().then(() => settled.push('refresh'));
    void scope.addload().then(() => settled.push('more'));
    const [refresh, more] = ctx.sent('renwuShop');
    await more.fail();
    await refresh.reply(refused('x'));
    expect(settled).toEqual(['more', 'refresh']);
  });

  test('a row opens the detail with the task id as its key', () => {
    renwu(ctx).tiaozhuan(42);
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/renwu/42' }]);
  });
});
