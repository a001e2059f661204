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

// Ionic's sheet is a dialog like the popover and the loading indicator, and has a name
// only when it has a title, so its own element tells it apart.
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

// The card inside Ionic's modal carries the test mark: the modal is a dialog like the
// loading indicator and the action sheet, and many a popup has no title to name it by.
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

/** The loading indicator: the one showing `text` when given (a dialog by its message), else any. */
export const loadingIndicator = (page: Page, text?: string): Locator =>
  // Without a text only Ionic's element tells the indicator from the other dialogs.
  text === undefined ? page.locator('ion-loading') : page.getByRole('dialog', { name: text });

/** Waits until the loading indicator has gone. */
export const loadingEnded = (page: Page): Promise<void> => loadingIndicator(page).waitFor({ state: 'detached' });

/** The short notes at the screen's bottom: the one showing `text` when given, else any (shown or on its way). */
export const toasts = (page: Page, text?: string): Locator => {
  // A note on its way has no role yet; Ionic's element is there from the start.
  const all = page.locator('ion-toast');
  return text === undefined ? all : all.filter({ hasText: text });
};

// Ionic's toast element spans the whole screen; the note itself is drawn in its wrapper,
// which has no role of its own.
/** The drawn card of the short notes at the screen's bottom. */
export const toastCards = (page: Page): Locator => toasts(page).locator('.toast-wrapper');

// The frame of a popup's field is drawn by Ionic's element around the native input that
// carries the role, so the field is found as that element.
/** The text fields of a popup card, as drawn. */
export const popupTextFields = (card: Locator): Locator => card.locator('ion-input');

// A chooser Ionic opens by itself (a popover or an action sheet) has no name of its own.
/** The chooser of a field Ionic opened by itself, as a popover. */
export const chooserPopover = (page: Page): Locator => page.locator('ion-popover');

/**
 * Whether a tap at (x, y) lands on an alert's backdrop, beside its card: a question of the
 * alert's own structure, which no role says.
 */
export const onAlertBackdrop = (page: Page, x: number, y: number): Promise<boolean> =>
  page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return hit?.closest('ion-alert') !== null && hit?.closest('.alert-wrapper') === null;
  }, [x, y] as const);
