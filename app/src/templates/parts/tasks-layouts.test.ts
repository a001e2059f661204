// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import type { Acceptance, HallTask } from '@zorvane/protocol';
import { ok, signedIn, fakeContext, type FakeContext } from '../../testing/index.js';
import { renwu } from '../../screens/tasks/renwu.js';
import { rwcontent } from '../../screens/tasks/rwcontent.js';
import { tjrw } from '../../screens/tasks/tjrw.js';
import { yjrw } from '../../screens/tasks/yjrw.js';
import { ylrenwu } from '../../screens/tasks/ylrenwu.js';
import RenwuHall from './RenwuHall.vue';
import RwcontentTask from './RwcontentTask.vue';
import Tjrw from '../tjrw.vue';
import Renwus from '../renwus.vue';
import TaskListFrame from './TaskListFrame.vue';

/**
 * `extra` is spread last, so a test can override any default. The id is repeated in the content
 * and the thumb address, which lets an assertion tell tasks apart.
 */
const hallTask = (id: number, extra: Partial<HallTask> = {}): HallTask => ({
  id, status: 0, content: `任务${id}`, thumb: `http://img.test/${id}.png`, url: 'https://p.test/', sfgzh: 0, pid: 0, ...extra,
});
/**
 * The acceptance's own id is its `lsid` plus 200, so the two can't be mistaken for each other:
 * with `lsid` 4 the id is 204, and an expected address of `/tjrw/4` shows that `lsid` was used.
 */
const acceptance = (lsid: number, status: number): Acceptance => ({
  id: 200 + lsid, lsid, content: `任务${lsid}`, price: '1.20', status, sfgzh: 0, pid: 0, url: '', thumb: '',
});
const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((w) => w.text());
/** The screen's own buttons, the top bar's back arrow left out. */
const ownButtons = (wrapper: ReturnType<typeof mount>) => texts(wrapper, 'ion-button:not([data-test="own-back"])');
/** Ionic's wrappers set these as element properties, not attributes. */
const prop = (wrapper: ReturnType<typeof mount>, selector: string, name: string) =>
  (wrapper.find(selector).element as unknown as Record<string, unknown>)[name];

describe('task detail layout', () => {
  // The cache is filled before `rwcontent` builds its scope, and `hallTask(5)` matches the
  // `chatId` of '5'. Passing undefined leaves the cache with an empty list, which is how the
  // unknown key arises.
  const detail = (task: HallTask | undefined) => {
    const ctx = signedIn(7, { params: { chatId: '5' } });
    ctx.caches.Rwlist.cz(task ? [task] : []);
    return { ctx, wrapper: mount(RwcontentTask, { props: { scope: rwcontent(ctx) } }) };
  };

  // `status` is the number 0 in one row and the string '1' in another, so both forms are covered.
  // The whole button list is compared in order, so an extra button fails a case too.
  test.each([
    { name: 'an open task', task: hallTask(5), buttons: ['领取任务'] },
    { name: 'an accepted task', task: hallTask(5, { status: '1' }), buttons: ['开始任务', '提交任务'] },
    { name: 'an unknown key', task: undefined, buttons: [] },
  ])('$name shows $buttons', ({ task, buttons }) => {
    const { wrapper } = detail(task);
    expect(ownButtons(wrapper)).toEqual(buttons);
  });

  test('accepting turns the bottom bar into start and submit', async () => {
    const { ctx, wrapper } = detail(hallTask(5));
    await wrapper.find('[data-test="accept"]').trigger('click');
    // `last` throws when the click sent no `receive` request, so this line also checks that the
    // click reached the service. The reply's id 8 differs from the task's id 5, and the address
    // expected at the end carries the 8.
    await ctx.last('receive').reply(ok({ id: 8 }));
    await flushPromises();
    expect(ownButtons(wrapper)).toEqual(['开始任务', '提交任务']);
    await wrapper.find('[data-test="submit"]').trigger('click');
    expect(ctx.navCalls.at(-1)).toEqual({ kind: 'go', address: '/tjrw/8' });
  });

  test.each([
    { status: 0, buttons: ['开始任务', '提交任务'] },
    { status: 5, buttons: [] },
  ])('an accepted task with status $status shows $buttons, and submits for its acceptance', async ({ status, buttons }) => {
    // Here the task comes from the `item` parameter as JSON, with no cache filled; the component
    // is the same one as above, driven by a different scope.
    const ctx = signedIn(7, { params: { item: JSON.stringify(acceptance(4, status)) } });
    const wrapper = mount(RwcontentTask, { props: { scope: ylrenwu(ctx) } });
    expect(ownButtons(wrapper)).toEqual(buttons);
    // With status 5 there is no submit button, and triggering a click on an element that was not
    // found would throw.
    if (buttons.length) {
      await wrapper.find('[data-test="submit"]').trigger('click');
      expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tjrw/4' }]);
    }
  });
});

describe('proof submission layout', () => {
  test('"提交" stays disabled until a picture is picked; a tap on a thumbnail removes it', async () => {
    const ctx = signedIn(7, { params: { chatId: '-1' } });
    const scope = tjrw(ctx);
    const wrapper = mount(Tjrw, { props: { scope } });
    expect(prop(wrapper, '[data-test="submit"]', 'disabled')).toBe(true);
    // The picker takes its answer from this queue when it is called. With nothing queued it throws
    // 'cancelled', so the push has to come before the click.
    ctx.device.picksMany.push(['blob:a', 'blob:b']);
    await wrapper.find('[data-test="add-picture"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-test="picture"] img').map((i) => i.attributes('src'))).toEqual(['blob:a', 'blob:b']);
    expect(prop(wrapper, '[data-test="submit"]', 'disabled')).toBe(false);
    await wrapper.findAll('[data-test="picture"]')[0].trigger('click');
    expect(wrapper.findAll('[data-test="picture"] img').map((i) => i.attributes('src'))).toEqual(['blob:b']);
  });

  test('a signed-out member sees only the sign-in button', () => {
    const wrapper = mount(Tjrw, { props: { scope: tjrw(fakeContext({ params: { chatId: '3' } })) } });
    expect(ownButtons(wrapper)).toEqual(['登录']);
    expect(wrapper.find('[data-test="add-picture"]').exists()).toBe(false);
  });
});

describe('accepted tasks layout', () => {
  const list = (ctx: FakeContext) => {
    // The cache is filled for both tests below, so the missing rows in the signed-out case come
    // from the member's state and not from an empty list. The statuses 0, 1, 0 and 9 belong to ids
    // 201 to 204; at first only the two with status 0 are shown.
    ctx.caches.Yjrw.cz([acceptance(1, 0), acceptance(2, 1), acceptance(3, 0), acceptance(4, 9)]);
    const scope = yjrw(ctx);
    return { scope, wrapper: mount(Renwus, { props: { scope } }) };
  };

  test('rows show the fixed first line, the badge of their status, and follow the chooser', async () => {
    const { scope, wrapper } = list(signedIn(7));
    expect(texts(wrapper, '.zv-acc-id')).toEqual(['任务ID:201,被投人:往往', '任务ID:203,被投人:往往']);
    expect(texts(wrapper, '[data-test="badge"]')).toEqual(['进行中', '进行中']);
    scope.selectedSite = '';
    await flushPromises();
    // All four rows are now listed but there are only three badges, since the record with status 9
    // gets none. That is why the rows are counted separately.
    expect(texts(wrapper, '[data-test="badge"]')).toEqual(['进行中', '已结束', '进行中']);
    expect(wrapper.findAll('ion-item-sliding')).toHaveLength(4);
  });

  test('signed out: the chooser and the sign-in button, no rows', () => {
    const { wrapper } = list(fakeContext());
    expect(wrapper.find('[data-test="site"]').exists()).toBe(true);
    expect(wrapper.findAll('ion-item-sliding')).toHaveLength(0);
    expect(ownButtons(wrapper)).toEqual(['登录']);
  });
});

describe('hall layout', () => {
  test('a signed-in member sees one row per task and a row opens the task by its id', async () => {
    const ctx = signedIn(7);
    // The way shown follows from the fields: `sfgzh` 1 gives 'share', `pid` '5' gives 'qr', and
    // the task with neither gives 'page'.
    ctx.caches.Rwlist.cz([hallTask(11, { sfgzh: 1, price: '0.80' }), hallTask(12, { pid: '5' }), hallTask(13)]);
    const wrapper = mount(RenwuHall, { props: { scope: renwu(ctx) } });
    expect(wrapper.findAll('.zv-hall-way').map((w) => w.attributes('data-way'))).toEqual(['share', 'qr', 'page']);
    expect(wrapper.find('[data-test="task-11"]').text()).toContain('0.80元');
    expect(wrapper.find('[data-test="refresher"]').exists()).toBe(true);
    await wrapper.find('[data-test="task-12"]').trigger('click');
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/renwu/12' }]);
  });

  test('load-more is offered only while the screen says so', async () => {
    const ctx = signedIn(7);
    ctx.caches.Rwlist.cz(Array.from({ length: 7 }, (_, i) => hallTask(i + 1)));
    const scope = renwu(ctx);
    const wrapper = mount(RenwuHall, { props: { scope } });
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(true);
    // The call isn't awaited because its request stays pending until the test replies; waiting
    // here could keep the test from ever reaching that reply.
    void scope.addload();
    await ctx.last('renwuShop').reply({ status: 1, result: 'end' });
    await flushPromises();
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false);
  });

  test('a signed-out member sees the sign-in button instead of rows', () => {
    const ctx = fakeContext();
    ctx.caches.Rwlist.cz([hallTask(1)]);
    const wrapper = mount(RenwuHall, { props: { scope: renwu(ctx) } });
    expect(ownButtons(wrapper)).toEqual(['登录']);
    expect(wrapper.find('[data-test="task-1"]').exists()).toBe(false);
  });
});

describe('list frame', () => {
  test('pull-to-refresh ends its animation only once the screen has applied the outcome', async () => {
    let finish = () => {};
    // A promise's executor runs at once, so `finish` is already the real resolver when the
    // component is mounted. The refresh stays unresolved until the test calls it.
    const loading = new Promise<void>((resolve) => { finish = resolve; });
    const wrapper = mount(TaskListFrame, { props: { refresh: () => loading } });
    const element = wrapper.find('[data-test="refresher"]').element as HTMLElement & { complete?: () => Promise<void> };
    let completed = 0;
    // The counter stands in for the element's own `complete` and must be in place before the event
    // is dispatched, so that a call made too early would be counted as well.
    element.complete = async () => { completed += 1; };
    element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await flushPromises();
    expect(completed).toBe(0);
    finish();
    await flushPromises();
    expect(completed).toBe(1);
  });

  test('a tap on "加载更多" asks one page, shows the spinner until the screen has applied it, and asks none meanwhile', async () => {
    const finishes: (() => void)[] = [];
    // Each call leaves one resolver in `finishes`, so its length is the number of pages asked for,
    // and calling an entry completes that page.
    const loadMore = () => new Promise<void>((resolve) => { finishes.push(resolve); });
    const wrapper = mount(TaskListFrame, { props: { more: true, loadMore } });
    const spinner = () => wrapper.find('.zv-load-more__spinner').classes().includes('zv-load-more--on');
    const tap = () => wrapper.findAll('ion-button').find((b) => b.text() === '加载更多')!.trigger('click');
    expect(spinner()).toBe(false);
    await tap();
    // The first page is still pending at this second tap, so no second resolver may be added.
    await tap();
    expect(finishes).toHaveLength(1);
    expect(spinner()).toBe(true);
    finishes[0]();
    await flushPromises();
    expect(spinner()).toBe(false);
    await tap();
    expect(finishes).toHaveLength(2);
  });

  test('a list without refresh or load-more offers neither', () => {
    // `more` is true here but no `loadMore` is passed, and the button still stays away: the flag
    // alone isn't enough.
    const wrapper = mount(TaskListFrame, { props: { more: true } });
    expect(wrapper.find('[data-test="refresher"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false);
  });
});
