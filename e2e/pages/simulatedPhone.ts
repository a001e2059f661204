/**
 * What the simulated phone itself shows around the app: the sheets in which the person at
 * the desk answers for WeChat or the installer, the photo album's card, and the screen of
 * a left app. They are the phone's, not the app's, and carry the `data-sim` marks the
 * simulated device promises its tests, which no role of theirs would tell apart.
 */
import type { Locator, Page } from 'playwright-core';

export type SheetKind = 'wechat-share' | 'wechat-pay' | 'installer';

/** The sheet of the simulated phone that asks how `kind` ends (open or not). */
export const simSheet = (page: Page, kind: SheetKind): Locator => page.locator(`[data-sim="${kind}"]`);

/** Waits for the sheet `kind` and returns it. */
export async function sheetShown(page: Page, kind: SheetKind): Promise<Locator> {
  const sheet = simSheet(page, kind);
  await sheet.waitFor();
  return sheet;
}

/** Answers a sheet as the phone would end the action: "ok", or "fail" (reported as "已取消"). */
export const answerSheet = (sheet: Locator, choice: 'ok' | 'fail'): Promise<void> =>
  sheet.locator(`[data-sim-choice="${choice}"]`).click();

/** The value a sheet or the album's card shows for `label` (such as "scene", "amount", "file"). */
export async function sheetValue(sheetOrCard: Locator, label: string): Promise<string> {
  return (await sheetOrCard.locator(`[data-sim-field="${label}"]`).textContent()) ?? '';
}

/** The card that says a picture went into the photo album; only the one naming `text` when given. */
export const albumCard = (page: Page, text?: string): Locator => {
  const card = page.locator('[data-sim="album"]');
  return text === undefined ? card : card.filter({ hasText: text });
};

/** What the phone shows once the app has been left. */
export const appLeft = (page: Page): Locator => page.locator('[data-sim="exited"]');

/** The simulated Android phone's hardware back key (there is none on other phones). */
export const backKey = (page: Page): Locator => page.locator('[data-sim="back"]');

/** Gives the phone a notch `px` tall at the top, as Ionic reads a phone's top safe area. */
export const simulateNotch = (page: Page, px: number): Promise<void> =>
  page.evaluate((inset) => document.documentElement.style.setProperty('--ion-safe-area-top', `${inset}px`), px);
