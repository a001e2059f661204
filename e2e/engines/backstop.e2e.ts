/**
 * The start page's backstop, in a browser at the floor: when the app's code never starts
 * (here its start chunk fails to load, as in a browser that cannot run it), the member is
 * told so and offered to try again, and trying again once the code comes starts the app.
 * A start that arrives in time calls it off: the member's road never shows it (engines.e2e.ts).
 */
import { chromium } from 'playwright-core';
import { expect, test } from 'vitest';
import { shownScreen, useStack, VIEWPORT } from '../fixtures.js';

const { stack } = useStack();

test('a start that never comes ends in "应用未能启动" with a retry, and the retry starts the app', async () => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    let blocked = true;
    await page.route(/\/assets\/start-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto(stack.base);
    const message = page.getByRole('alert');
    await expect.poll(() => message.textContent(), { timeout: 30_000 }).toContain('应用未能启动');
    await expect.poll(() => page.locator('#zv-start-picture').count()).toBe(0);
    blocked = false;
    await message.getByRole('button', { name: '重试' }).click();
    await shownScreen(page, 'tab.dash').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  } finally {
    await browser.close();
  }
}, 90_000);
