/**
 * A QR task's picture lands in the phone's photo album, where WeChat's scanner picks from:
 * on the simulated phone the picture is really fetched and kept, and a card names the
 * album. The accepted task's detail says so in its own words; a phone whose member has
 * refused the app the photos says the save failed, and the album stays empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  albumCard, alertWith, alerts, goTo, screenshot, sheetValue, shownScreen, taskButtons, useStack, type DeviceSim,
} from './fixtures.js';

const { stack, openPhone } = useStack();

interface Saved { name: string; source: string; type: string; size: number }
const savedPictures = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __zvSim?: { album?: { saved: Saved[] } } }).__zvSim?.album?.saved ?? []).map((p) => ({ ...p })));

/** Opens an accepted QR task's own detail, as a row of the accepted tasks would, and starts it. */
async function startAcceptedQrTask(deviceSim: DeviceSim, picture = 'img/ewm_03.png') {
  const { page } = await openPhone({ deviceSim });
  await shownScreen(page, 'tab.dash').waitFor();
  const thumb = new URL(picture, stack.base).href;
  const record = { id: 41, lsid: 9001, content: '扫码关注公众号', price: '0.50', status: 0, sfgzh: 0, pid: 5, url: 'https://page.test/41', thumb };
  const detail = await goTo(page, `/ylrenwu/${encodeURIComponent(JSON.stringify(record))}`, 'ylrenwu');
  await taskButtons(detail!).start.click();
  return { page, thumb };
}

describe('the QR picture of an accepted task', () => {
  test.each([
    { platform: 'android' as const, place: 'Gallery › Zorvane' },
    { platform: 'ios' as const, place: 'Photos › Recents' },
  ])('on $platform goes into the photo album ($place), with the detail\'s own text', async ({ platform, place }) => {
    const { page, thumb } = await startAcceptedQrTask({ platform });
    const alert = await alertWith(page, '图片下载成功!请使用微信扫描图片');
    const card = albumCard(page);
    await card.waitFor();
    await expect.poll(() => sheetValue(card, 'album')).toBe(place);
    await expect.poll(() => sheetValue(card, 'file')).toBe('ewm_03.png');
    await screenshot(page, `album-saved-${platform}`);
    // The album holds the service's picture itself, byte for byte in size.
    const served = await (await fetch(thumb)).arrayBuffer();
    await expect.poll(() => savedPictures(page)).toEqual([{ name: 'ewm_03.png', source: thumb, type: 'image/png', size: served.byteLength, address: 'sim-file://album/ewm_03.png' }]);
    await alert.getByRole('button').click();
    await card.waitFor({ state: 'detached' });
  });

  test.each([
    { name: 'a member who refused the app the photos', sim: { platform: 'ios' as const, photosAllowed: false }, picture: 'img/ewm_03.png' },
    { name: 'an address that is no picture', sim: { platform: 'android' as const }, picture: 'version.json' },
    { name: 'a picture the service does not have', sim: { platform: 'android' as const }, picture: 'img/no-such-qr.png' },
  ])('$name: the member is told the save failed, and nothing is kept', async ({ sim, picture }) => {
    const { page } = await startAcceptedQrTask(sim, picture);
    await alertWith(page, '下载失败，请重试');
    await expect.poll(() => alerts(page, '图片下载成功').count()).toBe(0);
    await expect.poll(() => albumCard(page).count()).toBe(0);
    await expect.poll(() => savedPictures(page)).toEqual([]);
  });
});
