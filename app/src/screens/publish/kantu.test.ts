import { describe, expect, test } from 'vitest';
import type { Submission } from '@zorvane/protocol';
import { ok, refused, signedIn } from '../../testing/index.js';
import { kantu } from './kantu.js';

/**
 * Status 5 is the default because it is the only one `tousu` accepts.
 */
const sub = (id: number, status: number | string = 5): Submission => ({ id, status, thumb: [`./p${id}a.png`, `./p${id}b.png`] });

function open() {
  const ctx = signedIn(7, { params: { chatId: '31' } });
  const scope = kantu(ctx);
  return { ctx, scope };
}

describe('paging through submissions', () => {
  test('asks page 1 at once and shows the first submission with its pictures', async () => {
    const { ctx, scope } = open();
    expect(scope.title).toEqual({ name: '31' });
    expect(scope.options).toEqual({ loop: false, effect: 'fade', speed: 500 });
    expect(ctx.last('rwtp').values).toEqual({ id: '31', page: 1 });
    // While `data` is empty both getters yield false, so the buttons are enabled before the first
    // reply.
    expect(scope.nextDisabled).toBe(false);
    expect(scope.tousuDisabled).toBe(false);
    await ctx.last('rwtp').reply(ok([sub(1), sub(2, 1)]));
    expect(scope.shuju?.id).toBe(1);
    expect(scope.pictures).toEqual(['./p1a.png', './p1b.png']);
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });

  test('entries that are no submission are skipped and the rest are reviewed in order', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([null, 7, 'x', sub(1), [sub(9)], sub(2)] as unknown as Submission[]));
    expect(scope.shuju?.id).toBe(1);
    expect(scope.data.map((s) => s.id)).toEqual([1, 2]);
    scope.nextSlide();
    expect(scope.shuju?.id).toBe(2);
  });

  test('no submissions: every tap says "没有了" and complaining does nothing', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([]));
    // The first tap sets `slideBool` to false, but `nextDisabled` also needs a non-empty `data`,
    // so the button stays enabled for the second.
    scope.nextSlide();
    scope.nextSlide();
    await scope.tousu();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '没有了' }, { title: ' ', text: '没有了' }]);
    expect(ctx.sent('rwtp')).toHaveLength(1);
    expect(ctx.sent('tousu')).toHaveLength(0);
  });

  test('one submission: "没有了" at once, then disabled, and page 2 is never asked', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1)]));
    // `next` starts at 1, already past the only entry. Page 2 is asked only after a step forward,
    // and none happens here.
    scope.nextSlide();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '没有了' }]);
    expect(scope.nextDisabled).toBe(true);
    expect(ctx.sent('rwtp')).toHaveLength(1);
  });

  test.each([
    { name: 'brings more', page2: [sub(4)], fourth: 4 },
    { name: 'brings none', page2: [], fourth: undefined },
  ])('three submissions: the third is shown as page 2 is asked; page 2 $name', async ({ page2, fourth }) => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1), sub(2), sub(3)]));
    // This tap moves `next` from 1 to 2, short of the three entries held. The following one makes
    // it 3, equal to the length, and that triggers page 2.
    scope.nextSlide();
    expect(ctx.sent('rwtp')).toHaveLength(1);
    const shownBefore = scope.shown;
    scope.nextSlide();
    expect(scope.shuju?.id).toBe(3);
    expect(scope.shown).toBe(shownBefore + 1);
    expect(ctx.last('rwtp').values).toEqual({ id: '31', page: 2 });
    await ctx.last('rwtp').reply(ok(page2));
    // With `sub(4)` appended, `data[3]` exists and is shown. After an empty page it is undefined,
    // so the third submission stays and the button goes off.
    scope.nextSlide();
    expect(scope.shuju?.id).toBe(fourth ?? 3);
    expect(scope.nextDisabled).toBe(fourth === undefined);
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(fourth ? [] : ['没有了']);
  });

  test('a tap at the end before the next page arrives ends the review for good', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1), sub(2)]));
    scope.nextSlide();
    expect(ctx.last('rwtp').values.page).toBe(2);
    scope.nextSlide();
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(['没有了']);
    // The late page is still appended, but nothing sets `slideBool` back to true, so the button
    // stays off.
    await ctx.last('rwtp').reply(ok([sub(3)]));
    expect(scope.data).toHaveLength(3);
    expect(scope.nextDisabled).toBe(true);
  });

  test('a refused or failed page changes nothing', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(refused('无'));
    expect(scope.data).toEqual([]);
    const again = open();
    await again.ctx.last('rwtp').fail();
    expect(again.scope.shuju).toBeUndefined();
    expect([...ctx.fakeUi.alerts, ...again.ctx.fakeUi.alerts]).toEqual([]);
  });
});

describe('complaint', () => {
  test('on status 5 it sends tousu; success marks the submission complained about', async () => {
    const { ctx, scope } = open();
    // A status of '5' as text counts as well, because `num` converts it before the comparison.
    await ctx.last('rwtp').reply(ok([sub(1, '5'), sub(2)]));
    void scope.tousu();
    expect(ctx.last('tousu').values).toEqual({ id: 1 });
    await ctx.last('tousu').reply(ok());
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '投诉成功' }]);
    expect(scope.data[0].status).toBe(2);
    expect(scope.tousuDisabled).toBe(true);
    await scope.tousu();
    expect(ctx.sent('tousu')).toHaveLength(1);
  });

  test('a refusal alerts and keeps the status, so it can be tried again; a failure shows nothing', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1)]));
    void scope.tousu();
    await ctx.last('tousu').reply(refused('已投诉'));
    // The refusal left the status at 5, so the guard passes again and a second request goes out.
    void scope.tousu();
    await ctx.last('tousu').fail();
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '已投诉' }]);
    expect(scope.shuju?.status).toBe(5);
    expect(ctx.sent('tousu')).toHaveLength(2);
  });

  test.each([0, 1, 2, 3, 4, -1])('a submission with status %s cannot be complained about', async (status) => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1, status)]));
    expect(scope.tousuDisabled).toBe(true);
    await scope.tousu();
    expect(ctx.sent('tousu')).toHaveLength(0);
  });

  test('the complaint is about the submission shown when it was sent', async () => {
    const { ctx, scope } = open();
    await ctx.last('rwtp').reply(ok([sub(1), sub(2), sub(3)]));
    // `tousu` holds on to its target before sending, so stepping to the second submission while
    // the reply is pending still marks the first one.
    void scope.tousu();
    scope.nextSlide();
    await ctx.last('tousu').reply(ok());
    expect(scope.data.map((s) => s.status)).toEqual([2, 5, 5]);
  });
});
