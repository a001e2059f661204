/*
 * Checks the message list screen from its first request to its paging, and the date text shown
 * beside a message. Building the screen already sends page 1, so a test builds it, then answers
 * the latest information request by hand and looks at the list, the load-more flag, the indicator
 * and the alerts. Requests stay open until a test replies or fails them, which makes the order of
 * call, reply and await matter throughout.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { wdxx } from './wdxx.js';
import { localDate as day } from '../shared/dates.js';

/**
 * The text counts from the given start but the time does not: messages(8, 2) gives 消息8 and 消息9
 * with times 1_700_000_000 and 1_700_000_001.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ content: `消息${from + i}`, time: 1_700_000_000 + i }));
const contents = (list: { content: string }[]) => list.map((m) => m.content);

describe('first page at build', () => {
  test('signed in: loading shows until the reply, then the messages', async () => {
    const ctx = signedIn(7);
    const scope = wdxx(ctx);
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: 'loading...' });
    expect(ctx.last('information').values).toEqual({ id: 7, page: 1 });
    expect(scope.data).toEqual([]);
    await ctx.last('information').reply(ok(messages(1, 3)));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(contents(scope.data)).toEqual(['消息1', '消息2', '消息3']);
    expect(scope.loadbool).toBe(false);
  });

  test('signed out: the indicator goes at once, the request still goes, a refusal shows nothing', async () => {
    const ctx = fakeContext();
    const scope = wdxx(ctx);
    // loadingTexts keeps what was shown earlier, so it proves the indicator came up although it is
    // already down before any reply.
    expect(ctx.fakeUi.loadingTexts).toEqual(['loading...']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.signedIn).toBe(false);
    expect(ctx.sent('information')).toHaveLength(1);
    await ctx.last('information').reply(refused('请先登录'));
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(scope.loadbool).toBe(false);
  });

  // Seven messages on the first page turn load-more on, and six leave it off.
  test.each([
    { count: 6, more: false },
    { count: 7, more: true },
  ])('a first page of $count offers load-more: $more', async ({ count, more }) => {
    const ctx = signedIn(7);
    const scope = wdxx(ctx);
    await ctx.last('information').reply(ok(messages(1, count)));
    expect(scope.loadbool).toBe(more);
  });

  test('a kept instance shown again sends nothing', async () => {
    const ctx = signedIn(7);
    wdxx(ctx);
    // The request comes from building the screen and not from a showing hook, so neither show nor
    // a further entered may raise the count above one.
    await ctx.show();
    await ctx.run('entered');
    expect(ctx.sent('information')).toHaveLength(1);
  });
});

describe('paging', () => {
  async function withSevenShown(): Promise<[FakeContext, ReturnType<typeof wdxx>]> {
    const ctx = signedIn(7);
    const scope = wdxx(ctx);
    await ctx.last('information').reply(ok(messages(1, 7)));
    return [ctx, scope];
  }

  test('every page replaces the list; an empty later page leaves it empty with load-more on', async () => {
    const [ctx, scope] = await withSevenShown();
    // The promise is held and awaited only after the reply; awaiting it first would hang, because
    // nothing else answers the request.
    const more = scope.addload();
    expect(ctx.last('information').values).toEqual({ id: 7, page: 2 });
    await ctx.last('information').reply(ok(messages(8, 2)));
    await more;
    expect(contents(scope.data)).toEqual(['消息8', '消息9']);

    // The length of a later page does not decide load-more: the list goes from two messages to
    // none while loadbool stays true.
    const empty = scope.addload();
    await ctx.last('information').reply(ok([]));
    await empty;
    expect(scope.data).toEqual([]);
    expect(scope.loadbool).toBe(true);
  });

  test('after pages 2 and 3 a refresh shows page 1 and the next load-more asks for page 4', async () => {
    const [ctx, scope] = await withSevenShown();
    for (const page of [2, 3]) {
      const p = scope.addload();
      expect(ctx.last('information').values.page).toBe(page);
      // Pages 2 and 3 bring 消息20 and 消息30, so 消息1 after the refresh can only have come from page
      // 1.
      await ctx.last('information').reply(ok(messages(page * 10, 1)));
      await p;
    }
    const refresh = scope.load(1);
    expect(ctx.last('information').values.page).toBe(1);
    await ctx.last('information').reply(ok(messages(1, 7)));
    await refresh;
    expect(contents(scope.data)[0]).toBe('消息1');
    void scope.addload();
    // The counter stood at 4 after pages 2 and 3, and the refresh left it there; a counter reset
    // by the refresh would ask for page 2 here.
    expect(ctx.last('information').values.page).toBe(4);
  });

  test('a refusal withdraws load-more and alerts the signed-in member', async () => {
    const [ctx, scope] = await withSevenShown();
    const p = scope.addload();
    await ctx.last('information').reply(refused('没有更多了'));
    await p;
    expect(scope.loadbool).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '没有更多了' }]);
    expect(scope.data).toHaveLength(7);
  });

  test('a transport failure hides the indicator and keeps the list and load-more', async () => {
    const ctx = signedIn(7);
    const scope = wdxx(ctx);
    await ctx.last('information').fail();
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([]);

    // The refresh after the failed first page sets up seven messages with load-more on, so the
    // second failure has something to lose.
    const refresh = scope.load(1);
    await ctx.last('information').reply(ok(messages(1, 7)));
    await refresh;
    const p = scope.addload();
    await ctx.last('information').fail();
    await p;
    expect(scope.data).toHaveLength(7);
    expect(scope.loadbool).toBe(true);
  });
});

describe('dates shown in local time', () => {
  const zone = process.env.TZ;
  // The day is worked out in the process's time zone, so the zone is fixed to keep the expected
  // texts the same on every machine.
  beforeAll(() => { process.env.TZ = 'Asia/Shanghai'; });
  afterAll(() => { process.env.TZ = zone; });

  // 1_700_000_000 is 22:13:20 UTC on 14 November, already 06:13:20 on the 15th in Shanghai.
  // 1_709_251_199 is the last second of 29 February in UTC and falls on 1 March there. Numeric
  // strings work like numbers, and a value that gives no date shows as empty text.
  test.each([
    { time: 1_700_000_000, text: '2023-11-15' },
    { time: '1700000000', text: '2023-11-15' },
    // 16:00 UTC is already the next day in Shanghai
    { time: 1_700_064_000, text: '2023-11-16' },
    { time: 1_709_251_199, text: '2024-03-01' },
    { time: undefined, text: '' },
    { time: 'soon', text: '' },
  ])('$time shows as "$text"', ({ time, text }) => {
    expect(day(time)).toBe(text);
  });
});
