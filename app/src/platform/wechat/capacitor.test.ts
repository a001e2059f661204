import { describe, expect, test } from 'vitest';
import type { ShareRequest } from '../types.js';
import { createCordovaWechat, type CordovaWechat } from './capacitor.js';
import { wechatMissingReason } from './types.js';

type Outcome = { ok: unknown } | { fail: unknown };

function fakeWechat(outcome: Outcome = { ok: undefined }) {
  const calls: { method: string; params: unknown }[] = [];
  const answer = (method: string, params: unknown, ok: (r?: unknown) => void, fail: (r?: unknown) => void) => {
    calls.push({ method, params });
    if ('ok' in outcome) ok(outcome.ok);
    else fail(outcome.fail);
  };
  const plugin: CordovaWechat = {
    isInstalled: (ok, fail) => answer('isInstalled', undefined, ok, fail),
    share: (params, ok, fail) => answer('share', params, ok, fail),
    sendPaymentRequest: (params, ok, fail) => answer('sendPaymentRequest', params, ok, fail),
    Type: { WEBPAGE: 7, IMAGE: 4 },
    Scene: { SESSION: 0, TIMELINE: 1 },
  };
  return { plugin, calls };
}

const message = {
  title: '做任务赚佣金',
  description: 'This is description.',
  thumb: './img/logo.png',
  mediaTagName: 'TEST-TAG-001',
  messageExt: '这是第三方带的测试字段',
  messageAction: '<action>dotalist</action>',
};

describe('WeChat over the Cordova plugin', () => {
  test.each([
    { name: 'a web page into a chat', media: { webpageUrl: 'https://t.example/p' }, scene: 0 as const, type: 7 },
    { name: 'an image into the timeline', media: { image: 'data:image/png;base64,AAA' }, scene: 1 as const, type: 4 },
  ])('shares $name with the media type the plugin needs', async ({ media, scene, type }) => {
    const { plugin, calls } = fakeWechat();
    const request: ShareRequest = { message: { ...message, media }, scene };
    await createCordovaWechat(() => plugin).share(request);
    expect(calls).toEqual([{ method: 'share', params: { message: { ...message, media: { type, ...media } }, scene } }]);
  });

  test('a failed share rejects with the reason the plugin gives', async () => {
    const { plugin } = fakeWechat({ fail: '用户点击取消并返回' });
    await expect(createCordovaWechat(() => plugin).share({ message: { ...message, media: { webpageUrl: 'u' } }, scene: 0 }))
      .rejects.toBe('用户点击取消并返回');
  });

  test('the payment order is handed over unchanged', async () => {
    const { plugin, calls } = fakeWechat();
    const order = { partnerid: '1', prepayid: 'wx1', noncestr: 'n', timestamp: '1700000000', sign: 's' };
    await createCordovaWechat(() => plugin).pay(order);
    expect(calls).toEqual([{ method: 'sendPaymentRequest', params: order }]);
  });

  test('a failed payment rejects with the reason text', async () => {
    const { plugin } = fakeWechat({ fail: '支付失败' });
    await expect(createCordovaWechat(() => plugin).pay({})).rejects.toBe('支付失败');
  });

  test.each([
    { outcome: { ok: 1 }, installed: true },
    { outcome: { ok: true }, installed: true },
    { outcome: { ok: 0 }, installed: false },
  ])('the installed check answers $installed for $outcome', async ({ outcome, installed }) => {
    const { plugin } = fakeWechat(outcome);
    expect(await createCordovaWechat(() => plugin).isInstalled()).toBe(installed);
  });

  test.each([
    { reason: 'ERR_WECHAT_NOT_RESPONDING', text: 'ERR_WECHAT_NOT_RESPONDING' },
    { reason: new Error('插件不可用'), text: '插件不可用' },
  ])('an installed check that fails rejects with the reason $text, not a "no"', async ({ reason, text }) => {
    const { plugin } = fakeWechat({ fail: reason });
    await expect(createCordovaWechat(() => plugin).isInstalled()).rejects.toBe(text);
  });

  test('without the plugin: not installed, and share and pay reject with a reason text', async () => {
    const wechat = createCordovaWechat(() => undefined);
    expect(await wechat.isInstalled()).toBe(false);
    await expect(wechat.share({ message: { ...message, media: { webpageUrl: 'u' } }, scene: 0 })).rejects.toBe(wechatMissingReason);
    await expect(wechat.pay({})).rejects.toBe(wechatMissingReason);
  });
});
