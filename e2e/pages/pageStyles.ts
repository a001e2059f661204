/**
 * The styles Ionic's components write into the page's head, each marked with its `sty-id`.
 * These are the page's own structure, not something a member sees, so they are read here
 * by their marks.
 */
import type { Locator, Page } from 'playwright-core';

export interface HeadStyle { id: string | null; text: string }

/** The styles in the page's head, in order. */
export const headStyles = (page: Page): Promise<HeadStyle[]> =>
  page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => ({ id: s.getAttribute('sty-id'), text: s.textContent ?? '' })));

/** Until the style of component `tag` (for the look `look`, when it has one per look) is in the head. */
export const styleWritten = (page: Page, tag: string, look?: string): Promise<void> =>
  page.locator(`head style[sty-id="sc-${tag}${look ? `-${look}` : ''}"]`).waitFor({ state: 'attached', timeout: 30_000 });

/**
 * For each marked style: whether its text is the component's own style for the page's look
 * (which Ionic's runtime follows with its slot rule for some components).
 */
export const markedStylesMatchComponents = (page: Page): Promise<{ id: string; own: boolean }[]> =>
  page.evaluate(() => {
    const mode = document.documentElement.getAttribute('mode') ?? '';
    return [...document.head.querySelectorAll('style[sty-id]')].map((s) => {
      const id = s.getAttribute('sty-id') ?? '';
      const tag = id.replace(/^sc-/, '').replace(new RegExp(`-${mode}$`), '');
      const style = (customElements.get(tag) as { style?: string | Record<string, string> } | undefined)?.style;
      const own = typeof style === 'string' ? style : style?.[mode];
      return { id, own: typeof own === 'string' && (s.textContent ?? '').startsWith(own) };
    });
  });

// Ionic's list has no role of its own; its `contain` comes only from the list's style.
/** How the screen's list is contained: "content" once the list's style is in force. */
export const listContainment = (screen: Locator): Promise<string> =>
  screen.locator('ion-list').first().evaluate((list) => getComputedStyle(list).contain);

/** The tags of Ionic's components drawn in a screen ("ion-list", "ion-label", …). */
export const ionicTagsIn = (screen: Locator): Promise<string[]> =>
  screen.evaluate((root) => [...new Set([...root.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()).filter((t) => t.startsWith('ion-')))]);

/** The component a marked style belongs to: "sc-ion-label-md" → "ion-label". */
export const styleComponent = (id: string | null): string => (id ?? '').replace(/^sc-/, '').replace(/-(md|ios)$/, '');
