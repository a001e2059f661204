/** The task hall's rows, each a task a member may open. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { distanceToEnd, loadMoreButton, loadMoreTrigger, placeList, wheelToEnd } from './lists.js';
import { goTo, shownScreen } from './screens.js';

/** How a hall task is done, as its row says it in words. */
export type Way = 'page' | 'share' | 'qr';
const wayText: Record<Way, string> = { page: '打开网页', share: '分享给微信朋友', qr: '扫描二维码' };

// The hall shows neither a task's id nor whether the member holds it already: the row
// carries both as marks of its own, which only the tests read.
/**
 * The rows of a shown hall; only those the member has (or has not) accepted when
 * `accepted` is given, and only those done in `way` when given.
 */
export function hallRows(hall: Locator, accepted?: boolean, way?: Way): Locator {
  const marked = accepted === undefined ? hall.locator('ion-item[data-accepted]') : hall.locator(`ion-item[data-accepted="${accepted}"]`);
  return way === undefined ? marked : marked.filter({ hasText: wayText[way] });
}

/** The hall's row of the task `id`. */
export const hallRow = (hall: Locator, id: string | number): Locator => hall.locator(`ion-item[data-test="task-${id}"]`);

/** The task ids of `found` hall rows, in their order. */
export const hallRowIds = (found: Locator): Promise<string[]> =>
  found.evaluateAll((items) => items.map((item) => (item.getAttribute('data-test') ?? '').replace('task-', '')));

/** Opens the task hall by its address and waits for its first rows. */
export async function openHall(page: Page): Promise<Locator> {
  await goTo(page, '/tab/renwu');
  const hall = shownScreen(page, 'tab.rewu');
  await hallRows(hall).first().waitFor();
  return hall;
}

/** Scrolls the hall to its end with the wheel, as a member would, so that load-more fires; false when the hall offers no more. */
export async function loadMore(hall: Locator): Promise<boolean> {
  if ((await loadMoreTrigger(hall).count()) === 0) return false;
  const shown = await hallRows(hall).count();
  const answer = hall.page().waitForResponse((r) => r.url().includes('p=renwu&do=shop'));
  // From the top, so that the way down is a real scroll even when the list was already at its end.
  await placeList(hall, 'top');
  if ((await distanceToEnd(hall)) > 0) await wheelToEnd(hall);
  else await loadMoreButton(hall).click();
  const reply = (await (await answer).json()) as { status: unknown; result?: unknown };
  // Only a refusal ends the paging; an empty page means the hall has nothing further either.
  if (Number(reply.status) !== 0 || !Array.isArray(reply.result) || reply.result.length === 0) return false;
  await expect.poll(() => hallRows(hall).count()).toBeGreaterThan(shown);
  return true;
}

// A row's picture is decorative to a screen reader (the row's text says what the task is).
/** The pictures of `found` hall rows. */
export const rowPictures = (found: Locator): Locator => found.locator('img');
