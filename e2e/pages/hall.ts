/** The task hall's rows, each a task a member may open. */
import type { Locator } from 'playwright-core';

/** The rows of a shown hall; only those the member has (or has not) accepted when `accepted` is given. */
export function hallRows(hall: Locator, accepted?: boolean): Locator {
  const marked = accepted === undefined ? '' : `[data-accepted="${accepted}"]`;
  return hall.locator(`ion-item[data-test^="task-"]${marked}`);
}
