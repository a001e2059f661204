/**
 * The shell on a phone: where the app starts, how addresses and tabs move between
 * screens, the hardware back key, and the update offer over the popups.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  aliveScreens as screen, aliveShell, alerts, animationsEnded, appLeft, backArrow, currentAddress as hash, goTo, hallTile,
  loadingIndicator, mainTabBar as tabBar, posterCode, pressAlert, pressBackKey, screenshot, signInOffer, signInThroughService,
  simSheet, toasts, tutorialTabBar, useStack, type DeviceSim,
} from './fixtures.js';

/**
 * `stack` is needed only for the service's base address when a test signs a member in; everything
 * else here goes through `openPhone`.
 */
const { stack, openPhone } = useStack();

/** The version the stand-in service offers, so that no update popup covers the screens. */
const current: DeviceSim = { platform: 'android', appVersion: '1.0.0' };

/**
 * Opens a phone without passing any stored session; a test that needs one calls `openPhone`
 * itself. A given `deviceSim` replaces the default whole rather than merging with it, so a caller
 * that changes the version must name the platform again.
 */
async function open(options: { deviceSim?: DeviceSim; address?: string } = {}): Promise<Page> {
  const phone = await openPhone({ deviceSim: options.deviceSim ?? current, address: options.address });
  return phone.page;
}

/**
 * Looks in the main tab bar only; the tutorial shell's tabs are reached through `tutorialTabBar`.
 */
const tab = (page: Page, title: string) => tabBar(page).getByRole('tab', { name: title });

/**
 * Waits for a screen to become visible and fails on timeout. It says nothing about the other
 * screens, so a test that needs one hidden or gone checks that separately.
 */
async function shows(page: Page, state: string) {
  await screen(page, state).waitFor({ state: 'visible' });
}

describe('start and addresses', () => {
  test('a fresh start shows home inside the tab shell, signed out', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => hash(page)).toBe('#/tab/dash');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // Signed out: the referral tab asks for a sign-in instead of showing a code.
    await tab(page, '我的推荐码').click();
    await shows(page, 'tab.chats');
    await signInOffer(screen(page, 'tab.chats')).waitFor({ state: 'visible' });
    await screenshot(page, 'shell-start-referral-signed-out');
  });

  test('a member signed in through the service starts signed in, and a reload keeps the screen', async () => {
    // The session comes from the service and is put into the phone's storage before the start, so
    // no login form is involved.
    const member = await signInThroughService(stack.base, 13800000077);
    const { page } = await openPhone({ deviceSim: current, storage: member.storage });
    await tab(page, '我的推荐码').click();
    const code = posterCode(page);
    await code.waitFor({ state: 'visible' });
    // The member's id in the code ties the screen to this very session, not just to some signed-in
    // state.
    await expect.poll(() => code.textContent()).toContain(String(member.id));
    // A reload keeps the address's hash, so the app starts again at the referral tab, not at home.
    await page.reload();
    await shows(page, 'tab.chats');
    await expect.poll(() => hash(page)).toBe('#/tab/chats');
  });

  // Three kinds of address that name no screen: an unknown path, an empty hash, and a shell
  // without a tab. In each case the address must also be rewritten to '#/tab/dash'.
  test.each(['#/nowhere/at/all', '#', '#/tab'])('a start at %j shows home', async (address) => {
    const page = await open({ address });
    await shows(page, 'tab.dash');
    await expect.poll(() => hash(page)).toBe('#/tab/dash');
  });

  test('a link to "#" alone and an unknown address both lead home', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    // Leaves home first, so that the empty address has a screen to lead away from.
    await goTo(page, '/txgz');
    await shows(page, 'txgz');
    await goTo(page, '');
    await shows(page, 'tab.dash');
    await expect.poll(() => hash(page)).toBe('#/tab/dash');
    await goTo(page, '/no-such-screen');
    // Home is already on screen before this step, so its visibility alone would prove nothing. The
    // address returning to '#/tab/dash' shows that the unknown one was handled.
    await page.waitForFunction(() => location.hash === '#/tab/dash');
    await expect.poll(() => screen(page, 'tab.dash').isVisible()).toBe(true);
  });

  test('a page that carries an address opens it over home, and going back shows home', async () => {
    const page = await open({ address: '#/tixian' });
    await shows(page, 'tixian');
    // Nothing was visited before this screen, so going back works only if home was placed beneath
    // it at the start.
    await backArrow(screen(page, 'tixian')).click();
    await shows(page, 'tab.dash');
  });
});

describe('tabs', () => {
  test('the withdraw tab covers the shell, and going back shows the shell as it was left', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    await hallTile(page).click();
    await shows(page, 'tab.rewu');
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await tab(page, '提现').click();
    await shows(page, 'tixian');
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    // The withdraw screen's address lies outside '#/tab/', which goes with the tab bar being
    // hidden while it is open.
    await expect.poll(() => hash(page)).toBe('#/tixian');
    await screenshot(page, 'shell-withdraw-over-tabs');
    await backArrow(screen(page, 'tixian')).click();
    // Back must land on the hall, where the shell was left, and not on the home tab's first
    // screen.
    await shows(page, 'tab.rewu');
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    // The hall belongs to the home tab, so that tab stays selected while the hall shows.
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true');
  });

  test('choosing the selected home tab returns from the hall to home', async () => {
    const page = await open();
    await hallTile(page).click();
    await shows(page, 'tab.rewu');
    await tab(page, '首页').click();
    await shows(page, 'tab.dash');
    // A count of zero means the hall was removed, not merely hidden as home is under the referral
    // tab.
    await expect.poll(() => screen(page, 'tab.rewu').count()).toBe(0);
  });

  test('the referral tab then the back key shows home; the home tab keeps its instance', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    await tab(page, '我的推荐码').click();
    await shows(page, 'tab.chats');
    await expect.poll(() => tab(page, '我的推荐码').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => screen(page, 'tab.dash').isVisible()).toBe(false);
    await pressBackKey(page);
    await shows(page, 'tab.dash');
    // Home was hidden, not removed, while the other tab showed. A count of 2 here would mean going
    // back had built a second copy.
    await expect.poll(() => screen(page, 'tab.dash').count()).toBe(1);
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true');
  });

  test('the hall shown again by the home tab goes back to the tab chosen before it, then home', async () => {
    const page = await open();
    await hallTile(page).click();
    await shows(page, 'tab.rewu');
    await tab(page, '我的推荐码').click();
    await shows(page, 'tab.chats');
    // Coming from another tab, this tap brings back the hall as the tab's last screen; tapping the
    // tab when it is already selected goes to home instead.
    await tab(page, '首页').click();
    await shows(page, 'tab.rewu');
    await pressBackKey(page);
    await shows(page, 'tab.chats');
    await expect.poll(() => tab(page, '我的推荐码').getAttribute('aria-selected')).toBe('true');
    // Going back over the tab change also drops the hall. The path was home, hall, referral, hall,
    // so the next press must go from referral straight to home without showing the hall again.
    await expect.poll(() => screen(page, 'tab.rewu').count()).toBe(0);
    await pressBackKey(page);
    await shows(page, 'tab.dash');
    await expect.poll(() => hash(page)).toBe('#/tab/dash');
  });

  test('the tutorial shell has its own two tabs and going back leaves it', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    await goTo(page, '/jc/jcfb');
    await shows(page, 'jc.fb');
    const bar = tutorialTabBar(page);
    // The exact list checks both the order of the tabs and that there are no others.
    await expect.poll(() => bar.getByRole('tab').allTextContents()).toEqual(['发布教程', '赚钱教程']);
    await bar.getByRole('tab', { name: '赚钱教程' }).click();
    await shows(page, 'jc.zrw');
    await pressBackKey(page);
    await shows(page, 'jc.fb');
    await pressBackKey(page);
    await shows(page, 'tab.dash');
    // Leaving the tutorial removes its whole shell, not just the visible screen.
    await expect.poll(() => aliveShell(page, 'jc').count()).toBe(0);
  });
});

describe('the back key on home', () => {
  test('the first press shows the hint, the second within two seconds leaves the app', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    await pressBackKey(page);
    // Waiting for the hint to be attached, not fully visible, uses up less of the two seconds in
    // which the second press must come. Slow steps added between the presses could make the test
    // fail.
    await toasts(page, '再按一次退出系统').waitFor({ state: 'attached' });
    await expect.poll(() => appLeft(page).count()).toBe(0);
    await pressBackKey(page);
    await appLeft(page).waitFor({ state: 'visible' });
  });
});

describe('the update offer', () => {
  test('an older installed version is offered the update; declining shows nothing more', async () => {
    // Version 0.9.0 is older than the 1.0.0 on offer, which is what brings the popup up.
    const page = await open({ deviceSim: { platform: 'android', appVersion: '0.9.0' } });
    const offer = alerts(page, '是否立即更新到1.0.0?');
    await offer.waitFor({ state: 'visible' });
    await screenshot(page, 'shell-update-offer');
    // A back press goes to the popup, not to the exit policy.
    await pressBackKey(page);
    await offer.waitFor({ state: 'detached' });
    // Whatever the answer brought would be on its way by the time the page is quiet.
    await page.waitForLoadState('networkidle');
    await animationsEnded(page);
    // This poll passes at the first zero it reads, so it means something only after the waits
    // above. A hint left here would show that the back press had also reached the exit policy.
    await expect.poll(() => toasts(page).count()).toBe(0);
    await expect.poll(() => loadingIndicator(page).count()).toBe(0);
  });

  test('accepting downloads the package with progress and hands it to the installer', async () => {
    const page = await open({ deviceSim: { platform: 'android', appVersion: '0.9.0' } });
    const offer = alerts(page, '更新新版本');
    await offer.waitFor({ state: 'visible' });
    await pressAlert(offer, '确定');
    const installer = simSheet(page, 'installer');
    await installer.waitFor({ state: 'visible' });
    await expect.poll(() => installer.textContent()).toContain('application/vnd.android.package-archive');
    // Only visible indicators count here, so one that stays hidden in the page does not fail the
    // test. The installer sheet is awaited first, so this reads the state after the download.
    await expect.poll(() => loadingIndicator(page).filter({ visible: true }).count()).toBe(0);
  });

  test('the same version is not offered', async () => {
    const page = await open();
    await shows(page, 'tab.dash');
    // The version file has been read and answered once the page's network has gone quiet.
    await page.waitForLoadState('networkidle');
    await animationsEnded(page);
    // Without a text, `alerts` is not narrowed to the update offer, so another popup at the start
    // would fail this too.
    await expect.poll(() => alerts(page).count()).toBe(0);
  });
});
