/**
 * A member's first road through the app against the stand-in service: signing in with
 * the SMS code from a fresh start, the home screen, the account and referral tabs with
 * the invitation share, and the help screens, each photographed at phone size.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  aboutLines, accountLink, accountSummary, accountValue, animationsEnded, answerSheet, backArrow, chooseAction, closeAlert,
  fillLogin, homeBanner, homeEntries, linkNamed, loadingEnded, loginForm, messageRows, popupWith, posterCode, posterEarned,
  screenshot, serviceBar, shareButton, sheetShown, sheetValue, shownScreen, signInOffer, tapTab as tab, tutorialPictures, useStack,
} from './fixtures.js';

const printed: string[] = [];
const realLog = console.log;

/** The code the development SMS sender printed for a number: what the member would read on the phone. */
function smsCodeFor(mobile: string): string | undefined {
  const pattern = new RegExp(`verification code for ${mobile}: (\\d+)`);
  for (let i = printed.length - 1; i >= 0; i -= 1) {
    const found = pattern.exec(printed[i]);
    if (found) return found[1];
  }
  return undefined;
}

// The service runs in this process; its development sender prints each code here. Set
// before the stack starts, put back after it has stopped.
beforeAll(() => {
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.includes('[sms]')) printed.push(line);
    else realLog(...args);
  };
});
afterAll(() => { console.log = realLog; });

const { openPhone } = useStack();

async function open(): Promise<Page> {
  const { page } = await openPhone({ deviceSim: { platform: 'android', wechatInstalled: true } });
  await homeBanner(page).waitFor();
  return page;
}

/** The screen `state` in sight. */
const on = (page: Page, state: string) => shownScreen(page, state);

/** The code the development sender prints for `mobile`, once it has. */
async function printedCode(mobile: string): Promise<string> {
  await expect.poll(() => smsCodeFor(mobile)).toBeDefined();
  return smsCodeFor(mobile) ?? '';
}

async function signIn(page: Page, mobile: string) {
  await fillLogin(page, mobile, () => printedCode(mobile));
}

async function signInFromAccount(page: Page, mobile: string) {
  await tab(page, '用户信息');
  await signInOffer(on(page, 'tab.account')).click();
  await loginForm(page).phone.waitFor();
  await signIn(page, mobile);
  await accountSummary(page).waitFor();
}

describe('member road', () => {
  test('a new member signs in from the account tab, comes back to it filled, and stays signed in', async () => {
    const page = await open();
    await expect.poll(() => homeEntries(page).allTextContents()).toEqual(['提现', '奖励', '发任务', '教程', '我的消息', '联系客服']);
    // The demo service's banner replaces the default picture.
    await expect.poll(() => homeBanner(page).getAttribute('src')).not.toBe('./img/index_02.jpg');
    await screenshot(page, 'member-home');

    await tab(page, '用户信息');
    await signInOffer(on(page, 'tab.account')).waitFor();
    await expect.poll(() => accountSummary(page).count()).toBe(0);
    await screenshot(page, 'member-account-signed-out');

    await signInOffer(on(page, 'tab.account')).click();
    const form = loginForm(page);
    await form.phone.waitFor();
    await expect.poll(() => form.sendCode.isDisabled()).toBe(true);
    await form.phone.fill('13977770000');
    await form.tjm.fill('');
    await screenshot(page, 'member-login');
    await signIn(page, '13977770000');

    await accountSummary(page).waitFor();
    expect(page.url()).toMatch(/#\/tab\/account$/);
    await expect.poll(() => accountValue(page, '推荐码')).toMatch(/^\d+$/);
    const code = await accountValue(page, '推荐码');
    await expect.poll(() => accountValue(page, '可提现余额')).toMatch(/^\d+(\.\d+)?元$/);
    await expect.poll(() => accountValue(page, '我的手机')).toBe('13977770000');
    await screenshot(page, 'member-account');

    // The session kept on the device holds who signed in, never the code typed.
    const session = JSON.parse(await page.evaluate(() => localStorage.getItem('zv.user') ?? '{}')) as Record<string, unknown>;
    expect(Object.keys(session).sort()).toEqual(['bool', 'data', 'id', 'name']);
    expect(session).toMatchObject({ name: 13977770000, bool: true });
    expect(String(session.id)).toBe(code);
    expect(session.data).not.toHaveProperty('token');
    expect(JSON.stringify(session)).not.toContain(smsCodeFor('13977770000'));

    await page.reload();
    await accountSummary(page).waitFor();
    await expect.poll(() => accountValue(page, '推荐码')).toBe(code);
  });

  test('the referral share reaches the simulated WeChat sheet for a chat and for the moments', async () => {
    const page = await open();
    await signInFromAccount(page, '13800000001');
    await expect.poll(() => accountValue(page, '推荐码')).toMatch(/^\d+$/);
    const id = await accountValue(page, '推荐码');

    await tab(page, '我的推荐码');
    await posterCode(page).waitFor();
    await expect.poll(() => posterCode(page).textContent()).toBe(`推荐码:${id}`);
    await expect.poll(() => posterEarned(page).textContent()).toMatch(/^我已经赚了\d+(\.\d+)?元$/);
    await screenshot(page, 'member-referral');

    for (const [button, scene, choice, answer] of [
      ['分享给微信朋友', '0', 'ok', '分享成功'],
      ['分享到朋友圈', '1', 'fail', '已取消'],
    ] as const) {
      await shareButton(on(page, 'tab.chats')).click();
      await chooseAction(page, button);
      const sheet = await sheetShown(page, 'wechat-share');
      await expect.poll(() => sheetValue(sheet, 'scene')).toMatch(new RegExp(`^${scene}\\b`));
      await expect.poll(() => sheetValue(sheet, 'webpageUrl')).toMatch(new RegExp(`&tjm=${id}$`));
      await expect.poll(() => sheetValue(sheet, 'description')).toBe(`推荐码:${id}`);
      if (scene === '0') {
        await animationsEnded(page);
        await screenshot(page, 'member-referral-share');
      }
      await answerSheet(sheet, choice);
      await closeAlert(page, answer);
    }
  });

  test('messages, customer service with a complaint, tutorials and about', async () => {
    const page = await open();
    await signInFromAccount(page, '13800000002');
    await tab(page, '首页');

    await linkNamed(page, '我的消息').click();
    await expect.poll(() => messageRows(on(page, 'wdxx')).allInnerTexts()).toContainEqual(expect.stringContaining('欢迎使用 Zorvane'));
    await loadingEnded(page);
    await screenshot(page, 'member-messages');
    await backArrow(on(page, 'wdxx')).click();

    await linkNamed(page, '联系客服').click();
    const service = serviceBar(on(page, 'wdtw'));
    await service.hours.waitFor();
    await loadingEnded(page);
    await screenshot(page, 'member-service');
    await service.hours.click();
    await closeAlert(page, 'am:9:00-pm:6:00');
    await service.complain.click();
    const popup = await popupWith(page, '请输入投诉内容');
    await popup.getByRole('textbox').fill('客服回复太慢');
    // Let the popup's opening animation finish, for the picture only.
    await animationsEnded(page);
    await screenshot(page, 'member-complaint');
    await popup.getByRole('button', { name: '提交', exact: true }).click();
    await closeAlert(page, '投诉成功');
    await backArrow(on(page, 'wdtw')).click();

    await linkNamed(page, '教程').click();
    await expect.poll(() => tutorialPictures(on(page, 'jc.fb')).count()).toBe(3);
    await screenshot(page, 'member-tutorial-publish');
    await tab(page, '赚钱教程');
    await expect.poll(() => tutorialPictures(on(page, 'jc.zrw')).count()).toBe(8);
    await screenshot(page, 'member-tutorial-earn');
    // The second tab went into the history: one step back to the first, one out of the tutorials.
    await backArrow(on(page, 'jc.zrw')).click();
    await expect.poll(() => tutorialPictures(on(page, 'jc.fb')).count()).toBe(3);
    await backArrow(on(page, 'jc.fb')).click();

    await tab(page, '用户信息');
    await accountLink(page, '关于我们').click();
    await aboutLines(on(page, 'about')).first().waitFor();
    await screenshot(page, 'member-about');
  });
});
