/*
 * Builds the rewards screen on a fake context and checks how its records split into a pending and
 * a paid half, how pages are requested and what a refusal or a failure does. Building the screen
 * already sends the first `tcxq` request, so a test builds, answers that request, then reads the
 * scope, the fake UI or the cache. The screen's list is the shared cache's list, so records cached
 * beforehand show before any reply.
 */
import { describe, expect, test } from 'vitest';
import type { RewardRecord } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn } from '../../testing/index.js';
import { jl, rewardHalf } from './jl.js';

const reward = (pid: number, status: number | string): RewardRecord => ({ pid, content: `任务${pid}`, money: '0.50', status });
/**
 * Pids run from 1 to `count`, and status 0 puts all of them in the pending half.
 */
const rewards = (count: number) => Array.from({ length: count }, (_, i) => reward(i + 1, 0));

describe('reward halves', () => {
  test.each([
    { status: -1, half: undefined },
    { status: 0, half: 'pending' },
    { status: 1, half: 'pending' },
    { status: 2, half: 'pending' },
    { status: 3, half: 'paid' },
    { status: 4, half: 'pending' },
    { status: 5, half: undefined },
    { status: '3', half: 'paid' },
    { status: '4', half: 'pending' },
    { status: '', half: undefined },
    { status: null, half: undefined },
  ])('status $status belongs to $half', ({ status, half }) => {
    expect(rewardHalf(status)).toBe(half);
  });

  // The pid is the index into `statuses`, so the expected pids name positions: -1 at 0 and 5 at 6
  // fall in neither half, 4 at 5 is pending, and the text '3' at 7 is paid like the number 3 at 4.
  test('the counts and halves run over the whole list, in cache order', async () => {
    const ctx = signedIn(3);
    const scope = jl(ctx);
    const statuses = [-1, 0, 1, 2, 3, 4, 5, '3'];
    await ctx.last('tcxq').reply(ok(statuses.map((s, i) => reward(i, s))));
    expect(scope.daifa.map((r) => r.pid)).toEqual([1, 2, 3, 5]);
    expect(scope.yifa.map((r) => r.pid)).toEqual([4, 7]);
    expect(scope.shown).toBe(scope.daifa);
    scope.zhuan(false);
    expect(scope.shown).toBe(scope.yifa);
    scope.zhuan(true);
    expect(scope.bool).toBe(true);
  });

  test('a new rewards screen shows the cached list at once, then replaces it', async () => {
    const first = signedIn(3);
    first.caches.Jl.cz([reward(1, 3)]);
    const scope = jl(first);
    expect(scope.yifa).toHaveLength(1);
    await first.last('tcxq').reply(ok([reward(2, 0)]));
    expect(scope.list.map((r) => r.pid)).toEqual([2]);
  });
});

describe('loading rewards', () => {
  test('asks page 1 at build under the loading indicator, selecting the pending half', async () => {
    const ctx = signedIn(3);
    const scope = jl(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(ctx.last('tcxq').values).toEqual({ id: 3, page: 1 });
    expect(scope.bool).toBe(true);
    await ctx.last('tcxq').reply(ok(rewards(2)));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    // The build has already asked for page 1, so showing the screen must not ask again.
    await ctx.show();
    expect(ctx.sent('tcxq')).toHaveLength(1);
  });

  // The switch lies between six and seven records; before the reply load-more is off because the
  // loader starts with `moreAtStart: false`.
  test.each([
    { count: 6, more: false },
    { count: 7, more: true },
  ])('a first page of $count offers load-more: $more', async ({ count, more }) => {
    const ctx = signedIn(3);
    const scope = jl(ctx);
    expect(scope.gdbool).toBe(false);
    await ctx.last('tcxq').reply(ok(rewards(count)));
    expect(scope.gdbool).toBe(more);
  });

  test('later pages append and keep load-more on, also when short; pull-to-refresh does not reset the counter', async () => {
    const ctx = signedIn(3);
    const scope = jl(ctx);
    await ctx.last('tcxq').reply(ok(rewards(7)));
    void scope.dos();
    await ctx.last('tcxq').reply(ok([reward(50, 3)]));
    expect(scope.list).toHaveLength(8);
    expect(scope.gdbool).toBe(true);
    // Page 1 replaces the list but leaves the counter at 2, so the next `dos` asks for page 3, not
    // page 2.
    void scope.do(1);
    await ctx.last('tcxq').reply(ok([reward(60, 1)]));
    void scope.dos();
    expect(ctx.sent('tcxq').map((r) => r.values.page)).toEqual([1, 2, 1, 3]);
    expect(scope.list.map((r) => r.pid)).toEqual([60]);
  });

  test.each([
    { name: 'signed in', ctx: () => signedIn(3), alerts: [{ title: ' ', text: '暂无' }] },
    { name: 'signed out', ctx: () => fakeContext(), alerts: [] },
  ])('a refusal, $name, turns load-more off and hides loading', async ({ ctx: make, alerts }) => {
    const ctx = make();
    const scope = jl(ctx);
    // Seven records turn load-more on first, so the false below can only come from the refusal of
    // the second page.
    await ctx.last('tcxq').reply(ok(rewards(7)));
    void scope.dos();
    await ctx.last('tcxq').reply(refused('暂无'));
    expect(scope.gdbool).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  test('a transport failure hides loading silently and keeps the list', async () => {
    const ctx = signedIn(3);
    ctx.caches.Jl.cz([reward(1, 0)]);
    const scope = jl(ctx);
    // Two requests are now open, the build's and this one, and both must fail. Awaiting `loading`
    // also shows that the loader resolves on failure: `finish` hides the indicator only in its
    // fulfilment handler.
    const loading = scope.do(1);
    await ctx.sent('tcxq')[0].fail();
    await ctx.last('tcxq').fail();
    await loading;
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(scope.list).toHaveLength(1);
  });

  // Leaving does not cancel the request, and the reply is written to the cache rather than to the
  // screen alone.
  test('a reply that arrives after the screen was left still fills the shared list', async () => {
    const ctx = signedIn(3);
    jl(ctx);
    await ctx.run('left');
    await ctx.last('tcxq').reply(ok([reward(9, 4)]));
    expect(ctx.caches.Jl.get().map((r) => r.pid)).toEqual([9]);
  });
});

test('the bottom bar opens home and the unqualified tasks', () => {
  const ctx = signedIn(3);
  const scope = jl(ctx);
  scope.open('/tab/dash');
  scope.open('/bhg');
  expect(ctx.navCalls.map((c) => c.address)).toEqual(['/tab/dash', '/bhg']);
});
