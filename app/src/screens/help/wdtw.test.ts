import { describe, expect, test } from 'vitest';
import { fakeContext, flush, signedIn, type FakeContext } from '../../testing/index.js';
import { createConfig } from '../../config.js';
import { createServices } from '../../service/services.js';
import { fakeFetch, json, storesOnly, text, type Answer } from '../../service/testDoubles.js';
import { wdtw } from './wdtw.js';

function withComplaintReply(ctx: FakeContext, outcome: () => Promise<{ status: number | string; result?: unknown }>) {
  ctx.service.complain = async (mid, data) => { ctx.complaints.push({ mid, data }); return outcome() as never; };
}

describe('contacts', () => {
  test('come from the build settings and show signed in or out; nothing is sent', () => {
    const ctx = fakeContext();
    const scope = wdtw(ctx);
    expect([scope.qq, scope.qqGroup]).toEqual([ctx.config.serviceQq, ctx.config.serviceQqGroup]);
    expect(scope.signedIn).toBe(false);
    expect(ctx.requests).toEqual([]);
  });

  test('在线时间 alerts the service hours', async () => {
    const ctx = signedIn(7);
    await wdtw(ctx).zaixian();
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: 'am:9:00-pm:6:00' }]);
    expect(ctx.requests).toEqual([]);
  });
});

describe('complaint popup', () => {
  test('opens with its title, subtitle, empty field and buttons', () => {
    const ctx = signedIn(7);
    void wdtw(ctx).tousu();
    expect(ctx.fakeUi.popups).toHaveLength(1);
    const [popup] = ctx.fakeUi.popups;
    expect(popup.title).toBe('请输入投诉内容');
    expect(popup.subTitle).toBe('Please use normal things');
    expect(popup.fields).toEqual([{ name: 'data', type: 'text', placeholder: '请输入您的投诉内容', value: '' }]);
    expect(popup.buttons.map((b) => [b.text, b.role, b.strong])).toEqual([['取消', 'cancel', undefined], ['提交', undefined, true]]);
  });

  test('提交 with an empty field keeps it open and sends nothing', async () => {
    const ctx = signedIn(7);
    void wdtw(ctx).tousu();
    expect(await ctx.fakeUi.pressPopup('提交', { data: '' })).toBe(false);
    expect(ctx.complaints).toEqual([]);
    // still open: a later press with text goes through
    expect(await ctx.fakeUi.pressPopup('提交', { data: '太慢' })).toBe(true);
    expect(ctx.complaints).toEqual([{ mid: 7, data: '太慢' }]);
  });

  test('取消 sends nothing and the next popup starts empty again', async () => {
    const ctx = signedIn(7);
    const scope = wdtw(ctx);
    void scope.tousu();
    await ctx.fakeUi.pressPopup('取消', { data: '不发了' });
    expect(ctx.complaints).toEqual([]);
    void scope.tousu();
    expect(ctx.fakeUi.popups[1].fields[0].value).toBe('');
    expect(ctx.fakeUi.popups[1]).not.toBe(ctx.fakeUi.popups[0]);
  });

  test.each([
    { name: 'accepted', reply: { status: 0 }, shown: '投诉成功' },
    { name: 'accepted with a text status', reply: { status: '0', result: '已收到' }, shown: '投诉成功' },
    { name: 'refused without a reason', reply: { status: 1 }, shown: '投诉成功' },
    { name: 'refused with a blank reason', reply: { status: 2, result: ' ' }, shown: '投诉成功' },
    { name: 'refused with a reason', reply: { status: 1, result: '投诉过于频繁，请稍后再试' }, shown: '投诉过于频繁，请稍后再试' },
    { name: 'refused with a status text', reply: { status: '3', result: 'x' }, shown: 'x' },
  ])('a complaint $name shows $shown', async ({ reply, shown }) => {
    const ctx = signedIn('19');
    withComplaintReply(ctx, async () => reply);
    const scope = wdtw(ctx);
    void scope.tousu();
    await ctx.fakeUi.pressPopup('提交', { data: '客服不回复' });
    await flush();
    expect(ctx.complaints).toEqual([{ mid: '19', data: '客服不回复' }]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: shown }]);
  });

  test('a complaint lost in transport shows nothing', async () => {
    const ctx = signedIn(7);
    withComplaintReply(ctx, () => Promise.reject(new Error('offline')));
    void wdtw(ctx).tousu();
    await ctx.fakeUi.pressPopup('提交', { data: '慢' });
    await flush();
    expect(ctx.complaints).toHaveLength(1);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  describe('over the app\'s own service layer', () => {
    async function complainWith(answer: () => Answer) {
      const ctx = signedIn(7);
      const http = fakeFetch(answer);
      ctx.service = (await createServices({ config: createConfig({ serviceRoot: 'http://svc.test/' }), platform: storesOnly(), fetch: http.fetch })).service;
      void wdtw(ctx).tousu();
      await ctx.fakeUi.pressPopup('提交', { data: '客服不回复' });
      await flush();
      expect(http.sent.map((r) => [r.address, r.rawBody])).toEqual([['http://svc.test/app', '{"mid":7,"data":"客服不回复"}']]);
      return ctx.fakeUi.alerts.map((a) => a.text);
    }

    test('a 2xx refusal with a reason shows the reason', async () => {
      expect(await complainWith(() => json({ status: 1, result: '内容过短' }))).toEqual(['内容过短']);
    });

    test.each([
      { name: 'an accepting envelope', body: { status: 0 } },
      { name: 'JSON null', body: null },
      { name: 'a bare number', body: 5 },
      { name: 'a list', body: [] },
      { name: 'a text', body: 'ok' },
    ])('a 2xx reply with $name shows 投诉成功', async ({ body }) => {
      expect(await complainWith(() => json(body))).toEqual(['投诉成功']);
    });

    test.each([
      { name: 'no connection', answer: () => new TypeError('Failed to fetch') },
      { name: 'HTTP 500', answer: () => json({ status: 0 }, 500) },
      { name: 'a body that is not JSON', answer: () => text('<html>维护中</html>') },
    ])('a complaint lost to $name shows nothing', async ({ answer }) => {
      expect(await complainWith(answer)).toEqual([]);
    });
  });

  test('two complaints in a row each send their own text', async () => {
    const ctx = signedIn(7);
    const scope = wdtw(ctx);
    for (const text of ['一', '二']) {
      void scope.tousu();
      await ctx.fakeUi.pressPopup('提交', { data: text });
    }
    await flush();
    expect(ctx.complaints.map((c) => c.data)).toEqual(['一', '二']);
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(['投诉成功', '投诉成功']);
  });
});
