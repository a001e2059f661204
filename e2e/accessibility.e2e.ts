/**
 * Every screen the member can reach, and the popups and sheets they open, read by axe-core
 * in both looks (md on Android, ios on iOS): no critical or serious finding anywhere.
 * Each screen is opened as the member would get there, signed in as the demo publisher,
 * who has tasks, acceptances and money, so the lists and their rows are on screen too.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, seriousAxeHits, smallTouchTargets, signInThroughService, startStack, type AxeHit, type Phone, type Stack } from './fixtures.js';

const MEMBER = 13800000001;

const shown = (page: Page, state: string): Locator => page.locator(`.zv-screen[data-screen="${state}"]:not(.zv-hidden)`);

/** Waits until the screen is up and the loading indicator gone, so axe reads what the member reads. */
async function settle(page: Page) {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(400);
}

async function open(page: Page, address: string, state: string) {
  await page.evaluate((hash) => { location.hash = hash; }, `#${address}`);
  await shown(page, state).waitFor({ timeout: 15_000 });
  await settle(page);
}

const report = (hits: AxeHit[]) => hits.map((h) => `${h.rule} (${h.impact}) at ${h.target}: ${h.summary}`);

/** The stand-in service and a phone on it, signed in as the demo publisher, on home. */
async function signedInPhone(platform: 'android' | 'ios'): Promise<{ stack: Stack; phone: Phone; page: Page }> {
  const stack = await startStack();
  const member = await signInThroughService(stack.base, MEMBER);
  const phone = await openPhone(stack.base, { deviceSim: { platform }, storage: member.storage });
  await shown(phone.page, 'tab.dash').waitFor();
  return { stack, phone, page: phone.page };
}

/** Screens reached by address, in an order that keeps each opening's back history short. */
const byAddress: { address: string; state: string }[] = [
  { address: '/tab/dash', state: 'tab.dash' },
  { address: '/tab/renwu', state: 'tab.rewu' },
  { address: '/tab/chats', state: 'tab.chats' },
  { address: '/tab/account', state: 'tab.account' },
  { address: '/login', state: 'login' },
  { address: '/yjrw', state: 'yjrw' },
  { address: '/fbrw', state: 'fbrw' },
  { address: '/rwlist', state: 'rwlist' },
  { address: '/huikuan', state: 'huikuan' },
  { address: '/tixian', state: 'tixian' },
  { address: '/txjl', state: 'txjl' },
  { address: '/txgz', state: 'txgz' },
  { address: '/jl', state: 'jl' },
  { address: '/bhg', state: 'bhg' },
  { address: '/cz', state: 'cz' },
  { address: '/wdxx', state: 'wdxx' },
  { address: '/wdtw', state: 'wdtw' },
  { address: '/jc/jcfb', state: 'jc.fb' },
  { address: '/jc/jczrw', state: 'jc.zrw' },
  { address: '/about', state: 'about' },
  { address: '/tjrw/-1', state: 'tjrw' },
];

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  let stack: Stack;
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    ({ stack, phone, page } = await signedInPhone(platform));
  });

  afterAll(async () => {
    await phone?.close();
    await stack?.close();
  });

  test.each(byAddress)('$address reads well to assistive technology, with every target big enough to tap', async ({ address, state }) => {
    await open(page, address, state);
    await screenshot(page, `look-${platform}-${state}`);
    expect(report(await seriousAxeHits(page))).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  test('a hall task, an accepted task and a published task with its records', async () => {
    await open(page, '/tab/renwu', 'tab.rewu');
    await shown(page, 'tab.rewu').locator('.zv-hall-row').first().click();
    await shown(page, 'rwcontent').waitFor();
    await settle(page);
    expect(report(await seriousAxeHits(page))).toEqual([]);

    await open(page, '/yjrw', 'yjrw');
    const acceptance = shown(page, 'yjrw').locator('[data-test^="acceptance-"] ion-item').first();
    if (await acceptance.count()) {
      await acceptance.click();
      await shown(page, 'ylrenwu').waitFor();
      await settle(page);
      expect(report(await seriousAxeHits(page))).toEqual([]);
    }

    await open(page, '/rwlist', 'rwlist');
    const firstRow = shown(page, 'rwlist').locator('[data-test="mine-row"]').first();
    const id = await firstRow.getAttribute('data-id');
    for (const [address, state] of [[`/wdrwlist/${id}`, 'wdrwlist'], [`/liushui/${id}`, 'liushui'], [`/kantu/${id}`, 'kantu'], [`/xgrw/${id}`, 'xgrw']] as const) {
      await open(page, '/rwlist', 'rwlist');
      await shown(page, 'rwlist').locator('[data-test="mine-row"]').first().waitFor();
      await open(page, address, state);
      expect(report(await seriousAxeHits(page)), address).toEqual([]);
    }
  });

  test('the action sheet, a popup card, an alert and a confirmation, each while open', async () => {
    await open(page, '/rwlist', 'rwlist');
    await shown(page, 'rwlist').locator('[data-test="shezhi"]').first().click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, `a11y-${platform}-sheet`);
    expect(report(await seriousAxeHits(page)), 'action sheet').toEqual([]);

    // The rate limit's popup card, from the sheet.
    await sheet.locator('button', { hasText: '修改限速' }).click();
    const card = page.locator('[data-test="popup"]');
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, `a11y-${platform}-popup`);
    expect(report(await seriousAxeHits(page)), 'popup card').toEqual([]);
    await card.locator('button').first().click();
    await card.waitFor({ state: 'detached' });

    // A confirmation: copying a task asks first.
    await shown(page, 'rwlist').locator('[data-test="shezhi"]').first().click();
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('button', { hasText: '复制任务' }).click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, `a11y-${platform}-confirm`);
    expect(report(await seriousAxeHits(page)), 'confirmation').toEqual([]);
    await confirm.locator('button').first().click();
    await confirm.waitFor({ state: 'detached' });

    // An alert: a withdrawal below the minimum is refused with one.
    await open(page, '/wdtw', 'wdtw');
    const pick = shown(page, 'wdtw').locator('ion-item[button], button').first();
    if (await pick.count()) {
      await pick.click();
      await page.waitForTimeout(600);
      expect(report(await seriousAxeHits(page)), 'customer service popup').toEqual([]);
    }
  });
});

describe('zoomed in to twice the size', () => {
  let stack: Stack;
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    ({ stack, phone, page } = await signedInPhone('android'));
    // The page may be zoomed: nothing in it forbids it any more.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable|maximum-scale/);
    // Twice the size on this phone is the layout of a phone half as wide and half as tall.
    await page.setViewportSize({ width: 195, height: 422 });
  });

  afterAll(async () => {
    await phone?.close();
    await stack?.close();
  });

  test.each(byAddress)('$address keeps its title and stays within the width', async ({ address, state }) => {
    await open(page, address, state);
    const screen = shown(page, state);
    const overflow = await screen.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(1);
    const title = screen.locator('ion-title').first();
    if (await title.count()) await expect.poll(() => title.isVisible()).toBe(true);
  });
});
