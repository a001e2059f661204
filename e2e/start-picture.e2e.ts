/**
 * The page's start picture: the built page carries the home screen as a picture that
 * paints before the app's code runs, and the live home screen takes its place without the
 * two ever being in the page together.
 */
import { describe, expect, test } from 'vitest';
import { pageFetches } from '../app/build/firstLoad.js';
import {
  bannersSeen, gridTexts, homeBanner, homeGridsInMarkup, pictureAndHomeSeen, shownScreen, startPicture, startPictureMarkup, useStack,
  watchBanners, watchPictureAndHome,
} from './fixtures.js';

const { stack, openPhone } = useStack();

const defaultBanner = './img/index_02.jpg';
const labels = ['提现', '奖励', '发任务', '教程', '我的消息', '联系客服'];

describe('the start picture', () => {
  test('the built page carries the home grid as an inert picture', async () => {
    const found = startPictureMarkup(await (await fetch(stack.base)).text());
    expect(found).toBeDefined();
    const { before, markup: picture } = found!;
    expect(before).toMatch(/<div\s*$/);
    expect(picture).toMatch(/^id="zv-start-picture" inert aria-hidden="true">/);
    // The grid's labels, in order, each after the one before.
    const texts = gridTexts(picture);
    let from = 0;
    for (const label of labels) {
      const at = texts.indexOf(label, from);
      expect(at, label).toBeGreaterThanOrEqual(from);
      from = at + 1;
    }
    expect(picture).not.toMatch(/data-(screen|test|shell|tab)=/);
    // No Ionic element that would come to life when Ionic loads.
    expect(picture).not.toMatch(/<ion-/);
  });

  test.each([
    { name: 'home', address: '', shown: 'tab.dash' },
    { name: 'an address carried into the start', address: '#/tixian', shown: 'tixian' },
  ])('starting at $name, the live screens take over and the picture is gone, never beside the live home', async ({ address, shown }) => {
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, address });
    await watchPictureAndHome(page);
    await page.reload();
    await shownScreen(page, shown).waitFor();
    await startPicture(page).waitFor({ state: 'detached' });
    const seen = await pictureAndHomeSeen(page);
    expect(seen.picture).toBeGreaterThan(0);
    expect(seen.both).toBe(0);
    await expect.poll(() => homeGridsInMarkup(page).count()).toBe(1);
  });

  test('the start runs on the files the page fetched for it: each file of the first load is fetched once', async () => {
    const named = pageFetches(await (await fetch(stack.base)).text());
    // The entry, the start's chunk with the bundler's runtime, and their style sheet.
    expect(named.filter((file) => file.endsWith('.js')).length).toBeGreaterThanOrEqual(3);
    expect(named.some((file) => file.endsWith('.css'))).toBe(true);
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' } });
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (named.includes(path)) fetched.push(path);
    });
    await page.reload();
    await shownScreen(page, 'tab.dash').waitFor();
    await startPicture(page).waitFor({ state: 'detached' });
    // A preload the start's own import cannot use (another address, another credentials
    // mode) or a style sheet the chunk loader does not see would be fetched a second time.
    expect(fetched.sort()).toEqual([...named].sort());
  });

  test('the browser fetches the page’s icon as the small copy of the logo, not the 256 px logo itself', async () => {
    // The browser decodes the page's icon on the page's own thread while the app starts.
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' } });
    const icons: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'other' || !/\.(png|ico)$/.test(request.url())) return;
      icons.push(request.url());
    });
    await page.reload();
    await shownScreen(page, 'tab.dash').waitFor();
    await expect.poll(() => icons.length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const url of icons) {
      expect(new URL(url).pathname).toBe('/img/favicon.png');
      // The browser fetches the icon outside the page, so its body is not always kept for
      // the test to read (it was once gone by the time it was asked for): fetch the same
      // address again and weigh what the server serves there.
      const served = await page.request.get(url);
      expect(served.ok()).toBe(true);
      const size = (await served.body()).length;
      expect(size).toBeGreaterThan(0);
      expect(size).toBeLessThan(8 * 1024);
    }
  });

  test.each([
    { name: 'a first start paints the default banner first', stored: false },
    { name: 'a start with a stored banner paints that banner first, never the default', stored: true },
  ])('$name', async ({ stored }) => {
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' } });
    const live = homeBanner(page);
    // An earlier run: the service's banner arrives and is stored.
    await expect.poll(() => live.getAttribute('src')).not.toBe(defaultBanner);
    const serviceBanner = (await live.getAttribute('src')) ?? '';
    // Or nothing is stored: the phone as it was before its first start.
    if (!stored) await page.evaluate(() => localStorage.clear());
    const defaultFetched: string[] = [];
    page.on('request', (request) => { if (request.url().endsWith('/img/index_02.jpg')) defaultFetched.push(request.url()); });
    await watchBanners(page);
    await page.reload();
    await startPicture(page).waitFor({ state: 'detached' });
    await live.waitFor();
    const seen = await bannersSeen(page);
    if (stored) {
      expect(seen[0]).toBe(serviceBanner);
      expect(seen).not.toContain(defaultBanner);
      expect(defaultFetched).toEqual([]);
    } else {
      expect(seen[0]).toBe(defaultBanner);
    }
  });
});
