/*
 * Covers the accepted-task list, the detail opened from one of its rows, and the mapping of
 * statuses to badges and colours. The list screen shows the cache's own list, so tests fill the
 * cache with `cz`, build the screen and read `rows`, which applies the chosen status. A row
 * reaches the detail as JSON in the address, and the detail works from that copy without asking
 * the cache. Requests are mostly started with `void` and answered by hand through the context.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Acceptance } from '@zorvane/protocol';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { badgeOf, toneOf, yjrw } from './yjrw.js';
import { readItem, ylrenwu } from './ylrenwu.js';

/**
 * The task id is the lsid plus 100, so lsid 2 has id 102 and code that mixes up the two keys shows
 * up as a wrong number. `extra` is spread last and overrides the defaults.
 */
const acc = (lsid: number, status: Acceptance['status'], extra: Partial<Acceptance> = {}): Acceptance => ({
  id: 100 + lsid, lsid, content: `任务${lsid}`, price: '0.50', status, sfgzh: 0, pid: 0, url: 'https://p.test/', thumb: 'https://i.test/t.png', ...extra,
});
const many = (count: number) => Array.from({ length: count }, (_, i) => acc(i + 1, 0));

describe('accepted tasks', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    ctx = signedIn(7);
    // Statuses are given both as numbers and as text, and the filter must treat 0 and '0' alike.
    // None is 3, which leaves that choice with an empty list.
    ctx.caches.Yjrw.cz([acc(1, 0), acc(2, '0'), acc(3, 1), acc(4, -1), acc(5, '5'), acc(6, 2)]);
  });

  test('starts at "in progress" and sends nothing when built or shown', async () => {
    const scope = yjrw(ctx);
    await ctx.show();
    expect(ctx.requests).toEqual([]);
    expect(scope.title).toBe('已接任务');
    expect(scope.selectedSite).toBe(0);
    expect(scope.sites.find((s) => s.value === scope.selectedSite)?.label).toBe('进行中');
    expect(scope.rows.map((r) => r.lsid)).toEqual([1, 2]);
  });

  test.each([
    { site: -1, lsids: [4] },
    { site: 1, lsids: [3] },
    { site: 5, lsids: [5] },
    { site: 3, lsids: [] },
    { site: '' as const, lsids: [1, 2, 3, 4, 5, 6] },
  ])('choosing $site lists exactly those records', ({ site, lsids }) => {
    const scope = yjrw(ctx);
    scope.selectedSite = site;
    expect(scope.rows.map((r) => r.lsid)).toEqual(lsids);
  });

  test('the chooser lists its labels in order, every status has its value', () => {
    expect(yjrw(ctx).sites.map((s) => [s.value, s.label])).toEqual([
      ['', '全部'], [-1, '放弃任务'], [0, '进行中'], [1, '已完成'], [2, '被投诉'], [3, '投诉成功'], [4, '投诉失败'], [5, '已完成等待确认'],
    ]);
  });

  // Plain `Number` turns '' and null into 0, which would give them the badge of a running task.
  // They must read as no status, just as 6 does.
  test.each([
    [-1, '已取消'], ['-1', '已取消'], [0, '进行中'], [1, '已结束'], ['2', '被投诉'], [3, '投诉成功'], [4, '投诉失败'], [5, '待确认'],
    [6, undefined], ['', undefined], [null, undefined],
  ])('status %j carries the badge %j', (status, badge) => {
    expect(badgeOf(status)).toBe(badge);
  });

  test('the list is the cache itself: a removal elsewhere shows at once', () => {
    const scope = yjrw(ctx);
    ctx.caches.Yjrw.remove(1);
    expect(scope.rows.map((r) => r.lsid)).toEqual([2]);
  });

  // The boundary lies between 6 and 7 held records; the screen sends no request to find out
  // whether more exist.
  test.each([
    { held: 6, more: false },
    { held: 7, more: true },
  ])('with $held records held, load-more starts $more', ({ held, more }) => {
    ctx.caches.Yjrw.cz(many(held));
    expect(yjrw(ctx).loadbool).toBe(more);
  });

  // The first request is for page 2 because page 1 is already in the cache. An empty page leaves
  // both the list and load-more as they were; a refusal is what ends the paging.
  test('load-more asks page 2, then 3, and appends; an empty page leaves it on', async () => {
    ctx.caches.Yjrw.cz(many(7));
    const scope = yjrw(ctx);
    void scope.addload();
    expect(ctx.last('renwuMember').values).toEqual({ id: 7, page: 2 });
    await ctx.last('renwuMember').reply(ok([acc(20, 0)]));
    void scope.addload();
    expect(ctx.last('renwuMember').values).toEqual({ id: 7, page: 3 });
    await ctx.last('renwuMember').reply(ok([]));
    expect(ctx.caches.Yjrw.get().map((r) => r.lsid)).toEqual([1, 2, 3, 4, 5, 6, 7, 20]);
    expect(scope.loadbool).toBe(true);
  });

  test('a refused page turns load-more off and shows the message; a transport failure shows nothing', async () => {
    ctx.caches.Yjrw.cz(many(7));
    const scope = yjrw(ctx);
    void scope.addload();
    await ctx.last('renwuMember').fail();
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(scope.loadbool).toBe(true);
    const loading = scope.addload();
    await ctx.last('renwuMember').reply(refused('没有更多任务'));
    await loading;
    expect(scope.loadbool).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '没有更多任务' }]);
  });

  test('giving up sends fangqi at once and removes the record on success', async () => {
    const scope = yjrw(ctx);
    void scope.cancle(2);
    expect(ctx.fakeUi.confirms).toEqual([]);
    // `mid` is the member and `id` the lsid, not the task id 102.
    expect(ctx.last('fangqi').values).toEqual({ mid: 7, id: 2 });
    await ctx.last('fangqi').reply(ok());
    expect(scope.rows.map((r) => r.lsid)).toEqual([1]);
  });

  // The record leaves the cache in the success branch alone. `cancle` hands `settle` no handler
  // for a transport failure, so that row expects no alert.
  test.each([
    { name: 'a refusal', answer: (c: FakeContext) => c.last('fangqi').reply(refused('已提交，不能放弃')), alerts: [{ title: ' ', text: '已提交，不能放弃' }] },
    { name: 'a transport failure', answer: (c: FakeContext) => c.last('fangqi').fail(), alerts: [] },
  ])('after $name of fangqi the record stays', async ({ answer, alerts }) => {
    const scope = yjrw(ctx);
    void scope.cancle(1);
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    expect(scope.rows.map((r) => r.lsid)).toEqual([1, 2]);
  });

  test('a swipe button opens proof submission for the acceptance', () => {
    yjrw(ctx).gopage(3);
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tjrw/3' }]);
  });

  test('a row opens the detail with the whole record, which reads back unchanged', () => {
    // Quotes, a line break, `&` and an already encoded `%2F` must all survive the trip through the
    // address. `sfgzh` as text and `pid` as a number must also keep their types.
    const record = acc(9, 0, { content: '关注 "公众号" / 截图\n提交', url: 'https://p.test/a?b=1&c=%2F', sfgzh: '1', pid: 5 });
    yjrw(ctx).goto(record);
    const call = ctx.navCalls[0];
    expect(call).toMatchObject({ kind: 'goState', name: 'ylrenwu' });
    expect(readItem(call.params?.item)).toEqual(record);
    const detail = ylrenwu(fakeContext({ params: { item: call.params?.item ?? '' } }));
    expect(detail.data).toEqual(record);
  });
});

describe('accepted-task detail', () => {
  // A string goes into the address as it stands, for values that are no record; an object is
  // written as JSON, the way the list does it.
  const open = (record: Partial<Acceptance> | string) => {
    const ctx = signedIn(7, { params: { item: typeof record === 'string' ? record : JSON.stringify(record) } });
    return { ctx, scope: ylrenwu(ctx) };
  };

  test.each([
    { status: 0, canStart: true },
    { status: '0', canStart: true },
    { status: 1, canStart: false },
    { status: -1, canStart: false },
  ])('status $status offers start and submit: $canStart', ({ status, canStart }) => {
    const { scope } = open(acc(1, status));
    expect(scope).toMatchObject({ canStart, canAccept: false, ylrenwu: true, title: '任务详情' });
  });

  // The first two make `JSON.parse` throw; the other three parse but are no plain object. `null`
  // and arrays both have `typeof` 'object' and need their own checks. An empty record has no
  // status, so `canStart` is false.
  test.each(['{not json', '', '[1,2]', 'null', '"text"'])('the address value %j shows an empty detail without buttons', (item) => {
    const { scope } = open(item);
    expect(scope.data).toEqual({});
    expect(scope.canStart).toBe(false);
  });

  test.each([
    { name: 'share', record: { sfgzh: 1 }, text: '请前往微信截图后提交' },
    { name: 'download', record: { pid: 5 }, text: '图片下载成功!请使用微信扫描图片' },
  ])('a successful $name shows its own text', async ({ record, text }) => {
    const { ctx, scope } = open(acc(1, 0, record));
    await scope.start();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text }]);
  });

  test('submitting opens proof submission for the acceptance', () => {
    const { ctx, scope } = open(acc(12, 0));
    scope.tijiao();
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tjrw/12' }]);
  });
});

describe('badge colours by meaning', () => {
  // Statuses can share a tone: 2 and 3 are both complaints, and 4 looks ended like 1. An unknown
  // status such as 9 gets no tone.
  test.each([
    { status: -1, tone: 'cancelled' }, { status: '0', tone: 'running' }, { status: 1, tone: 'ended' },
    { status: 2, tone: 'complained' }, { status: 3, tone: 'complained' }, { status: 4, tone: 'ended' },
    { status: 5, tone: 'waiting' }, { status: 9, tone: undefined },
  ])('status $status is shown as $tone', ({ status, tone }) => {
    expect(toneOf(status)).toBe(tone);
  });
});
