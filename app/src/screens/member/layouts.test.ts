// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import AccountLayout from '../../templates/tab-account.vue';
import ChatsLayout from '../../templates/tab-chats.vue';
import DashLayout from '../../templates/tab-dash.vue';
import LoginLayout from '../../templates/login.vue';
import { fakeContext, ok, signedIn } from '../../testing/index.js';
import { AccountCtrl } from './AccountCtrl.js';
import { ChatsCtrl } from './ChatsCtrl.js';
import { DashCtrl } from './DashCtrl.js';
import { login } from './login.js';

/** Ionic's elements take `disabled` as a property, not as an attribute. */
const isDisabled = (wrapper: VueWrapper, test: string) =>
  (wrapper.get(`[data-test="${test}"]`).element as HTMLElement & { disabled?: boolean }).disabled === true;
/** Links on Ionic's buttons and items are properties too. */
const hrefOf = (wrapper: VueWrapper, test: string) =>
  (wrapper.get(`[data-test="${test}"]`).element as HTMLElement & { href?: string }).href;
const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists();

describe('login layout', () => {
  test.each([
    { phone: '', code: '', send: false, signIn: false },
    { phone: '13800138000', code: '', send: true, signIn: false },
    { phone: '13800138000', code: '8', send: true, signIn: true },
    { phone: '12800138000', code: '8', send: false, signIn: false },
  ])('phone "$phone" code "$code": send enabled $send, 登录 enabled $signIn', async ({ phone, code, send, signIn }) => {
    const scope = login(fakeContext());
    const wrapper = mount(LoginLayout, { props: { scope } });
    scope.form.name = phone;
    scope.form.pwd = code;
    await nextTick();
    expect(isDisabled(wrapper, 'send-code')).toBe(!send);
    expect(isDisabled(wrapper, 'login')).toBe(!signIn);
  });

  test('the send button shows the countdown label and is disabled while it runs', async () => {
    const ctx = fakeContext();
    const scope = login(ctx);
    const wrapper = mount(LoginLayout, { props: { scope } });
    scope.form.name = '13800138000';
    await nextTick();
    await wrapper.get('[data-test="send-code"]').trigger('click');
    scope.yzm = '42s';
    await nextTick();
    expect(ctx.sent('verif')).toHaveLength(1);
    expect(wrapper.get('[data-test="send-code"]').text()).toBe('42s');
    expect(isDisabled(wrapper, 'send-code')).toBe(true);
  });
});

describe('home layout', () => {
  test('shows the banner picture, links the tile to the hall and the grid to its screens', async () => {
    const ctx = fakeContext();
    const scope = DashCtrl(ctx);
    const wrapper = mount(DashLayout, { props: { scope } });
    expect(wrapper.get('[data-test="banner"]').attributes('src')).toBe('./img/index_02.jpg');
    expect(wrapper.get('[data-test="hall-tile"]').attributes('href')).toBe('#/tab/renwu');
    const cells = wrapper.findAll('.zv-cell');
    expect(cells.map((c) => [c.text(), c.attributes('href')])).toEqual([
      ['提现', '#/tixian'], ['奖励', '#/jl'], ['发任务', '#/rwlist'],
      ['教程', '#/jc/jcfb'], ['我的消息', '#/wdxx'], ['联系客服', '#/wdtw'],
    ]);
    expect(wrapper.find('ion-header').exists()).toBe(false);

    await ctx.show();
    await ctx.last('advert').reply({ thumb: 'http://svc.test/b.png', src: '#/jl' });
    expect(wrapper.get('[data-test="banner"]').attributes('src')).toBe('http://svc.test/b.png');
    await wrapper.get('[data-test="banner"]').trigger('click');
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/jl' }]);
  });
});

describe('account layout', () => {
  test('signed out: only the 登录 button, leading to the sign-in', () => {
    const wrapper = mount(AccountLayout, { props: { scope: AccountCtrl(fakeContext()) } });
    expect(hrefOf(wrapper, 'login')).toBe('#/login');
    expect(has(wrapper, 'summary')).toBe(false);
    expect(has(wrapper, 'open-yjrw')).toBe(false);
  });

  test('signed in: the figures with their units, empty before the reply, filled after', async () => {
    const ctx = signedIn(7);
    const scope = AccountCtrl(ctx);
    const wrapper = mount(AccountLayout, { props: { scope } });
    const value = (label: string) => wrapper.get(`[data-test="value-${label}"]`).text();
    expect(has(wrapper, 'login')).toBe(false);
    expect([value('昵称'), value('推荐码'), value('可提现余额'), value('我的推荐人数'), value('我的手机')])
      .toEqual(['13800000000', '7', '元', '人', '13800000000']);

    await ctx.show();
    await ctx.last('center').reply(ok({ name: '小明', balance: '12.50', tixian: 30, tuijian: 4, fenghong: '1.20' }));
    expect([value('昵称'), value('可提现余额'), value('提现总额'), value('我的推荐人数'), value('推荐分红总额')])
      .toEqual(['小明', '12.50元', '30元', '4人', '1.20元']);
    expect(hrefOf(wrapper, 'open-yjrw')).toBe('#/yjrw');
    expect(hrefOf(wrapper, 'open-about')).toBe('#/about');
  });

  test('the same layout switches to the signed-in rows when the kept session fills in', async () => {
    const ctx = fakeContext();
    const wrapper = mount(AccountLayout, { props: { scope: AccountCtrl(ctx) } });
    ctx.User.set({ name: 13900000000, bool: true, id: 5 });
    await nextTick();
    expect(has(wrapper, 'login')).toBe(false);
    expect(wrapper.get('[data-test="value-推荐码"]').text()).toBe('5');
  });
});

describe('referral layout', () => {
  test('signed out: the share button and 登录, no poster', () => {
    const wrapper = mount(ChatsLayout, { props: { scope: ChatsCtrl(fakeContext()) } });
    expect(has(wrapper, 'share')).toBe(true);
    expect(has(wrapper, 'poster')).toBe(false);
    expect(hrefOf(wrapper, 'login')).toBe('#/login');
  });

  test('signed in: the poster with the code and the earned amount', async () => {
    const ctx = signedIn(27);
    const wrapper = mount(ChatsLayout, { props: { scope: ChatsCtrl(ctx) } });
    expect(wrapper.get('[data-test="code"]').text()).toBe('推荐码:27');
    expect(wrapper.get('[data-test="earned"]').text()).toBe('我已经赚了元');
    await ctx.show();
    await ctx.last('total').reply(ok('8.80'));
    expect(wrapper.get('[data-test="earned"]').text()).toBe('我已经赚了8.80元');
    expect(has(wrapper, 'login')).toBe(false);
  });
});
