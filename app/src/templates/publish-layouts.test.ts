// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PricingMode, PublishedTask, Submission } from '@zorvane/protocol';
import { ok, signedIn } from '../testing/index.js';
import { fbrw } from '../screens/publish/fbrw.js';
import { kantu } from '../screens/publish/kantu.js';
import { rwlist } from '../screens/publish/rwlist.js';
import { wdrwlist } from '../screens/publish/wdrwlist.js';
import { bhg } from '../screens/money/bhg.js';
import Fbrw from './fbrw.vue';
import Kantu from './kantu.vue';
import RenwuPublisher from './parts/RenwuPublisher.vue';
import RwcontentPublished from './parts/RwcontentPublished.vue';

/** Ionic's wrappers set these as element properties, not attributes. */
const prop = (wrapper: ReturnType<typeof mount>, selector: string, name: string) =>
  (wrapper.find(selector).element as unknown as Record<string, unknown>)[name];

const modes: PricingMode[] = [
  { name: '关注', lx: 1, jg: [{ fbj: 2, jsj: 1 }] },
  { name: '扫码', lx: 5, jg: [{ fbj: 3, jsj: 2 }] },
];

describe('publish form layout', () => {
  function form() {
    const ctx = signedIn(7);
    // The modes go through JSON so that every form gets a copy of its own, and nothing a scope
    // changes in it can leak into the next test through the shared constant. The cache is set
    // before `fbrw` builds the scope.
    ctx.caches.Jgms.set(JSON.parse(JSON.stringify(modes)));
    const scope = fbrw(ctx);
    return { ctx, scope, wrapper: mount(Fbrw, { props: { scope } }) };
  }

  test('shows the link field outside QR mode and the QR tile inside it', async () => {
    const { scope, wrapper } = form();
    expect(wrapper.find('[data-test="link"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="qr-box"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="total"]').text()).toBe('40.00元');
    // `chooseMode` takes a position in the list, not the `lx` value: 1 selects the second mode,
    // whose `lx` is 5, and that one is shown as the QR form.
    scope.chooseMode(1);
    await flushPromises();
    expect(wrapper.find('[data-test="link"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="qr-tile"]').text()).toContain('二维码');
  });

  test('"确认发布" follows the enabling rule, and a thumbnail tap removes that picture', async () => {
    const { scope, wrapper } = form();
    expect(prop(wrapper, '[data-test="publish"]', 'disabled')).toBe(true);
    scope.setText('link', 'https://example.com');
    scope.setText('content', '备注');
    scope.data.img!.push('data:image/jpeg;base64,A', 'data:image/jpeg;base64,B');
    await flushPromises();
    expect(prop(wrapper, '[data-test="publish"]', 'disabled')).toBe(false);
    expect(wrapper.find('[data-test="xsnum"]').exists()).toBe(false);
    // Turning the limit on brings up its number field and, as long as that field is left
    // untouched, disables the button again although the rest of the form is filled.
    scope.setLimit(true);
    await flushPromises();
    expect(wrapper.find('[data-test="xsnum"]').exists()).toBe(true);
    expect(prop(wrapper, '[data-test="publish"]', 'disabled')).toBe(true);
    scope.setLimit(false);
    await wrapper.findAll('[data-test="thumb"]')[0].trigger('click');
    expect(scope.data.img).toEqual(['data:image/jpeg;base64,B']);
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(1);
  });

  test('the button is held while a publish waits', async () => {
    const { ctx, scope, wrapper } = form();
    scope.setText('link', 'https://example.com');
    scope.setText('content', '备注');
    scope.data.img!.push('data:image/jpeg;base64,A');
    // `fbrw` is not awaited: its request stays pending until the reply below, and the button is
    // checked in that interval.
    void scope.fbrw();
    await flushPromises();
    expect(prop(wrapper, '[data-test="publish"]', 'disabled')).toBe(true);
    await ctx.last('fbrwPublish').reply({ status: 1, result: '余额不足' });
    await flushPromises();
    expect(prop(wrapper, '[data-test="publish"]', 'disabled')).toBe(false);
  });
});

describe('publisher list layout', () => {
  const task = (id: number, more: Partial<PublishedTask> = {}): PublishedTask =>
    ({ id, content: `任务${id}`, thumb: '', status: 0, sfxs: 0, yjsl: 3, wcsl: 1, ...more });

  test('rows show status, counts and the rate limit, and the search filters them', async () => {
    const ctx = signedIn(7);
    // `sfxs` is the string '1' here and the number 0 by default, so both forms occur. Task 1 shows
    // its `xssl` of 5 as the rate; task 2 reads as unlimited.
    ctx.caches.Wdrw.cz([task(1, { content: '关注号', sfxs: '1', xssl: 5 }), task(2, { content: '扫码', status: 1 })]);
    const scope = rwlist(ctx);
    const wrapper = mount(RenwuPublisher, { props: { scope } });
    const rows = () => wrapper.findAll('[data-test="mine-row"]');
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['1', '2']);
    expect(rows()[0].find('[data-test="limited"]').text()).toBe('限速 5/分钟');
    expect(rows()[1].find('[data-test="unlimited"]').exists()).toBe(true);
    expect(rows()[0].find('[data-test="counts"]').text()).toContain('已接 3 · 已完成 1');
    // The button's test name carries the status the row does not have: status 0 offers `status-1`,
    // and status 1 offers `status-0`.
    expect(rows()[0].find('[data-test="status-1"]').text()).toBe('暂停');
    expect(rows()[1].find('[data-test="status-0"]').text()).toBe('恢复');
    scope.mysearch.text = '扫码';
    await flushPromises();
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['2']);
    // Index 0 now means task 2, because the filter has dropped task 1. The address ends in the
    // task's id and not in its position.
    await rows()[0].find('[data-test="kantu"]').trigger('click');
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/kantu/2' }]);
  });
});

describe('a limit set on this phone', () => {
  const task = (id: number, more: Partial<PublishedTask> = {}): PublishedTask =>
    ({ id, content: `任务${id}`, thumb: '', status: 0, sfxs: 0, yjsl: 0, wcsl: 0, ...more });

  test('reads "限速" without the old count until the list is loaded again', async () => {
    const ctx = signedIn(7);
    ctx.caches.Wdrw.cz([task(1, { xssl: 0 }), task(2, { sfxs: 1, xssl: 5 })]);
    const scope = rwlist(ctx);
    const wrapper = mount(RenwuPublisher, { props: { scope } });
    const limitText = (position: number) => wrapper.findAll('[data-test="mine-row"]')[position].find('.zv-mine-limit, .zv-mine-nolimit').text();
    // Plays one full change of the limit, and the order matters. The sheet answer is queued first,
    // since an empty queue counts as cancel (-1); the popup must be open before its button can be
    // pressed; and the request exists only after that press.
    const setLimit = async (position: number, on: boolean) => {
      ctx.fakeUi.sheetAnswers.push(3);
      void scope.shezhi(scope.data[position], position);
      await flushPromises();
      await ctx.fakeUi.pressPopup('确定', { isxs: on, xsnum: '9', date: '' });
      // Switching on sends `xgxs`, switching off sends `qxxs`. `last` returns the newest request
      // for the key, which matters because `xgxs` is sent twice in this test, for two different
      // rows.
      await ctx.last(on ? 'xgxs' : 'qxxs').reply(ok());
      await flushPromises();
    };
    expect([limitText(0), limitText(1)]).toEqual(['不限速', '限速 5/分钟']);

    await setLimit(0, true);
    await setLimit(1, false);
    expect([limitText(0), limitText(1)]).toEqual(['限速', '不限速']);
    await setLimit(1, true);
    // This row was loaded with 5 and the popup was given 9, yet neither number shows until the
    // reload below brings new records.
    expect(limitText(1)).toBe('限速');

    void scope.load(1);
    await ctx.last('rw').reply(ok([task(1, { sfxs: 1, xssl: 9 }), task(2, { sfxs: 1, xssl: 9 })]));
    await flushPromises();
    expect([limitText(0), limitText(1)]).toEqual(['限速 9/分钟', '限速 9/分钟']);
  });
});

describe('review layout', () => {
  test('dims the controls that do not apply and restarts the slides on the next submission', async () => {
    const ctx = signedIn(7, { params: { chatId: '9' } });
    const scope = kantu(ctx);
    const wrapper = mount(Kantu, { props: { scope } });
    const subs: Submission[] = [{ id: 1, status: 1, thumb: ['a.png', 'b.png'] }, { id: 2, status: 5, thumb: ['c.png'] }];
    await ctx.last('rwtp').reply(ok(subs));
    await flushPromises();
    expect(wrapper.findAll('[data-test="slide"]').map((s) => s.attributes('src'))).toEqual(['a.png', 'b.png']);
    expect(wrapper.find('[data-test="tousu"]').classes()).toContain('zv-review-dim');
    await wrapper.findAll('.zv-review-dot')[1].trigger('click');
    expect(wrapper.findAll('[data-test="slide"]')[1].classes()).toContain('zv-review-active');
    // `nextSlide` moves on to the next submission, not to the next picture of the same one: the
    // slides become those of submission 2.
    scope.nextSlide();
    await flushPromises();
    expect(wrapper.findAll('[data-test="slide"]').map((s) => s.attributes('src'))).toEqual(['c.png']);
    // The picture at index 1 was active before, but submission 2 has just one picture. Carrying
    // the index over would leave no active slide, so it has to go back to 0.
    expect(wrapper.find('[data-test="slide"]').classes()).toContain('zv-review-active');
    expect(wrapper.find('[data-test="tousu"]').classes()).not.toContain('zv-review-dim');
  });
});

describe('published task detail layout', () => {
  test('an unknown key shows the two labels with no values and no picture', () => {
    // Nothing is cached for '3', so each text is the label alone; with a record the number follows
    // it directly, as in '已接数量2' in the next test.
    const wrapper = mount(RwcontentPublished, { props: { scope: wdrwlist(signedIn(7, { params: { chatId: '3' } })) } });
    expect(wrapper.find('[data-test="yjsl"]').text()).toBe('已接数量');
    expect(wrapper.find('[data-test="wcsl"]').text()).toBe('已完成数量');
    expect(wrapper.find('[data-test="task-picture"]').exists()).toBe(false);
    expect(wrapper.findAll('ion-button:not([data-test="own-back"])')).toHaveLength(0);
  });

  test("an unqualified task's row opens a detail of what its record carries; the member's own task is read from Wdrw", async () => {
    const ctx = signedIn(7, { params: { chatId: '41' } });
    const list = bhg(ctx);
    await ctx.last('bhgrw').reply(ok([{ id: 41, content: '别人的任务', thumb: 'http://img.test/41.png', price: '0.5' }, { id: 3, content: '列表里的' }]));
    // Every detail gets a new context with its own member but the caches of `ctx`, so it works on
    // the records `bhg` stored there. The last check depends on this: the member changes while the
    // caches stay.
    const detail = (chatId: string, member = 7) => mount(RwcontentPublished, { props: { scope: wdrwlist({ ...signedIn(member, { params: { chatId } }), caches: ctx.caches }) } });

    const other = detail('41');
    expect(other.find('[data-test="task-content"]').text()).toBe('别人的任务');
    expect(other.find('[data-test="task-picture"]').attributes('src')).toBe('http://img.test/41.png');
    expect(other.find('[data-test="yjsl"]').exists()).toBe(false);

    // Id 3 now exists in two places with different content. The detail shows '我的任务' with its
    // count, so `Wdrw` takes precedence over the record that came with `bhgrw`.
    ctx.caches.Wdrw.cz([{ id: 3, content: '我的任务', thumb: '', status: 0, sfxs: 0, yjsl: 2, wcsl: 1 }]);
    const own = detail('3');
    expect([own.find('[data-test="task-content"]').text(), own.find('[data-test="yjsl"]').text()]).toEqual(['我的任务', '已接数量2']);
    // Another member signed in later does not see this member's records.
    expect(detail('41', 8).find('[data-test="task-content"]').text()).toBe('');
    expect(list.data).toHaveLength(2);
  });
});
