/**
 * A reply that never comes. The service is held open on a proof upload (as a dead mobile
 * connection would hold it); the page's clock is moved on instead of waiting, so the test
 * shows the upload's own limit: the indicator stays up until then, goes at the limit, the
 * member is told "网络错误", keeps the pictures, and the back key works again.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createConfig } from '../app/src/config.js';
import { requestLimitMs } from '../app/src/service/timeLimit.js';
import { openPhone, screenshot, signInThroughService, startStack, type Phone, type Stack } from './fixtures.js';

/** The limits the bundle under test was built with: the build reads the same environment. */
const config = createConfig({
  serviceRoot: 'http://unused.test/',
  requestTimeLimit: process.env.REQUEST_TIME_LIMIT_MS,
  uploadBytesPerSecond: process.env.UPLOAD_BYTES_PER_SECOND,
});

let stack: Stack;
let phone: Phone;
let pictures: string[];

function picture(dir: string, name: string, rgb: [number, number, number]): string {
  const png = new PNG({ width: 320, height: 480 });
  for (let i = 0; i < png.width * png.height; i++) png.data.set([...rgb, 255], i * 4);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

const shown = (page: Page, state: string) => page.locator(`.zv-screen[data-screen="${state}"]:not(.zv-hidden)`);

beforeAll(async () => {
  stack = await startStack();
  const member = await signInThroughService(stack.base, 13800000001);
  phone = await openPhone(stack.base, { deviceSim: { platform: 'android' }, storage: member.storage, address: '#/tjrw/-1' });
  // The clock goes in before the app starts again, so every timer the app sets is under it.
  await phone.page.clock.install();
  await phone.page.reload();
  const dir = mkdtempSync(join(tmpdir(), 'time-limit-'));
  pictures = [picture(dir, 'held-1.png', [200, 60, 20]), picture(dir, 'held-2.png', [20, 160, 90])];
});

afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

test('a proof upload the service never answers ends at its limit with "网络错误", and the back key works again', async () => {
  const { page } = phone;
  // Held: the request reaches the service's side and is never answered.
  await page.route(/[?&]p=tjrw&/, () => undefined);
  const proof = shown(page, 'tjrw');
  const chooser = page.waitForEvent('filechooser');
  await proof.locator('[data-test="add-picture"]').click();
  await (await chooser).setFiles(pictures);
  await expect.poll(() => proof.locator('[data-test="picture"]').count()).toBe(2);

  const upload = page.waitForRequest((r) => r.method() === 'POST' && /[?&]p=tjrw&/.test(r.url()));
  await proof.locator('ion-button[data-test="submit"]').click();
  const body = (await upload).postDataBuffer() ?? Buffer.alloc(0);
  const indicator = page.locator('ion-loading', { hasText: '正在上传...' });
  await indicator.waitFor();
  const limit = requestLimitMs({ requestMs: config.requestTimeLimit, uploadBytesPerSecond: config.uploadBytesPerSecond }, body.byteLength);
  // Two pictures of a few KB each: the body's size adds to the plain limit.
  expect(limit).toBeGreaterThan(config.requestTimeLimit);

  // Just short of the limit the upload is still waited for, and the back key does nothing.
  await page.clock.fastForward(limit - 1_000);
  await page.locator('[data-sim="back"]').click();
  await expect(indicator.isVisible()).resolves.toBe(true);
  expect(await page.evaluate(() => location.hash)).toBe('#/tjrw/-1');
  expect(await page.locator('ion-alert').count()).toBe(0);

  await page.clock.fastForward(1_000);
  const alert = page.locator('ion-alert', { hasText: '网络错误' });
  await alert.waitFor();
  await indicator.waitFor({ state: 'detached' });
  await screenshot(page, 'time-limit-upload-failed');
  await alert.locator('button.alert-button').click();
  await alert.waitFor({ state: 'detached' });
  // The pictures stay, so the member can send them again.
  expect(await proof.locator('[data-test="picture"]').count()).toBe(2);

  await page.locator('[data-sim="back"]').click();
  await page.waitForFunction(() => location.hash !== '#/tjrw/-1');
  await shown(page, 'tab.dash').waitFor();
});
