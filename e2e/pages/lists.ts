/**
 * Rows of the app's lists, found by what they show. Ionic's items carry no list-item role
 * (a screen reader reads their text), so a row is an item of the screen, narrowed by the
 * text the member sees in it.
 */
import type { Locator } from 'playwright-core';

/** The rows of the lists on `screen`; only those that show `text` when given. */
export const rows = (screen: Locator, text?: string | RegExp): Locator => {
  const all = screen.locator('ion-item');
  return text === undefined ? all : all.filter({ hasText: text });
};

// A value at a row's end is Ionic's note, which has no role: only its element and slot find it.
/** The values at the end of the rows on `screen`; only of the rows that show `text` when given. */
export const rowValues = (screen: Locator, text?: string | RegExp): Locator =>
  rows(screen, text).locator(':scope > ion-note[slot="end"]');

/** The words that name the row `label` (the row's label). */
export const rowName = (screen: Locator, label: string): Locator => rows(screen, label).getByText(label, { exact: true });

// A row's icon is decorative (hidden from a screen reader beside the row's words), so only
// its element at the row's start finds it.
/** The icons at the start of the rows on `screen`. */
export const rowIcons = (screen: Locator): Locator => rows(screen).locator('ion-icon[slot="start"]');

/** What a row shows right of `label`, as read: "已提现总额  12.00 元" gives "12.00". */
export async function valueBeside(screen: Locator, label: string, unit = '元'): Promise<string> {
  const text = (await rows(screen, label).first().innerText()).replace(/\s+/g, ' ').trim();
  const after = text.slice(text.indexOf(label) + label.length).trim();
  return unit && after.endsWith(unit) ? after.slice(0, -unit.length).trim() : after;
}

/** A text that ends where the number `id` ends, so that "ID:4" does not match "ID:41". */
export const idText = (prefix: string, id: string | number): RegExp => new RegExp(`${prefix}${id}(?!\\d)`);

// The list's load-more element shows nothing until it loads, so only Ionic's element finds it.
/** The load-more of a list on `screen`, present while the list offers more. */
export const loadMoreTrigger = (screen: Locator): Locator => screen.locator('[data-test="load-more"]');

// The pull-to-refresh has no role; its state shows only in Ionic's classes.
/** The pull-to-refresh of `screen` while it is pulled or refreshing. */
export const activeRefresher = (screen: Locator): Locator => screen.locator('[data-test="refresher"].refresher-active');

/** The scrolling area of `screen`, for a finger or a wheel to move. */
export const scrollArea = (screen: Locator): Locator => screen.locator('ion-content').first();
