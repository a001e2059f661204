/**
 * An upload the service turns down while its body is still on the way. The browser is still
 * sending when the refusal is written, which can reach it as a reset connection ("网络错误")
 * instead of the message; these tests send through Chromium and look for the message, and,
 * where the browser cannot read it (a link slower than the service waits for), for the
 * member being told at once.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { createConfig } from '../app/src/config.js';
import { requestLimitMs } from '../app/src/service/timeLimit.js';
import {
  alertMessage, alerts, loadingIndicator, pickFiles, proofForm, screenshot, shownScreen as shown, signedInAs,
  signInThroughService, useStack,
} from './fixtures.js';

// The service's own message, as the app shows it.
const UNDER_WAY = '上一次上传尚未完成，请稍后再试';

/** The limits the bundle under test was built with: the build reads the same environment. */
const config = createConfig({
  serviceRoot: 'http://unused.test/',
  requestTimeLimit: process.env.REQUEST_TIME_LIMIT_MS,
  uploadBytesPerSecond: process.env.UPLOAD_BYTES_PER_SECOND,
});

let pictures: string[];

/** A picture of noise, which no compression shrinks: megabytes once stamped. */
function noisePicture(dir: string, name: string, side: number): string {
  const png = new PNG({ width: side, height: side });
  randomBytes(png.data.length).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'upload-refusal-'));
  pictures = [1, 2, 3].map((n) => noisePicture(dir, `noise-${n}.png`, 1200));
});

const held: Socket[] = [];
afterEach(() => {
  for (const socket of held.splice(0)) socket.destroy();
});

/** An upload of the member's that announces a megabyte and sends a few bytes: one on the way, held open. */
function holdUpload(base: string, token: string): void {
  const url = new URL(base);
  const socket = connect(Number(url.port), url.hostname);
  socket.write(`POST /app${routeQuery(routes.tjrw)} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n`
    + `Content-Length: ${1024 * 1024}\r\nAuthorization: Bearer ${token}\r\n\r\n{"id":`);
  held.push(socket);
}

/** Picks the pictures on the proof form and submits them; resolves with the size of the body the app sent. */
async function submitProof(page: Page): Promise<number> {
  const proof = proofForm(shown(page, 'tjrw'));
  await pickFiles(page, proof.addPicture, pictures);
  await expect.poll(() => proof.pictures.count(), { timeout: 30_000 }).toBe(pictures.length);
  const upload = page.waitForRequest((r) => r.method() === 'POST' && /[?&]p=tjrw&/.test(r.url()), { timeout: 60_000 });
  await proof.submit.click();
  return ((await upload).postDataBuffer() ?? Buffer.alloc(0)).byteLength;
}

/** The alert the member is shown, its message, and the pictures still on the form. */
async function outcome(page: Page): Promise<{ message: string; pictures: number }> {
  const alert = alerts(page).last();
  await alert.waitFor({ timeout: 60_000 });
  const message = await alertMessage(alert);
  await loadingIndicator(page, '正在上传...').waitFor({ state: 'detached' });
  return { message, pictures: await proofForm(shown(page, 'tjrw')).pictures.count() };
}

describe('refused as soon as its headers are in', () => {
  const { stack, openPhone } = useStack();

  test('a member\'s second upload while the first is on the way is told so, and keeps the pictures', async () => {
    const member = await signInThroughService(stack.base, 13800000001);
    const { page } = await openPhone({ storage: member.storage, address: '#/tjrw/-1' });
    holdUpload(stack.base, member.token);
    const bytes = await submitProof(page);
    // Megabytes of body, so the refusal is written while most of it has still to be sent.
    expect(bytes).toBeGreaterThan(4 * 1024 * 1024);
    expect(await outcome(page)).toEqual({ message: UNDER_WAY, pictures: pictures.length });
    await screenshot(page, 'upload-refused-under-way');
  });
});

describe('refused once its body is read', () => {
  const { stack, openPhone } = useStack();

  test.each([
    ['a list of empty objects', '[', '{},', 13800000002],
    ['opening brackets', '', '[', 13800000004],
  ])('a body of %s sent by the browser gets the refusal, not a reset connection', async (_name, head, filler, mobile) => {
    const member = await signInThroughService(stack.base, mobile);
    const { page } = await openPhone({ storage: member.storage });
    const me = await signedInAs(page);
    const answer = await page.evaluate(async ({ address, token, head, filler }) => {
      const body = head + filler.repeat(Math.floor((24 * 1024 * 1024) / filler.length));
      try {
        const response = await fetch(address, { method: 'POST', body, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
        return (await response.json()) as unknown;
      } catch (error) {
        return String(error);
      }
    }, { address: `app${routeQuery(routes.tjrw)}`, token: me.token, head, filler });
    expect(answer).toEqual({ status: 1, result: '参数错误' });
  });
});

describe('refused for falling behind the slowest pace', () => {
  // A pace the browser's own link is slowed below: 64 KB/s after a second.
  const { stack, openPhone } = useStack({ service: { uploadPace: { graceMs: 1_000, bytesPerSecond: 64 * 1024 } } });

  // The service answers with its message and closes the connection soon after; a browser reads
  // a reply only once it has sent the whole body, so what reaches the member is the closed
  // connection. The member is told at once, not after the app's own limit of many minutes.
  test('an upload over a link slower than the pace is ended soon, the member is told, and the pictures stay', async () => {
    const member = await signInThroughService(stack.base, 13800000003);
    const { page } = await openPhone({ storage: member.storage, address: '#/tjrw/-1' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 16 * 1024 });
    const bytes = await submitProof(page);
    const sent = performance.now();
    const limit = requestLimitMs({ requestMs: config.requestTimeLimit, uploadBytesPerSecond: config.uploadBytesPerSecond }, bytes);
    expect(await outcome(page)).toEqual({ message: '网络错误', pictures: pictures.length });
    expect(performance.now() - sent).toBeLessThan(limit / 4);
  });
});
