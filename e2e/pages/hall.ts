/** The task hall's rows, each a task a member may open. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { goTo, shownScreen } from './screens.js';

/** The rows of a shown hall; only those the member has (or has not) accepted when `accepted` is given. */
export function hallRows(hall: Locator, accepted?: boolean): Locator {
  const marked = accepted === undefined ? '' : `[data-accepted="${accepted}"]`;
  return hall.locator(`ion-item[data-test^="task-"]${marked}`);
}

/** Opens the task hall by its address and waits for its first rows. */
export async function openHall(page: Page): Promise<Locator> {
  await goTo(page, '/tab/renwu');
  const hall = shownScreen(page, 'tab.rewu');
  await hallRows(hall).first().waitFor();
  return hall;
}

/** Scrolls the hall to its end so that load-more fires; false when the hall offers no more. */
export async function loadMore(hall: Locator): Promise<boolean> {
  const trigger = hall.locator('[data-test="load-more"]');
  if ((await trigger.count()) === 0) return false;
  const rows = await hallRows(hall).count();
  const answer = hall.page().waitForResponse((r) => r.url().includes('p=renwu&do=shop'));
  // From the top, so that the way down is a real scroll even when the list was already at its end.
  await hall.locator('ion-content').evaluate(async (content) => {
    const scroller = content as unknown as { scrollToTop(ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
    await scroller.scrollToTop(0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await scroller.scrollToBottom(0);
  });
  const reply = (await (await answer).json()) as { status: unknown; result?: unknown };
  // Only a refusal ends the paging; an empty page means the hall has nothing further either.
  if (Number(reply.status) !== 0 || !Array.isArray(reply.result) || reply.result.length === 0) return false;
  await expect.poll(() => hallRows(hall).count()).toBeGreaterThan(rows);
  return true;
}
