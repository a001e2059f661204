/**
 * A session whose credential is gone ends: after a restart without the credential, and
 * when the service refuses it in mid-session, the member sees one alert "请先登录" and the
 * screens offer "登录" again, instead of every screen refusing a member who looks signed in.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentialKey } from '../app/src/service/credential.js';
import { simSecurePrefix, simStoragePrefix } from '../app/src/platform/storage/simulated.js';
import {
  accountSummary, aliveScreens as screen, alerts, closeAlert, fillLogin, posterCode, screenshot, signInOffer, signInThroughService,
  tapTab as tab, useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack();

const deviceSim = { platform: 'android', appVersion: '1.0.0' } as const;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits for the one alert "请先登录", checks it is the only one, and closes it. */
async function closeTheOneNotice(page: Page) {
  await alerts(page, '请先登录').waitFor();
  await screenshot(page, 'sign-out-notice');
  await closeAlert(page, '请先登录');
  // A second alert of the same refusal would have opened with the first.
  await expect.poll(() => alerts(page).count()).toBe(0);
}

/** The signed-out forms with their "登录", on the account and the referral tab. */
async function expectSignedOut(page: Page) {
  await tab(page, '用户信息');
  await signInOffer(screen(page, 'tab.account')).waitFor({ state: 'visible' });
  await tab(page, '我的推荐码');
  await signInOffer(screen(page, 'tab.chats')).waitFor({ state: 'visible' });
  expect(JSON.parse((await stored(page, `${simStoragePrefix}user`)) ?? 'null')).toEqual({});
  expect(await stored(page, `${simSecurePrefix}${credentialKey}`) ?? '').toBe('');
}

describe('a lost or refused credential signs the member out', () => {
  test('a restart whose credential is gone: one "请先登录", then "登录" everywhere, and a later start is quiet', async () => {
    const member = await signInThroughService(stack.base, 13800000071);
    const storage = { ...member.storage };
    delete storage[`${simSecurePrefix}${credentialKey}`];
    const { page } = await openPhone({ deviceSim, storage, address: '#/tab/account' });
    await closeTheOneNotice(page);
    await expectSignedOut(page);

    await page.reload();
    await signInOffer(screen(page, 'tab.chats')).waitFor({ state: 'visible' });
    await tab(page, '用户信息');
    await signInOffer(screen(page, 'tab.account')).waitFor({ state: 'visible' });
    await expect.poll(() => alerts(page).count()).toBe(0);
  });

  test('a refusal in mid-session: one "请先登录", then a sign-in works again', async () => {
    const member = await signInThroughService(stack.base, 13800000072);
    const { page } = await openPhone({ deviceSim, storage: member.storage, address: '#/tab/chats' });
    await posterCode(page).waitFor({ state: 'visible' });

    stack.forgetSessions(member.id);
    // The account tab asks for the member's figures and accepted tasks: both are refused.
    await tab(page, '用户信息');
    await closeTheOneNotice(page);
    await expectSignedOut(page);

    await tab(page, '用户信息');
    await signInOffer(screen(page, 'tab.account')).click();
    // Another number: the service sends a number one code a minute.
    await fillLogin(page, '13800000073');
    await accountSummary(page).waitFor({ state: 'visible' });
    await expect.poll(() => alerts(page).count()).toBe(0);
  });
});
