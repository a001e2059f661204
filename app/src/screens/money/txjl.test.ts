/*
 * Drives the withdrawal record screen through a fake signed-in context, then checks the two row
 * helpers on their own. A screen test fills the cache, builds the scope, and where it refreshes or
 * loads more it answers the captured request by hand, so the reply arrives exactly when the test
 * gives it. The requested pages, the list, the load-more flag and the alerts are then read back
 * from that context and scope.
 */
import { describe, expect, test } from 'vitest';
import type { WithdrawalRecord } from '@zorvane/protocol';
import { ok, refused, signedIn } from '../../testing/index.js';
import { localDate } from '../shared/dates.js';
import { stateLabel, txjl } from './txjl.js';

/**
 * The number doubles as the record's identity: rec(50) carries money '50.00', which the list
 * assertions compare.
 */
const rec = (n: number, status: number | string = 1): WithdrawalRecord => ({ time: 1700000000 + n, money: `${n}.00`, status });
const recs = (count: number, from = 1) => Array.from({ length: count }, (_, i) => rec(from + i));

/**
 * The cache must be filled before txjl runs, because the load-more flag is worked out from the
 * list length once, at build.
 */
function built(cached: number) {
  const ctx = signedIn(9);
  ctx.caches.Txjl.set(recs(cached));
  return { ctx, scope: txjl(ctx) };
}

describe('withdrawal records', () => {
  test.each([
    { cached: 0, more: false },
    { cached: 6, more: false },
    { cached: 7, more: true },
  ])('with $cached cached records at build, load-more is $more and nothing is sent', async ({ cached, more }) => {
    const { ctx, scope } = built(cached);
    await ctx.show();
    expect(scope.gdbool).toBe(more);
    expect(ctx.requests).toHaveLength(0);
  });

  test('shows records that arrive in the cache after build, still without load-more', () => {
    const { ctx, scope } = built(0);
    ctx.caches.Txjl.set(recs(8));
    expect(scope.list).toHaveLength(8);
    expect(scope.gdbool).toBe(false);
  });

  test('a refresh replaces the list, never turns load-more on, and the next load-more asks the page after the last asked', async () => {
    const { ctx, scope } = built(0);
    // Left unawaited, since the promise settles after a reply the test has yet to give.
    const refreshing = scope.do(1);
    expect(ctx.last('txjlPost').values).toEqual({ id: 9, page: 1 });
    await ctx.last('txjlPost').reply(ok(recs(9, 100)));
    await refreshing;
    expect(scope.list.map((r) => r.money)).toEqual(recs(9, 100).map((r) => r.money));
    expect(scope.gdbool).toBe(false);
  });

  test('load-more appends pages 2, 3 and, after a refresh, page 4', async () => {
    const { ctx, scope } = built(7);
    void scope.dos();
    await ctx.last('txjlPost').reply(ok([rec(50)]));
    void scope.dos();
    await ctx.last('txjlPost').reply(ok([rec(60)]));
    expect(scope.list.map((r) => r.money)).toEqual([...recs(7).map((r) => r.money), '50.00', '60.00']);
    void scope.do(1);
    await ctx.last('txjlPost').reply(ok([rec(70)]));
    expect(scope.list.map((r) => r.money)).toEqual(['70.00']);
    void scope.dos();
    // A refresh asks for page 1 without resetting the counter, so after pages 2 and 3 the next
    // load-more asks for 4, not 2.
    expect(ctx.sent('txjlPost').map((r) => r.values.page)).toEqual([2, 3, 1, 4]);
    await ctx.last('txjlPost').reply(ok([]));
    // An empty page is still an accepted reply; the flag is cleared in the refusal handler alone.
    expect(scope.gdbool).toBe(true);
  });

  test('a refusal alerts with an empty title, withdraws load-more and keeps the list', async () => {
    const { ctx, scope } = built(7);
    const loading = scope.dos();
    await ctx.last('txjlPost').reply(refused('没有更多了'));
    await loading;
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '没有更多了' }]);
    expect(scope.gdbool).toBe(false);
    expect(scope.list).toHaveLength(7);
  });

  test('a transport failure alerts the network error and the refresh still ends', async () => {
    const { ctx, scope } = built(7);
    const refreshing = scope.do(1);
    await ctx.last('txjlPost').fail();
    await expect(refreshing).resolves.toBeUndefined();
    expect(ctx.fakeUi.alerts).toEqual([{ title: '', text: '网络错误' }]);
    expect(scope.gdbool).toBe(true);
    expect(scope.list).toHaveLength(7);
  });
});

describe('record rows', () => {
  // The status goes through num before the lookup, so -1 and '-1' reach the same label, while 0, 4
  // and 'x' match no key and give undefined.
  test.each([
    { status: -1, label: { text: '无效申请', tone: 'invalid' } },
    { status: '-1', label: { text: '无效申请', tone: 'invalid' } },
    { status: 1, label: { text: '已申请', tone: 'applied' } },
    { status: 2, label: { text: '已审核', tone: 'reviewed' } },
    { status: '3', label: { text: '已打款', tone: 'paid' } },
    { status: 0, label: undefined },
    { status: 4, label: undefined },
    { status: 'x', label: undefined },
  ])('status $status', ({ status, label }) => {
    expect(stateLabel(status)).toEqual(label);
  });

  // The moments are built from local parts, so the expected texts hold in any time zone. One
  // second past midnight and one second before it would land on a neighbouring day if the date
  // were read in UTC, ahead of or behind it respectively.
  test.each([
    { at: new Date(2024, 0, 5, 0, 0, 1), text: '2024-01-05' },
    { at: new Date(2023, 11, 31, 23, 59, 59), text: '2023-12-31' },
    { at: new Date(2025, 9, 10, 12), text: '2025-10-10' },
  ])('dates a record in local time: $text', ({ at, text }) => {
    const seconds = Math.floor(at.getTime() / 1000);
    expect(localDate(seconds)).toBe(text);
    expect(localDate(String(seconds))).toBe(text);
  });

  test('a record without a time shows no date', () => {
    expect(localDate(undefined)).toBe('');
    expect(localDate('')).toBe('');
  });
});
