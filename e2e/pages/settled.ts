/** Waits for a screen to be still, so that a picture of it shows the screen itself. */
import type { Page } from 'playwright-core';
import { loadingEnded } from './dialogs.js';

/**
 * Until the loading indicator has gone and every transition and overlay animation has
 * ended; spinners and other endless animations do not count.
 */
export async function settled(page: Page): Promise<void> {
  await loadingEnded(page);
  await animationsEnded(page);
}

/** Until every transition and overlay animation has ended, whatever stays open. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
  // The frame after the last animation is the one a picture shows.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
