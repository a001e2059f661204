/*
 * Tests the referral screen on a fake context. The first group drives the screen's hooks and
 * answers the total request by hand, to see when the amount is asked for, replaced or kept. The
 * second queues an answer for the share sheet, runs share and compares what reached WeChat with
 * what was alerted. One case puts the Cordova bridge in place of the fake one, to follow a
 * plugin's own error text up to the alert.
 */
import { describe, expect, test } from 'vitest';
import type { WechatBridge } from '../../platform/types.js';
import { createCordovaWechat, type CordovaWechat } from '../../platform/wechat/capacitor.js';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { ChatsCtrl } from './ChatsCtrl.js';

/**
 * The address a share is expected to carry: the member id goes last, as tjm, and is left empty
 * when signed out.
 */
const referral = (id: string) => `http://svc.test/app/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=${id}`;

describe('earned amount', () => {
  test('every showing while signed in sends total; each reply replaces the amount', async () => {
    const ctx = signedIn(7);
    const scope = ChatsCtrl(ctx);
    expect(scope.price).toBe('');
    await ctx.show();
    expect(ctx.last('total').values).toEqual({ id: 7 });
    await ctx.last('total').reply(ok('3.50'));
    expect(scope.price).toBe('3.50');

    // Running the hook again stands for coming back to the same instance. The old amount has to
    // stay visible until the second reply arrives.
    await ctx.run('entered');
    expect(ctx.sent('total')).toHaveLength(2);
    expect(scope.price).toBe('3.50');
    await ctx.last('total').reply(ok(9));
    // The amount is kept in the type the service sent: the text '3.50' keeps its trailing zero and
    // the number 9 stays a number.
    expect(scope.price).toBe(9);
  });

  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('total').reply(refused('请先登录')), text: '请先登录' },
    { name: 'failed in transport', answer: (c: FakeContext) => c.last('total').fail(), text: '网络错误' },
  ])('total $name: alert titled 提示, amount kept', async ({ answer, text }) => {
    const ctx = signedIn(7);
    const scope = ChatsCtrl(ctx);
    await ctx.show();
    // A good first reply sets an amount, so that the later refusal or failure has something it
    // could wrongly clear.
    await ctx.last('total').reply(ok('3.50'));
    await ctx.run('entered');
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text }]);
    expect(scope.price).toBe('3.50');
  });

  test('signed out: nothing is sent; a later sign-in shows the poster and asks at the next showing', async () => {
    const ctx = fakeContext();
    const scope = ChatsCtrl(ctx);
    await ctx.show();
    expect(scope.signedIn).toBe(false);
    expect(ctx.requests).toEqual([]);
    // The scope took its user record when it was built. Signing in has to fill that same record,
    // or signedIn would stay false here.
    ctx.User.set({ name: 13800000000, bool: true, id: 12 });
    await ctx.run('entered');
    expect(scope.signedIn).toBe(true);
    expect(ctx.last('total').values).toEqual({ id: 12 });
  });
});

describe('sharing the invitation', () => {
  // The position of the pressed button is passed on unchanged as the scene, so reordering the
  // buttons would send shares to the wrong place.
  test.each([
    { button: 0, scene: 0 },
    { button: 1, scene: 1 },
  ])('button $button shares the referral page with scene $scene', async ({ button, scene }) => {
    const ctx = signedIn('27');
    const scope = ChatsCtrl(ctx);
    // The answer is queued before share runs, because share opens the sheet first and waits for
    // its result.
    ctx.fakeUi.sheetAnswers.push(button);
    await scope.share();
    expect(ctx.fakeUi.sheets).toEqual([{ label: '分享', buttons: ['分享给微信朋友', '分享到朋友圈'] }]);
    expect(ctx.device.shares).toEqual([{
      message: {
        title: 'Zorvane-赚钱就是这么简单',
        description: '推荐码:27',
        thumb: './img/logo.png',
        mediaTagName: 'TEST-TAG-001',
        messageExt: '这是第三方带的测试字段',
        messageAction: '<action>dotalist</action>',
        media: { webpageUrl: referral('27') },
      },
      scene,
    }]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '分享成功' }]);
  });

  test('Cancel closes the sheet and nothing else happens', async () => {
    const ctx = signedIn(7);
    let asked = 0;
    ctx.platform.wechat.isInstalled = async () => { asked += 1; return true; };
    const scope = ChatsCtrl(ctx);
    // Cancel arrives as -1. As neither 0 nor 1, it ends share before WeChat is even asked whether
    // it is installed.
    ctx.fakeUi.sheetAnswers.push(-1);
    await scope.share();
    expect(asked).toBe(0);
    expect(ctx.device.shares).toEqual([]);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  // The reason may be a plain text or an Error, and the alert has to show readable words for both,
  // so the table below rejects with each kind.
  const failing = (reason: unknown): Partial<WechatBridge> => ({ isInstalled: () => Promise.reject(reason) });
  // The shares column tells how far the attempt got. The first three cases stop at the installed
  // check and record 0; a cancel inside WeChat comes after the request was handed over, so it
  // records 1.
  test.each([
    { name: 'WeChat missing', set: (c: FakeContext) => { c.device.installed = false; }, text: '您没有安装微信', shares: 0 },
    { name: 'the installed check fails', set: (c: FakeContext) => { Object.assign(c.platform.wechat, failing('插件不可用')); }, text: '插件不可用', shares: 0 },
    { name: 'the check fails with an error', set: (c: FakeContext) => { Object.assign(c.platform.wechat, failing(new Error('bridge down'))); }, text: 'bridge down', shares: 0 },
    { name: 'the member cancels in WeChat', set: (c: FakeContext) => { c.device.shareOutcome = { ok: false, reason: '已取消' }; }, text: '已取消', shares: 1 },
  ])('$name: alert with its text, and the member can share again', async ({ set, text, shares }) => {
    const ctx = signedIn(7);
    const scope = ChatsCtrl(ctx);
    set(ctx);
    ctx.fakeUi.sheetAnswers.push(1);
    await scope.share();
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text }]);
    expect(ctx.device.shares).toHaveLength(shares);

    // All three settings are put back whichever one the case changed, so the second attempt on the
    // same scope must succeed.
    ctx.device.installed = true;
    ctx.device.shareOutcome = { ok: true };
    ctx.platform.wechat.isInstalled = async () => true;
    ctx.fakeUi.sheetAnswers.push(0);
    await scope.share();
    expect(ctx.fakeUi.alerts.at(-1)).toEqual({ title: '提示', text: '分享成功' });
  });

  test('on the phone\'s WeChat plugin, an installed check that fails alerts the plugin\'s reason, not "您没有安装微信"', async () => {
    const plugin: CordovaWechat = {
      // The plugin reports through callbacks. The bridge has to turn fail into a rejection that
      // keeps the reason; answering false instead would show the text for a missing WeChat.
      isInstalled: (_ok, fail) => fail('ERR_WECHAT_NOT_RESPONDING'),
      share: (_params, ok) => ok(),
      sendPaymentRequest: (_params, ok) => ok(),
    };
    const ctx = signedIn(7);
    ctx.platform.wechat = createCordovaWechat(() => plugin);
    const scope = ChatsCtrl(ctx);
    ctx.fakeUi.sheetAnswers.push(0);
    await scope.share();
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: 'ERR_WECHAT_NOT_RESPONDING' }]);
  });

  test('signed out, the page goes without a member id and no code is claimed', async () => {
    const ctx = fakeContext();
    const scope = ChatsCtrl(ctx);
    ctx.fakeUi.sheetAnswers.push(0);
    await scope.share();
    const [shared] = ctx.device.shares;
    expect(shared.message.media).toEqual({ webpageUrl: referral('') });
    // With no member there is no 推荐码 text to pass, so the share falls back to its plain
    // description.
    expect(shared.message.description).toBe('This is description.');
    expect(shared.message.title).toBe('Zorvane-赚钱就是这么简单');
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '分享成功' }]);
  });

  test('shows no loading indicator', async () => {
    const ctx = signedIn(7);
    const scope = ChatsCtrl(ctx);
    ctx.fakeUi.sheetAnswers.push(0);
    await scope.share();
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });
});
