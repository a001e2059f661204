/**
 * The Android back key meets whatever is in front: a chooser that Ionic opened by itself
 * closes and leaves the screen where it is, and a WeChat sheet of the simulated phone is
 * backed out of, as WeChat is on a phone.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  acceptedStateChooser, actionSheet, aliveScreens as screen, alertWith, chooseAction, chooserPopover, currentAddress as hash, linkNamed,
  loadingIndicator, pressBackKey as backKey, recharge, screenshot, shareButton, sheetShown, tierChooser, toasts, useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack({ member: 13800000061 });

/**
 * Each call opens a phone of its own on the simulated Android platform, with the stack member's
 * stored state already in place, so a test starts directly at `address` without going through a
 * login.
 */
async function open(address: string): Promise<Page> {
  const phone = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: stack.member.storage, address });
  return phone.page;
}


describe('a chooser Ionic opens by itself takes the back key', () => {
  // Both rows run the same steps and differ only in the screen and the kind of overlay. `state`
  // finds the screen and also names the screenshot, so the two rows write separate pictures:
  // `yjrw` gives `overlay-back-yjrw-chooser`.
  test.each([
    { name: 'the status chooser of the accepted tasks (an action sheet)', address: '#/yjrw', state: 'yjrw', select: acceptedStateChooser, overlay: actionSheet },
    { name: 'the unit-price chooser of the publish form (a popover)', address: '#/fbrw', state: 'fbrw', select: tierChooser, overlay: chooserPopover },
  ])('$name closes, and the screen stays', async ({ address, state, select, overlay }) => {
    const page = await open(address);
    await screen(page, state).waitFor({ state: 'visible' });
    await select(screen(page, state)).click();
    const chooser = overlay(page);
    // The key must not be pressed before the chooser is up, or the press would meet the bare
    // screen and go back from it.
    await chooser.waitFor({ state: 'visible' });
    await screenshot(page, `overlay-back-${state}-chooser`);

    await backKey(page);
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => screen(page, state).isVisible()).toBe(true);
    // The address is compared as well as the screen's visibility: a press that closed the chooser
    // and also went back would change it.
    await expect.poll(() => hash(page)).toBe(address);

    // With the chooser gone the key goes back as always.
    await backKey(page);
    await screen(page, 'tab.dash').waitFor({ state: 'visible' });
  });
});

describe('the back key while the loading indicator shows', () => {
  test('does nothing until the request has ended', async () => {
    const page = await open('#/tab/dash');
    await screen(page, 'tab.dash').waitFor({ state: 'visible' });
    // The rewards' first request is held by the network until the test lets it through.
    const held: (() => Promise<void>)[] = [];
    // The handler stores the way to continue instead of calling it, so a matching request stays
    // pending and the loading indicator cannot end by itself in the middle of the presses. The
    // route is set before the tap on the link, because the tap is what sends the request.
    await page.route('**/app/index.php?**', (route) => { held.push(() => route.continue()); });
    await linkNamed(page, '奖励').click();
    const loading = loadingIndicator(page);
    await loading.waitFor({ state: 'visible' });
    // Three presses, so that a key that is ignored once but acts when repeated fails here too.
    for (let press = 0; press < 3; press += 1) await backKey(page);
    await expect.poll(() => screen(page, 'jl').isVisible()).toBe(true);
    await expect.poll(() => loading.isVisible()).toBe(true);
    await expect.poll(() => toasts(page).count()).toBe(0);

    // Proves that the indicator was waiting for a held request. If the pattern matched nothing,
    // the list would stay empty and the test would fail here.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const release of held.splice(0)) await release();
    // Taken off only after the held requests were let through; from here on requests reach the
    // network without being stored.
    await page.unroute('**/app/index.php?**');
    await loading.waitFor({ state: 'detached' });
    // The same key that did nothing three times now leaves the screen, so it was the indicator
    // that held it back.
    await backKey(page);
    await screen(page, 'tab.dash').waitFor({ state: 'visible' });
  });
});

describe('the back key over a WeChat sheet', () => {
  test('cancels the share, which reports "已取消", and the referral tab stays', async () => {
    const page = await open('#/tab/chats');
    const referral = screen(page, 'tab.chats');
    await shareButton(referral).click();
    await chooseAction(page, '分享给微信朋友');
    const sheet = await sheetShown(page, 'wechat-share');

    await backKey(page);
    await sheet.waitFor({ state: 'detached' });
    // The alert shows that the app was told of the cancelling, beyond the sheet merely vanishing.
    const alert = await alertWith(page, '已取消');
    await expect.poll(() => referral.isVisible()).toBe(true);
    await expect.poll(() => hash(page)).toBe('#/tab/chats');

    // The next press closes the alert; only the one after that reaches the app's policy.
    await backKey(page);
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => hash(page)).toBe('#/tab/chats');
  });

  test('cancels a payment, while the loading indicator waits under the sheet', async () => {
    const page = await open('#/cz');
    const rechargeScreen = screen(page, 'cz');
    await rechargeScreen.waitFor({ state: 'visible' });
    const form = recharge(rechargeScreen);
    // Waits until the balance has been filled in, so the amount is typed into a form that has its
    // data.
    await expect.poll(() => form.balance()).not.toBe('');
    await form.amount.fill('2');
    await form.pay.click();
    const sheet = await sheetShown(page, 'wechat-pay');

    await backKey(page);
    await sheet.waitFor({ state: 'detached' });
    await alertWith(page, '已取消');
    await expect.poll(() => rechargeScreen.isVisible()).toBe(true);
    await expect.poll(() => hash(page)).toBe('#/cz');
  });
});
