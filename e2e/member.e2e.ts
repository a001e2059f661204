/**
 * A member's first road through the app against the stand-in service: signing in with
 * the SMS code from a fresh start, the home screen, the account and referral tabs with
 * the invitation share, and the help screens, each photographed at phone size.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsEnded, chooseAction, closeAlert, fillLogin, linkNamed, loginForm, openPhone, popupWith, screenshot, startStack, tapTab as tab,
  type Phone, type Stack,
} from './fixtures.js';

let stack: Stack;
let phone: Phone | undefined;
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

beforeAll(async () => {
  // The service runs in this process; its development sender prints each code here.
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.includes('[sms]')) printed.push(line);
    else realLog(...args);
  };
  stack = await startStack();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

afterAll(async () => {
  console.log = realLog;
  await stack?.close();
});

async function open(): Promise<Page> {
  phone = await openPhone(stack.base, { deviceSim: { platform: 'android', wechatInstalled: true } });
  await phone.page.locator('[data-test="banner"]').first().waitFor();
  return phone.page;
}

/** The screen being shown (kept screens stay in the page, hidden). */
const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`);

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
  await shown(page, 'login').click();
  await loginForm(page).phone.waitFor();
  await signIn(page, mobile);
  await shown(page, 'summary').waitFor();
}

describe('member road', () => {
  test('a new member signs in from the account tab, comes back to it filled, and stays signed in', async () => {
    const page = await open();
    await expect.poll(() => page.locator('[data-test^="entry-"]').filter({ visible: true }).allTextContents())
      .toEqual(['提现', '奖励', '发任务', '教程', '我的消息', '联系客服']);
    // The demo service's banner replaces the default picture.
    await expect.poll(() => shown(page, 'banner').getAttribute('src')).not.toBe('./img/index_02.jpg');
    await screenshot(page, 'member-home');

    await tab(page, '用户信息');
    await shown(page, 'login').waitFor();
    expect(await shown(page, 'summary').count()).toBe(0);
    await screenshot(page, 'member-account-signed-out');

    await shown(page, 'login').click();
    const form = loginForm(page);
    await form.phone.waitFor();
    expect(await form.sendCode.isDisabled()).toBe(true);
    await form.phone.fill('13977770000');
    await form.tjm.fill('');
    await screenshot(page, 'member-login');
    await signIn(page, '13977770000');

    await shown(page, 'summary').waitFor();
    expect(page.url()).toMatch(/#\/tab\/account$/);
    const code = await shown(page, 'value-推荐码').textContent();
    expect(code).toMatch(/^\d+$/);
    await expect.poll(() => shown(page, 'value-可提现余额').textContent()).toMatch(/^\d+(\.\d+)?元$/);
    expect(await shown(page, 'value-我的手机').textContent()).toBe('13977770000');
    await screenshot(page, 'member-account');

    // The session kept on the device holds who signed in, never the code typed.
    const session = JSON.parse(await page.evaluate(() => localStorage.getItem('zv.user') ?? '{}')) as Record<string, unknown>;
    expect(Object.keys(session).sort()).toEqual(['bool', 'data', 'id', 'name']);
    expect(session).toMatchObject({ name: 13977770000, bool: true });
    expect(String(session.id)).toBe(code);
    expect(session.data).not.toHaveProperty('token');
    expect(JSON.stringify(session)).not.toContain(smsCodeFor('13977770000'));

    await page.reload();
    await shown(page, 'summary').waitFor();
    expect(await shown(page, 'value-推荐码').textContent()).toBe(code);
  });

  test('the referral share reaches the simulated WeChat sheet for a chat and for the moments', async () => {
    const page = await open();
    await signInFromAccount(page, '13800000001');
    const id = (await shown(page, 'value-推荐码').textContent()) ?? '';

    await tab(page, '我的推荐码');
    await shown(page, 'poster').waitFor();
    expect(await shown(page, 'code').textContent()).toBe(`推荐码:${id}`);
    await expect.poll(() => shown(page, 'earned').textContent()).toMatch(/^我已经赚了\d+(\.\d+)?元$/);
    await screenshot(page, 'member-referral');

    for (const [button, scene, choice, answer] of [
      ['分享给微信朋友', '0', 'ok', '分享成功'],
      ['分享到朋友圈', '1', 'fail', '已取消'],
    ] as const) {
      await shown(page, 'share').click();
      await chooseAction(page, button);
      const sheet = page.locator('[data-sim="wechat-share"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-sim-field="scene"]').textContent()).toMatch(new RegExp(`^${scene}\\b`));
      expect(await sheet.locator('[data-sim-field="webpageUrl"]').textContent()).toMatch(new RegExp(`&tjm=${id}$`));
      expect(await sheet.locator('[data-sim-field="description"]').textContent()).toBe(`推荐码:${id}`);
      if (scene === '0') {
        await animationsEnded(page);
        await screenshot(page, 'member-referral-share');
      }
      await sheet.locator(`[data-sim-choice="${choice}"]`).click();
      await closeAlert(page, answer);
    }
  });

  test('messages, customer service with a complaint, tutorials and about', async () => {
    const page = await open();
    await signInFromAccount(page, '13800000002');
    await tab(page, '首页');

    await linkNamed(page, '我的消息').click();
    await expect.poll(() => shown(page, 'messages').textContent()).toContain('欢迎使用 Zorvane');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'member-messages');
    await shown(page, 'own-back').click();

    await linkNamed(page, '联系客服').click();
    await shown(page, 'service-bar').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'member-service');
    await shown(page, 'zaixian').click();
    await closeAlert(page, 'am:9:00-pm:6:00');
    await shown(page, 'tousu').click();
    const popup = await popupWith(page, '请输入投诉内容');
    await popup.getByRole('textbox').fill('客服回复太慢');
    // Let the popup's opening animation finish, for the picture only.
    await animationsEnded(page);
    await screenshot(page, 'member-complaint');
    await popup.getByRole('button', { name: '提交', exact: true }).click();
    await closeAlert(page, '投诉成功');
    await shown(page, 'own-back').click();

    await linkNamed(page, '教程').click();
    await expect.poll(() => shown(page, 'tutorial-picture').count()).toBe(3);
    await screenshot(page, 'member-tutorial-publish');
    await tab(page, '赚钱教程');
    await expect.poll(() => shown(page, 'tutorial-picture').count()).toBe(8);
    await screenshot(page, 'member-tutorial-earn');
    // The second tab went into the history: one step back to the first, one out of the tutorials.
    await shown(page, 'own-back').click();
    await expect.poll(() => shown(page, 'tutorial-picture').count()).toBe(3);
    await shown(page, 'own-back').click();

    await tab(page, '用户信息');
    await shown(page, 'open-about').click();
    await shown(page, 'intro').waitFor();
    await screenshot(page, 'member-about');
  });
});
