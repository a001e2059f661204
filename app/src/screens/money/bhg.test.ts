import { describe, expect, test } from 'vitest';
import type { UnqualifiedTask } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn } from '../../testing/index.js';
import { bhg } from './bhg.js';

const tasks = (count: number, from = 1): UnqualifiedTask[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, content: `任务${from + i}` }));

describe('unqualified tasks', () => {
  test('supplies the shared list layout its variant and values', () => {
    const ctx = signedIn(4);
    const scope = bhg(ctx);
    expect(scope).toMatchObject({
      variant: 'bhg', title: '不合格任务', link: '#/wdrwlist/', renwu: false, bhg: true, hideBack: true,
      mycd: { shouldShowDelete: false, shouldShowReorder: false, listCanSwipe: false }, mysearch: { text: '' },
      loadbool: false, data: [],
    });
    expect(scope.href({ id: 31 })).toBe('#/wdrwlist/31');
    scope.goback();
    expect(ctx.navCalls).toEqual([{ kind: 'back' }]);
  });

  test('loads page 1 at build under the loading indicator, and nothing on showing', async () => {
    const ctx = signedIn(4);
    const scope = bhg(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(ctx.last('bhgrw').values).toEqual({ id: 4, page: 1 });
    await ctx.last('bhgrw').reply(ok(tasks(3)));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.map((t) => t.id)).toEqual([1, 2, 3]);
    await ctx.show();
    expect(ctx.sent('bhgrw')).toHaveLength(1);
  });

  test.each([
    { count: 6, more: false },
    { count: 7, more: true },
  ])('a first page of $count offers load-more: $more', async ({ count, more }) => {
    const ctx = signedIn(4);
    const scope = bhg(ctx);
    await ctx.last('bhgrw').reply(ok(tasks(count)));
    expect(scope.loadbool).toBe(more);
  });

  test('a later page adds under the earlier ones; a reload replaces the whole list', async () => {
    const ctx = signedIn(4);
    const scope = bhg(ctx);
    await ctx.last('bhgrw').reply(ok(tasks(7)));
    void scope.addload();
    await ctx.last('bhgrw').reply(ok(tasks(2, 20)));
    expect(scope.data.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 20, 21]);
    void scope.load(1);
    await ctx.last('bhgrw').reply(ok(tasks(1, 40)));
    expect(scope.data.map((t) => t.id)).toEqual([40]);
    void scope.addload();
    expect(ctx.sent('bhgrw').map((r) => r.values.page)).toEqual([1, 2, 1, 3]);
    expect(scope.loadbool).toBe(true);
  });

  test.each([
    { name: 'signed in', ctx: () => signedIn(4) },
    { name: 'signed out', ctx: () => fakeContext() },
  ])('a refusal alerts with a blank title, $name, and turns load-more off', async ({ ctx: make }) => {
    const ctx = make();
    const scope = bhg(ctx);
    await ctx.last('bhgrw').reply(ok(tasks(7)));
    void scope.addload();
    await ctx.last('bhgrw').reply(refused('没有了'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '没有了' }]);
    expect(scope.loadbool).toBe(false);
    expect(scope.data).toHaveLength(7);
  });

  test('a transport failure hides loading and shows nothing', async () => {
    const ctx = signedIn(4);
    const scope = bhg(ctx);
    const loading = scope.load(1);
    await ctx.sent('bhgrw')[0].fail();
    await ctx.last('bhgrw').fail();
    await loading;
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });
});
