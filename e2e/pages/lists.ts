/**
 * Rows of the app's lists, found by what they show. Ionic's items carry no list-item role
 * (a screen reader reads their text), so a row is an item of the screen, narrowed by the
 * text the member sees in it.
 */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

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

// The list's load-more place shows nothing while the list is away from its end, so only
// its own mark finds it.
/** The load-more of a list on `screen`, present while the list offers more. */
export const loadMoreTrigger = (screen: Locator): Locator => screen.locator('[data-test="load-more"]');

/** The button "加载更多" at the end of a list on `screen`, in sight while the end is and no page is on its way. */
export const loadMoreButton = (screen: Locator): Locator => screen.getByRole('button', { name: '加载更多', exact: true });

// The pull-to-refresh has no role; its state shows only in Ionic's classes.
/** The pull-to-refresh of `screen` while it is pulled or refreshing. */
export const activeRefresher = (screen: Locator): Locator => screen.locator('[data-test="refresher"].refresher-active');

/** The scrolling area of `screen`, for a finger or a wheel to move. */
export const scrollArea = (screen: Locator): Locator => screen.locator('ion-content').first();

/** Whether the list on `screen` shows its end: its last row ends within 1% of the view's bottom. */
export const endInView = (screen: Locator): Promise<boolean> =>
  scrollArea(screen).evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const trigger = content.querySelector<HTMLElement>('[data-test="load-more"]')?.offsetHeight ?? 0;
    return scroller.scrollHeight - trigger - scroller.scrollTop - scroller.clientHeight <= scroller.clientHeight * 0.01;
  });

/**
 * Moves the list on `screen` to its top or its end from the page's own code, as the app
 * itself may (a kept scroll position, a replaced list): no member did it.
 */
export const placeList = (screen: Locator, where: 'top' | 'end'): Promise<void> =>
  scrollArea(screen).evaluate(async (content, to) => {
    const ion = content as HTMLIonContentElement;
    await (to === 'top' ? ion.scrollToTop(0) : ion.scrollToBottom(0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, where);

/** How far the list on `screen` is from showing its end, in pixels. */
export const distanceToEnd = (screen: Locator): Promise<number> =>
  scrollArea(screen).evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const trigger = content.querySelector<HTMLElement>('[data-test="load-more"]')?.offsetHeight ?? 0;
    return scroller.scrollHeight - trigger - scroller.scrollTop - scroller.clientHeight;
  });

/**
 * Turns the mouse wheel over the list on `screen`, a notch at a time, as far as its end:
 * one reach of the end by the member, however the list grows meanwhile.
 */
export async function wheelToEnd(screen: Locator): Promise<void> {
  const page = screen.page();
  const box = (await scrollArea(screen).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Exactly as far as the end: a notch more would be the member turning on past it.
  const notch = 240;
  for (let left = await distanceToEnd(screen) + 1; left > 0; left -= notch) {
    await page.mouse.wheel(0, Math.min(notch, left));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}
