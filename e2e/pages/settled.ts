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

/**
 * Whether nothing on the page is moving: no transition or overlay animation runs (spinners
 * and other endless animations do not count), in the page or inside any shadow root. The
 * document's own list leaves out what runs in shadow roots, where the toast, the popover
 * and the modal animate, so every open shadow root, nested ones too, is asked as well.
 */
export function nothingMoves(): boolean {
  const scopes: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < scopes.length; i += 1) {
    for (const el of scopes[i].querySelectorAll('*')) if (el.shadowRoot) scopes.push(el.shadowRoot);
  }
  return scopes.every((scope) => scope.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}

/** Until every transition and overlay animation has ended, shadow roots included, whatever stays open. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(nothingMoves);
  // The frame after the last animation is the one a picture shows.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
