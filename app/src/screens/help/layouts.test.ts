// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import AboutLayout from '../../templates/about.vue';
import JcfbLayout from '../../templates/jc-fb.vue';
import WdtwLayout from '../../templates/wdtw.vue';
import WdxxLayout from '../../templates/wdxx.vue';
import { fakeContext, ok, signedIn } from '../../testing/index.js';
import { about } from './about.js';
import { jcfb } from './jcfb.js';
import { wdtw } from './wdtw.js';
import { wdxx } from './wdxx.js';

describe('customer service layout', () => {
  test.each([
    { name: 'signed in', make: () => signedIn(7), bar: true },
    { name: 'signed out', make: () => fakeContext(), bar: false },
  ])('$name: both contact rows; the service bar only when signed in', ({ make, bar }) => {
    const ctx = make();
    const wrapper = mount(WdtwLayout, { props: { scope: wdtw(ctx) } });
    expect(wrapper.get('[data-test="qq"]').text()).toBe(`QQ:${ctx.config.serviceQq}`);
    expect(wrapper.get('[data-test="qq-group"]').text()).toBe(`QQ群:${ctx.config.serviceQqGroup}`);
    expect(wrapper.find('[data-test="service-bar"]').exists()).toBe(bar);
  });

  test('the bar entries run their operations', async () => {
    const ctx = signedIn(7);
    const wrapper = mount(WdtwLayout, { props: { scope: wdtw(ctx) } });
    await wrapper.get('[data-test="zaixian"]').trigger('click');
    await wrapper.get('[data-test="tousu"]').trigger('click');
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(['am:9:00-pm:6:00']);
    expect(ctx.fakeUi.popups.map((p) => p.title)).toEqual(['请输入投诉内容']);
  });
});

describe('messages layout', () => {
  test('signed in: one row per message with its date; load-more only while offered', async () => {
    const ctx = signedIn(7);
    const scope = wdxx(ctx);
    const wrapper = mount(WdxxLayout, { props: { scope } });
    const list = Array.from({ length: 7 }, (_, i) => ({ content: `<b>第${i + 1}条</b>`, time: 1_700_000_000 }));
    await ctx.last('information').reply(ok(list));
    const rows = wrapper.findAll('[data-test="messages"] ion-item');
    expect(rows).toHaveLength(7);
    // Service texts are shown as text, never as markup.
    expect(rows[0].find('.zv-text').text()).toBe('<b>第1条</b>');
    expect(rows[0].find('.zv-day').text()).toMatch(/^2023-11-1[45]$/);
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="login"]').exists()).toBe(false);
  });

  test('signed out: 登录 instead of the list', () => {
    const wrapper = mount(WdxxLayout, { props: { scope: wdxx(fakeContext()) } });
    expect(wrapper.find('[data-test="login"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="messages"]').exists()).toBe(false);
  });
});

test('tutorial pages show their pictures in order', () => {
  const wrapper = mount(JcfbLayout, { props: { scope: jcfb(fakeContext()) } });
  expect(wrapper.findAll('[data-test="tutorial-picture"]').map((i) => i.attributes('src')))
    .toEqual(['./img/fbrw1.jpg', './img/fbrw2.jpg', './img/fbrw3.jpg']);
  expect(wrapper.find('[data-test="own-back"]').exists()).toBe(true);
});

test('about shows the three texts', () => {
  const ctx = fakeContext();
  const wrapper = mount(AboutLayout, { props: { scope: about(ctx) } });
  expect(['intro', 'rights', 'company'].map((t) => wrapper.get(`[data-test="${t}"]`).text()))
    .toEqual([ctx.config.aboutIntro, ctx.config.aboutRights, ctx.config.aboutCompany]);
});

describe('about: the rules and the ways to leave', () => {
  const aboutWith = (withdrawn: string[]) => {
    const ctx = { ...fakeContext(), privacy: { withdraw: () => withdrawn.push('withdrawn') } };
    const wrapper = mount(AboutLayout, { props: { scope: about(ctx) } });
    const tap = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)?.trigger('click');
    return { ctx, wrapper, tap };
  };

  test.each([
    ['隐私政策', 'privacyPolicyUrl'],
    ['用户协议', 'userAgreementUrl'],
    ['注销账号', 'accountDeletionUrl'],
  ] as const)('"%s" opens its page in the in-app browser', async (label, setting) => {
    const { ctx, tap } = aboutWith([]);
    await tap(label);
    expect(ctx.device.browserOpened.map((o) => o.url)).toEqual([ctx.config[setting]]);
  });

  test.each([[true, ['withdrawn']], [false, []]])('"撤回同意" asks first; a yes (%s) withdraws', async (yes, expected) => {
    const withdrawn: string[] = [];
    const { ctx, tap } = aboutWith(withdrawn);
    ctx.fakeUi.confirmAnswers.push(yes);
    await tap('撤回同意');
    await Promise.resolve();
    expect(ctx.fakeUi.confirms.map((c) => c.title)).toEqual(['撤回同意']);
    expect(withdrawn).toEqual(expected);
  });

  test('"撤回同意" is not offered where the app does not ask for consent', () => {
    const wrapper = mount(AboutLayout, { props: { scope: about(fakeContext()) } });
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('撤回同意');
  });
});
