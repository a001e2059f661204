/**
 * Popups that carry a message or a question stay until the member answers them: a tap
 * beside an alert or a confirmation does nothing.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { alertWith, chooseAction, onAlertBackdrop, shareButton, shownScreen, tapTab, useStack, type DeviceSim } from './fixtures.js';

const { openPhone } = useStack();

/** Two painted frames: long enough for a dismissal that a tap started to have announced itself. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

const cases: { name: string; deviceSim: DeviceSim; text: string; buttons: number; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'an alert',
    deviceSim: { platform: 'android', appVersion: '1.0.0', wechatInstalled: false },
    text: '您没有安装微信',
    buttons: 1,
    async open(page) {
      await tapTab(page, '我的推荐码');
      await shareButton(shownScreen(page, 'tab.chats')).click();
      await chooseAction(page, '分享给微信朋友');
    },
  },
  {
    name: 'a confirmation',
    deviceSim: { platform: 'android', appVersion: '0.9.0' },
    text: '是否立即更新到1.0.0?',
    buttons: 2,
    async open() { /* the update offer comes by itself at start */ },
  },
];

describe('popups that ask for an answer', () => {
  test.each(cases)('$name stays open when the backdrop beside it is tapped', async ({ deviceSim, text, buttons, open }) => {
    const { page } = await openPhone({ deviceSim });
    await shownScreen(page, 'tab.dash').waitFor();
    await open(page);
    const alert = await alertWith(page, text);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { dismissals: string[] }).dismissals = seen;
      document.addEventListener('ionAlertWillDismiss', () => seen.push('dismiss'));
    });

    // The top left corner lies outside the alert's card, on its backdrop.
    await expect.poll(() => onAlertBackdrop(page, 8, 8)).toBe(true);
    await page.mouse.click(8, 8);
    await frames(page);
    await frames(page);

    await expect.poll(() => page.evaluate(() => (window as unknown as { dismissals: string[] }).dismissals)).toEqual([]);
    await expect.poll(() => alert.isVisible()).toBe(true);
    await expect.poll(() => alert.getByRole('button').count()).toBe(buttons);
    await alert.getByRole('button').last().click();
    await alert.waitFor({ state: 'detached' });
  });
});
