/**
 * A reply that never comes. The service is held open (as a dead mobile connection would
 * hold it) on a proof upload and on the update package; the page's clock is moved on
 * instead of waiting, so the tests show each one's own limit: the indicator stays up until
 * then, goes at the limit, the member is told, and the back key works again.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { createConfig } from '../app/src/config.js';
import { requestLimitMs } from '../app/src/service/timeLimit.js';
import {
  alerts as alertDialogs, currentAddress, loadingIndicator, pickFiles, pressBackKey, proofForm, screenshot, shownScreen as shown,
  signInThroughService, simSheet, toasts, useStack, type PhoneOptions,
} from './fixtures.js';

/** The limits the bundle under test was built with: the build reads the same environment. */
const config = createConfig({
  serviceRoot: 'http://unused.test/',
  requestTimeLimit: process.env.REQUEST_TIME_LIMIT_MS,
  uploadBytesPerSecond: process.env.UPLOAD_BYTES_PER_SECOND,
  downloadStallLimit: process.env.DOWNLOAD_STALL_LIMIT_MS,
});

const { stack, openPhone } = useStack();
let pictures: string[];

function picture(dir: string, name: string, rgb: [number, number, number]): string {
  const png = new PNG({ width: 320, height: 480 });
  for (let i = 0; i < png.width * png.height; i++) png.data.set([...rgb, 255], i * 4);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}


beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'time-limit-'));
  pictures = [picture(dir, 'held-1.png', [200, 60, 20]), picture(dir, 'held-2.png', [20, 160, 90])];
});

/** A phone whose clock the test moves: it goes in before the app starts again, so every timer the app sets is under it. */
async function phoneUnderClock(options: PhoneOptions): Promise<Page> {
  const phone = await openPhone(options);
  await phone.page.clock.install();
  await phone.page.reload();
  return phone.page;
}

test('a proof upload the service never answers ends at its limit with "网络错误", and the back key works again', async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const page = await phoneUnderClock({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/tjrw/-1' });
  // Held: the request reaches the service's side and is never answered.
  await page.route(/[?&]p=tjrw&/, () => undefined);
  const proof = proofForm(shown(page, 'tjrw'));
  await pickFiles(page, proof.addPicture, pictures);
  await expect.poll(() => proof.pictures.count()).toBe(2);

  const upload = page.waitForRequest((r) => r.method() === 'POST' && /[?&]p=tjrw&/.test(r.url()));
  await proof.submit.click();
  const body = (await upload).postDataBuffer() ?? Buffer.alloc(0);
  const indicator = loadingIndicator(page, '正在上传...');
  await indicator.waitFor();
  const limit = requestLimitMs({ requestMs: config.requestTimeLimit, uploadBytesPerSecond: config.uploadBytesPerSecond }, body.byteLength);
  // Two pictures of a few KB each: the body's size adds to the plain limit.
  expect(limit).toBeGreaterThan(config.requestTimeLimit);

  // Just short of the limit the upload is still waited for, and the back key does nothing.
  await page.clock.fastForward(limit - 1_000);
  await pressBackKey(page);
  await expect(indicator.isVisible()).resolves.toBe(true);
  await expect.poll(() => currentAddress(page)).toBe('#/tjrw/-1');
  await expect.poll(() => alertDialogs(page).count()).toBe(0);

  await page.clock.fastForward(1_000);
  const alert = alertDialogs(page, '网络错误');
  await alert.waitFor();
  await indicator.waitFor({ state: 'detached' });
  await screenshot(page, 'time-limit-upload-failed');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  // The pictures stay, so the member can send them again.
  await expect.poll(() => proof.pictures.count()).toBe(2);

  await pressBackKey(page);
  await page.waitForFunction(() => location.hash !== '#/tjrw/-1');
  await shown(page, 'tab.dash').waitFor();
});

test('an update download that stops receiving ends with "下载失败" once it has stalled for its limit', async () => {
  // An older version on the phone: the service's version is offered.
  const page = await phoneUnderClock({ deviceSim: { platform: 'android', appVersion: '0.9.0' } });
  await page.route(/\/zvn\.apk$/, () => undefined);
  const alerts: string[] = [];
  page.on('dialog', (dialog) => { alerts.push(dialog.message()); void dialog.accept(); });
  const offer = alertDialogs(page, '更新新版本');
  await offer.waitFor();
  const download = page.waitForRequest((r) => /\/zvn\.apk$/.test(r.url()));
  await offer.getByRole('button', { name: '确定', exact: true }).click();
  await download;
  const indicator = loadingIndicator(page, '正在更新：0%');
  await indicator.waitFor();

  await page.clock.fastForward(config.downloadStallLimit - 1_000);
  await expect(indicator.isVisible()).resolves.toBe(true);
  expect(alerts).toEqual([]);
  await page.clock.fastForward(1_000);
  await indicator.waitFor({ state: 'detached' });
  await expect.poll(() => alerts).toEqual(['下载失败']);
  await expect.poll(() => simSheet(page, 'installer').count()).toBe(0);

  // The back key reaches the app's own policy again: on home, the hint to press once more.
  await pressBackKey(page);
  await toasts(page, '再按一次退出系统').waitFor({ state: 'attached' });
});
