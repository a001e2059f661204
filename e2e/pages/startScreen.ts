/**
 * The start picture: a drawing of home in the built page, inert and hidden from assistive
 * technology, that paints before the app's code runs. No role reaches it, by design, so
 * these checks of the page's own markup find it by its id and the live home by its mark.
 */
import type { Locator, Page } from 'playwright-core';

const pictureId = 'zv-start-picture';
const liveHome = '[data-screen="tab.dash"]:not(.zv-hidden)';

/** The start picture while it is in the page. */
export const startPicture = (page: Page): Locator => page.locator(`#${pictureId}`);

/** Every home grid in the page's markup, the picture's included. */
export const homeGridsInMarkup = (page: Page): Locator => page.locator('.zv-grid');

/**
 * From the next load on, notes at every change of the page whether the picture was there,
 * and whether the picture and the shown live home were there together.
 */
export const watchPictureAndHome = async (page: Page): Promise<void> => { await page.addInitScript(`
  window.__zvBoth = 0;
  window.__zvPictureSeen = 0;
  new MutationObserver(() => {
    const picture = document.getElementById('${pictureId}');
    if (picture) window.__zvPictureSeen += 1;
    if (picture && document.querySelector('${liveHome}')) window.__zvBoth += 1;
  }).observe(document, { childList: true, subtree: true, attributes: true });
`); };

/** What `watchPictureAndHome` noted: how often the picture was seen, and with the live home. */
export const pictureAndHomeSeen = (page: Page): Promise<{ picture: number; both: number }> => page.evaluate(() => {
  const w = window as unknown as { __zvBoth: number; __zvPictureSeen: number };
  return { picture: w.__zvPictureSeen, both: w.__zvBoth };
});

/**
 * From the next load on, notes at every change of the page and every frame each banner
 * address a banner picture (the start picture's or the live one) carries, in order.
 */
export const watchBanners = async (page: Page): Promise<void> => { await page.addInitScript(`
  window.__zvBanners = [];
  const note = () => {
    for (const img of document.querySelectorAll('img.zv-banner')) {
      const src = img.getAttribute('src');
      const seen = window.__zvBanners;
      if (src && seen[seen.length - 1] !== src) seen.push(src);
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  const frame = () => { note(); if (window.__zvBanners.length < 50) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`); };

/** The banner addresses `watchBanners` noted. */
export const bannersSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __zvBanners: string[] }).__zvBanners);

/**
 * The start picture as the built page writes it: the text before its id (which closes
 * with its opening tag) and its markup from the id to the app's mount point; undefined
 * when the page has none.
 */
export function startPictureMarkup(html: string): { before: string; markup: string } | undefined {
  const at = html.indexOf(`id="${pictureId}"`);
  if (at < 0) return undefined;
  return { before: html.slice(0, at), markup: html.slice(at, html.indexOf('<div id="app">')) };
}

/** The texts of the home grid in a start picture's markup, in their order. */
export function gridTexts(markup: string): string[] {
  const grid = markup.indexOf('class="zv-grid"');
  if (grid < 0) return [];
  return [...markup.slice(grid).matchAll(/>([^<>]+)</g)].map((found) => found[1].trim()).filter(Boolean);
}
