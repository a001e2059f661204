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
});
