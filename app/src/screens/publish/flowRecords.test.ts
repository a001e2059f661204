import { describe, expect, test } from 'vitest';
import type { PublishedTask } from '@zorvane/protocol';
import { ok, refused, signedIn } from '../../testing/index.js';
import { huikuan } from './huikuan.js';
import { liushui } from './liushui.js';
import { wdrwlist } from './wdrwlist.js';

/**
 * The time is in Unix seconds and late in the local day, so reading it in UTC would give the next
 * day in zones behind UTC.
 */
const record = { title: '发布扣款', number: 20, createtime: new Date(2024, 2, 9, 23, 30).getTime() / 1000, money: '-30.00' };

describe('task flow and refund records', () => {
  // Both get the same route parameter, but huikuan sends just the member's id, while liushui
  // passes '31' on as text.
  const screens = [
    { name: 'liushui', build: liushui, key: 'rwls' as const, values: { mid: 7, id: '31' } },
    { name: 'huikuan', build: huikuan, key: 'tk' as const, values: { id: 7 } },
  ];

  test.each(screens)('$name asks once without an indicator and lists the records in order', async ({ build, key, values }) => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    const scope = build(ctx);
    expect(scope.title).toBe('任务流水');
    expect(ctx.last(key).values).toEqual(values);
    // An entry that is no record is passed over; the others show.
    await ctx.last(key).reply(ok([record, null, 3, { ...record, title: '退款' }]));
    expect(scope.data.map((r) => r.title)).toEqual(['发布扣款', '退款']);
    expect(scope.day(scope.data[0])).toBe('2024-03-09');
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });

  test.each(screens)('$name alerts a refusal and stays empty; a failure shows nothing', async ({ build, key }) => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    const scope = build(ctx);
    await ctx.last(key).reply(refused('无记录'));
    expect(scope.data).toEqual([]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '无记录' }]);
    // A second context keeps the first one's alert out of the failure check.
    const otherCtx = signedIn(7, { params: { chatId: '31' } });
    const other = build(otherCtx);
    await otherCtx.last(key).fail();
    expect(other.data).toEqual([]);
    expect(otherCtx.fakeUi.alerts).toEqual([]);
  });
});

describe('published task detail', () => {
  test('shows the record Wdrw holds for the key, the very object', () => {
    const ctx = signedIn(7, { params: { chatId: '8' } });
    const held: PublishedTask = { id: 8, content: 'x', thumb: 't', status: 0, sfxs: 0, yjsl: 3, wcsl: 1 };
    ctx.caches.Wdrw.cz([held]);
    const scope = wdrwlist(ctx);
    expect(scope).toMatchObject({ variant: 'published', title: '任务详情' });
    // Changing the cache after the build shows that the scope holds the cached record itself; a
    // copy would still have status 0.
    ctx.caches.Wdrw.status(8, 2);
    expect(scope.data.status).toBe(2);
    expect(ctx.requests).toEqual([]);
  });

  test('an unknown key shows an empty record', () => {
    const scope = wdrwlist(signedIn(7, { params: { chatId: '99' } }));
    expect(scope.data).toEqual({});
  });
});
