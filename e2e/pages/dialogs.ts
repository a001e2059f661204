/** The app's alerts, questions and action sheets, found and answered as a member would. */
import type { Locator, Page } from 'playwright-core';

/** Alerts and questions in the page that show `text` (every one when no text is given). */
export const alerts = (page: Page, text?: string | RegExp): Locator => {
  const all = page.getByRole('alertdialog');
  return text === undefined ? all : all.filter({ hasText: text });
};

/** Waits for the alert that shows `text` and returns it. */
export async function alertWith(page: Page, text: string | RegExp): Promise<Locator> {
  const alert = alerts(page, text).last();
  await alert.waitFor();
  return alert;
}

/** Taps the alert's button `label` and waits for the alert to go. */
export async function pressAlert(alert: Locator, label: string): Promise<void> {
  await alert.getByRole('button', { name: label, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The message of an alert, as shown. */
export async function alertMessage(alert: Locator): Promise<string> {
  const id = await alert.getAttribute('aria-describedby');
  const message = id ? alert.locator(`[id="${id}"]`) : alert;
  return (await message.innerText()).trim();
}

/**
 * Closes the alert that shows `text` (the newest alert when none is given) with its last
 * button, the one that ends it, and returns its message.
 */
export async function closeAlert(page: Page, text?: string | RegExp): Promise<string> {
  const alert = alerts(page, text).last();
  await alert.waitFor();
  const message = await alertMessage(alert);
  await alert.getByRole('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/** The action sheet open now. */
export const actionSheet = (page: Page): Locator => page.locator('ion-action-sheet').filter({ visible: true });

/**
 * Picks the entry `label` (its whole text) of the action sheet open now: a button, or, in
 * the sheet of a chooser, one of its choices.
 */
export async function chooseAction(page: Page, label: string): Promise<void> {
  const sheet = actionSheet(page);
  await sheet.waitFor();
  const named = { name: label, exact: true };
  await sheet.getByRole('button', named).or(sheet.getByRole('radio', named)).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The app's own popup card (a form over the screen) in sight, the one that shows `text` when given. */
export const popups = (page: Page, text?: string): Locator => {
  const shown = page.locator('[data-test="popup"]').filter({ visible: true });
  return text === undefined ? shown : shown.filter({ hasText: text });
};

/** Waits for the popup card that shows `text` (any when none is given) and returns it. */
export async function popupWith(page: Page, text?: string): Promise<Locator> {
  const popup = popups(page, text);
  await popup.waitFor();
  return popup;
}
