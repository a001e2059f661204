/**
 * The page's start picture: the built page carries the home screen as a picture that
 * paints before the app's code runs, and the live home screen takes its place without the
 * two ever being in the page together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, startStack, type Phone, type Stack } from './fixtures.js';

let stack: Stack;
let phone: Phone | undefined;

beforeAll(async () => { stack = await startStack(); });
afterEach(async () => { await phone?.close(); phone = undefined; });
afterAll(async () => { await stack?.close(); });

const defaultBanner = './img/index_02.jpg';
const labels = ['提现', '奖励', '发任务', '教程', '我的消息', '联系客服'];
const liveHome = '[data-screen="tab.dash"]:not(.zv-hidden)';

/** Notes, at every change of the page, whether the picture and the shown live home were there together. */
const watchBoth = `
  window.__zvBoth = 0;
  window.__zvPictureSeen = 0;
  new MutationObserver(() => {
    const picture = document.getElementById('zv-start-picture');
    if (picture) window.__zvPictureSeen += 1;
    if (picture && document.querySelector('${liveHome}')) window.__zvBoth += 1;
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** Notes, at every change of the page and every frame, each banner address a banner picture carries, in order. */
const watchBanners = `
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
`;

describe('the start picture', () => {
  test('the built page carries the home grid as an inert picture', async () => {
    const html = await (await fetch(stack.base)).text();
    const at = html.indexOf('id="zv-start-picture"');
    expect(at).toBeGreaterThan(0);
    expect(html.slice(0, at)).toMatch(/<div\s*$/);
    const picture = html.slice(at, html.indexOf('<div id="app">'));
    expect(picture).toMatch(/^id="zv-start-picture" inert aria-hidden="true">/);
    let from = picture.indexOf('class="zv-grid"');
    expect(from).toBeGreaterThan(0);
    for (const label of labels) {
      const found = picture.indexOf(`>${label}<`, from);
      expect(found, label).toBeGreaterThan(from);
      from = found;
    }
    expect(picture).not.toMatch(/data-(screen|test|shell|tab)=/);
    // No Ionic element that would come to life when Ionic loads.
    expect(picture).not.toMatch(/<ion-/);
  });

  test.each([
    { name: 'home', address: '', shown: liveHome },
    { name: 'an address carried into the start', address: '#/tixian', shown: '[data-screen="tixian"]:not(.zv-hidden)' },
  ])('starting at $name, the live screens take over and the picture is gone, never beside the live home', async ({ address, shown }) => {
    phone = await openPhone(stack.base, { deviceSim: { platform: 'android', appVersion: '1.0.0' }, address });
    const { page } = phone;
    await page.addInitScript(watchBoth);
    await page.reload();
    await page.locator(shown).waitFor();
    await page.locator('#zv-start-picture').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __zvBoth: number; __zvPictureSeen: number };
      return { both: w.__zvBoth, picture: w.__zvPictureSeen };
    });
    expect(seen.picture).toBeGreaterThan(0);
    expect(seen.both).toBe(0);
    expect(await page.locator('.zv-grid').count()).toBe(1);
  });

  test.each([
    { name: 'a first start paints the default banner first', stored: false },
    { name: 'a start with a stored banner paints that banner first, never the default', stored: true },
  ])('$name', async ({ stored }) => {
    phone = await openPhone(stack.base, { deviceSim: { platform: 'android', appVersion: '1.0.0' } });
    const { page } = phone;
    const live = page.locator(`${liveHome} [data-test="banner"]`);
    // An earlier run: the service's banner arrives and is stored.
    await expect.poll(() => live.getAttribute('src')).not.toBe(defaultBanner);
    const serviceBanner = (await live.getAttribute('src')) ?? '';
    // Or nothing is stored: the phone as it was before its first start.
    if (!stored) await page.evaluate(() => localStorage.clear());
    const defaultFetched: string[] = [];
    page.on('request', (request) => { if (request.url().endsWith('/img/index_02.jpg')) defaultFetched.push(request.url()); });
    await page.addInitScript(watchBanners);
    await page.reload();
    await page.locator('#zv-start-picture').waitFor({ state: 'detached' });
    await live.waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __zvBanners: string[] }).__zvBanners);
    if (stored) {
      expect(seen[0]).toBe(serviceBanner);
      expect(seen).not.toContain(defaultBanner);
      expect(defaultFetched).toEqual([]);
    } else {
      expect(seen[0]).toBe(defaultBanner);
    }
  });
});
