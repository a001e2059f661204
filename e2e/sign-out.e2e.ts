/**
 * A session whose credential is gone ends: after a restart without the credential, and
 * when the service refuses it in mid-session, the member sees one alert "请先登录" and the
 * screens offer "登录" again, instead of every screen refusing a member who looks signed in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentialKey } from '../app/src/service/credential.js';
import { simSecurePrefix, simStoragePrefix } from '../app/src/platform/storage/simulated.js';
import {
  aliveScreens as screen, alerts, closeAlert, fillLogin, openPhone, screenshot, signInThroughService, startStack, tapTab as tab,
  type Phone, type Stack,
} from './fixtures.js';

let stack: Stack;
let phone: Phone | undefined;

beforeAll(async () => { stack = await startStack(); });
afterEach(async () => { await phone?.close(); phone = undefined; });
afterAll(async () => { await stack?.close(); });

const deviceSim = { platform: 'android', appVersion: '1.0.0' } as const;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits for the one alert "请先登录", checks it is the only one, and closes it. */
async function closeTheOneNotice(page: Page) {
  await alerts(page, '请先登录').waitFor();
  await screenshot(page, 'sign-out-notice');
  await closeAlert(page, '请先登录');
  // A second alert of the same refusal would have opened with the first.
  expect(await alerts(page).count()).toBe(0);
}

/** The signed-out forms with their "登录", on the account and the referral tab. */
async function expectSignedOut(page: Page) {
  await tab(page, '用户信息');
  await screen(page, 'tab.account').locator('[data-test="login"]').waitFor({ state: 'visible' });
  await tab(page, '我的推荐码');
  await screen(page, 'tab.chats').locator('[data-test="login"]').waitFor({ state: 'visible' });
  expect(JSON.parse((await stored(page, `${simStoragePrefix}user`)) ?? 'null')).toEqual({});
  expect(await stored(page, `${simSecurePrefix}${credentialKey}`) ?? '').toBe('');
}

describe('a lost or refused credential signs the member out', () => {
  test('a restart whose credential is gone: one "请先登录", then "登录" everywhere, and a later start is quiet', async () => {
    const member = await signInThroughService(stack.base, 13800000071);
    const storage = { ...member.storage };
    delete storage[`${simSecurePrefix}${credentialKey}`];
    phone = await openPhone(stack.base, { deviceSim, storage, address: '#/tab/account' });
    const page = phone.page;
    await closeTheOneNotice(page);
    await expectSignedOut(page);

    await page.reload();
    await screen(page, 'tab.chats').locator('[data-test="login"]').waitFor({ state: 'visible' });
    await tab(page, '用户信息');
    await screen(page, 'tab.account').locator('[data-test="login"]').waitFor({ state: 'visible' });
    expect(await alerts(page).count()).toBe(0);
  });

  test('a refusal in mid-session: one "请先登录", then a sign-in works again', async () => {
    const member = await signInThroughService(stack.base, 13800000072);
    phone = await openPhone(stack.base, { deviceSim, storage: member.storage, address: '#/tab/chats' });
    const page = phone.page;
    await screen(page, 'tab.chats').locator('[data-test="code"]').waitFor({ state: 'visible' });

    stack.forgetSessions(member.id);
    // The account tab asks for the member's figures and accepted tasks: both are refused.
    await tab(page, '用户信息');
    await closeTheOneNotice(page);
    await expectSignedOut(page);

    await tab(page, '用户信息');
    await screen(page, 'tab.account').locator('[data-test="login"]').click();
    // Another number: the service sends a number one code a minute.
    await fillLogin(page, '13800000073');
    await screen(page, 'tab.account').locator('[data-test="summary"]').waitFor({ state: 'visible' });
    expect(await alerts(page).count()).toBe(0);
  });
});
