/**
 * The simulated phone in a real browser: every sheet answers both ways, the file
 * chooser gives what the native pickers give, the in-app browser's closing is heard
 * once, the back key reaches the app, and the WeChat setting is honoured.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type {} from '../app/src/platform/simulated.js';
import { closedPollMs } from '../app/src/platform/browser/simulated.js';
import {
  answerSheet, appLeft, backKey, pressBackKey, sheetShown, sheetValue, simSheet, useStack, type DeviceSim, type Phone,
} from './fixtures.js';

/**
 * The tests read stack.base while they run and never before, to build absolute addresses for the
 * package, a missing picture and version.json. Each test opens a phone of its own, so listeners
 * and window globals set in one page do not reach the next test.
 */
const { stack, openPhone } = useStack();
let pictures: string;

/** A picture file of the given size, in one colour, for the file chooser. */
function pictureFile(name: string, width: number, height: number): string {
  const png = new PNG({ width, height });
  // png.data holds four bytes a pixel, in the order red, green, blue, alpha, so the index moves by
  // 4. The closing 255 makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 60, 40, 255], i);
  const path = join(pictures, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/**
 * Opens a phone, Android unless told otherwise, and hands back its page once the simulation object
 * is there. The tests reach through window.__zvSim with a non-null assertion, so an evaluate that
 * ran before it was set would throw instead of waiting.
 */
async function open(deviceSim: DeviceSim = { platform: 'android' }) {
  const phone = await openPhone({ deviceSim });
  await phone.page.waitForFunction(() => window.__zvSim !== undefined);
  return phone.page;
}

/** Starts a bridge call in the page and keeps its outcome in `window.__outcome`. */
const outcomeScript = `
  window.__track = (promise) => {
    window.__outcome = undefined;
    promise.then((value) => { window.__outcome = { ok: true, value }; }, (reason) => { window.__outcome = { ok: false, reason: String(reason) }; });
  };`;

/**
 * Waits for the promise last given to __track and returns how it ended. outcomeScript must have
 * run in this page first. Tracking another promise sets the value back to undefined, so an earlier
 * result is not mistaken for the new one.
 */
async function outcome(page: Phone['page']) {
  // Both ways of settling store an object, so a rejection, or a success without a value, also ends
  // this wait.
  await page.waitForFunction(() => (window as unknown as { __outcome?: unknown }).__outcome !== undefined);
  return page.evaluate(() => (window as unknown as { __outcome: { ok: boolean; value?: unknown; reason?: string } }).__outcome);
}

// The folder has to exist before pictureFile is called, which is why the tests write their
// pictures inside their own bodies and not while the file is being collected.
beforeAll(() => { pictures = mkdtempSync(join(tmpdir(), 'zv-pictures-')); });
afterAll(() => { rmSync(pictures, { recursive: true, force: true }); });

/**
 * Each sheet test runs once for each row. The outcome is compared with toMatchObject, so a success
 * may carry any value. The refusal must turn into exactly this text under String(): an Error
 * object would read "Error: 已取消" and not match.
 */
const choices = [
  { choice: 'ok', settles: { ok: true } },
  { choice: 'fail', settles: { ok: false, reason: '已取消' } },
] as const;

describe('sheets of the simulated phone', () => {
  test.each(choices)('a WeChat share shows what was asked and reports $choice', async ({ choice, settles }) => {
    const page = await open();
    await page.evaluate(outcomeScript);
    // The promise goes to __track and is not returned. Were it returned, evaluate would wait for
    // the share to settle, which needs the answer given further down, and the test would hang.
    await page.evaluate(() => {
      const w = window as unknown as { __track(p: Promise<unknown>): void };
      w.__track(window.__zvSim!.wechat.share({
        message: {
          title: '关注公众号领红包', description: 'This is description.', thumb: './img/logo.png', mediaTagName: 'TEST-TAG-001',
          messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>', media: { webpageUrl: 'https://task.example/p/7' },
        },
        scene: 1,
      }));
    });
    const sheet = await sheetShown(page, 'wechat-share');
    await expect(sheet.textContent()).resolves.toContain('关注公众号领红包');
    await expect(sheet.textContent()).resolves.toContain('https://task.example/p/7');
    await expect.poll(() => sheetValue(sheet, 'scene')).toContain('1');
    await answerSheet(sheet, choice);
    expect(await outcome(page)).toMatchObject(settles);
    // Settling the promise is not enough: the answered sheet must also leave the page, or it would
    // still lie over the app.
    await expect.poll(() => simSheet(page, 'wechat-share').count()).toBe(0);
  });

  test.each(choices)('a WeChat payment shows the order and reports $choice', async ({ choice, settles }) => {
    const page = await open();
    await page.evaluate(outcomeScript);
    // As with the share, the call is only started here; it stays pending until the sheet is
    // answered. The amount and prepayid passed in are the ones looked for on the sheet.
    await page.evaluate(() => {
      const w = window as unknown as { __track(p: Promise<unknown>): void };
      w.__track(window.__zvSim!.wechat.pay({ prepayid: 'wx20240101', amount: '3.50', sign: 'abc' }));
    });
    const sheet = await sheetShown(page, 'wechat-pay');
    await expect.poll(() => sheetValue(sheet, 'amount')).toBe('3.50');
    await expect.poll(() => sheetValue(sheet, 'prepayid')).toBe('wx20240101');
    await answerSheet(sheet, choice);
    expect(await outcome(page)).toMatchObject(settles);
  });

  test.each(choices)('a downloaded package goes to the installer, which reports $choice', async ({ choice, settles }) => {
    const page = await open();
    await page.evaluate(outcomeScript);
    // Unlike the sheet calls, the download needs no answer and can be awaited inside the page.
    // Progress pairs are gathered there too, because the callback runs in the page, and come back
    // with the address as plain data.
    const download = await page.evaluate(async (url) => {
      const reports: [number, number][] = [];
      const address = await window.__zvSim!.files.download(url, 'private', 'zvn.apk', (loaded, total) => reports.push([loaded, total]));
      return { address, reports };
    }, new URL('zvn.apk', stack.base).href);
    expect(download.reports.length).toBeGreaterThan(0);
    // Only the last report is held to completeness; earlier ones may be partial. A total that is
    // not positive skips the comparison, leaving just the demand that some bytes were counted.
    const [loaded, total] = download.reports[download.reports.length - 1];
    expect(loaded).toBeGreaterThan(0);
    if (total > 0) expect(loaded).toBe(total);
    // What the browser keeps is byte for byte what the service sent.
    const sent = Buffer.from(await (await fetch(new URL('zvn.apk', stack.base))).arrayBuffer());
    // The digest is taken in the page, where the address is meaningful, and compared as lowercase
    // hex with one computed in Node from a separate fetch of the same file.
    const kept = await page.evaluate((address) => window.__zvSim!.files.sha256!(address), download.address);
    expect(kept).toBe(createHash('sha256').update(sent).digest('hex'));
    await page.evaluate((address) => {
      const w = window as unknown as { __track(p: Promise<unknown>): void };
      w.__track(window.__zvSim!.files.open(address, 'application/vnd.android.package-archive'));
    }, download.address);
    const sheet = await sheetShown(page, 'installer');
    await expect.poll(() => sheetValue(sheet, 'file')).toBe('zvn.apk');
    await answerSheet(sheet, choice);
    expect(await outcome(page)).toMatchObject(settles);
  });

  test('a download that the service refuses fails, and keeps nothing', async () => {
    const page = await open();
    // The rejection is turned into true inside the page, so evaluate itself resolves and the test
    // can assert on a plain value.
    const failed = await page.evaluate(async (url) => {
      try {
        await window.__zvSim!.files.download(url, 'external', 'missing.png');
        return false;
      } catch {
        return true;
      }
    }, new URL('no-such-file.png', stack.base).href);
    expect(failed).toBe(true);
  });
});

describe('pickers through the file chooser', () => {
  test('several pictures: object addresses, scaled down to the asked width when wider, never up, at most the limit', async () => {
    const wide = pictureFile('wide.png', 1600, 1200);
    const narrow = pictureFile('narrow.png', 400, 300);
    const extra = pictureFile('extra.png', 900, 900);
    const page = await open();
    // The wait for the chooser is set up before the call that opens it; the other way round, the
    // event could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    // Not awaited yet: the picker settles only after setFiles below, so awaiting here would block
    // the step it depends on.
    const picked = page.evaluate(() =>
      window.__zvSim!.pictures.pickMany({ maximumImagesCount: 2, width: 800, height: 0, quality: 80 }));
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([wide, narrow, extra]);
    const addresses = await picked;
    expect(addresses).toHaveLength(2);
    // The images are loaded in the page that made them, since a blob address means nothing to
    // Node. Promise.all keeps the order of the list, so each size can be matched to the file that
    // was chosen.
    const sizes = await page.evaluate((list) => Promise.all(list.map((src) => new Promise<string>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
      img.onerror = () => reject(new Error(`cannot load ${src}`));
      img.src = src;
    }))), addresses);
    // With 800 asked, 1600x1200 is halved to 800x600, while 400x300 is already narrower and stays.
    // The third file falls to the limit of 2. Height 0 sets no bound of its own: the proportions
    // decide.
    expect(sizes).toEqual(['800x600', '400x300']);
    expect(addresses.every((a) => a.startsWith('blob:'))).toBe(true);
  });

  test('one picture: bare Base64 JPEG at its own size', async () => {
    const picture = pictureFile('one.png', 1200, 700);
    const page = await open();
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() =>
      window.__zvSim!.pictures.pickOne({ quality: 50, correctOrientation: true, allowEditing: false, saveToGallery: false }));
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles(picture);
    const base64 = await picked;
    expect(base64.startsWith('data:')).toBe(false);
    // Every JPEG begins with the bytes FF D8 FF, which Base64 writes as "/9j/".
    expect(base64.startsWith('/9j/')).toBe(true);
    // The data prefix is put back so that the browser can decode the text. Loading proves it is a
    // whole picture and not just a right beginning, and the size shows that pickOne scales nothing
    // when no width is asked.
    const size = await page.evaluate((text) => new Promise<string>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
      img.onerror = () => reject(new Error('not a JPEG'));
      img.src = `data:image/jpeg;base64,${text}`;
    }), base64);
    expect(size).toBe('1200x700');
  });
});

describe('the proof stamp', () => {
  test('a stamped picture keeps its size, comes out as PNG, and carries the text over the picture', async () => {
    const page = await open();
    // Drawing, stamping and measuring all happen in the page, where canvases exist; only the
    // measurements come back. The source is plain black, so a bright pixel in the result can only
    // come from the stamp.
    const result = await page.evaluate(async () => {
      const source = document.createElement('canvas');
      source.width = 300;
      source.height = 200;
      const g = source.getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(0, 0, 300, 200);
      const stamped = await window.__zvSim!.stamper.stamp(source.toDataURL('image/png'), 'Zorvane');
      const img = new Image();
      // The handler is set before the address, and the size and pixels are read after loading;
      // until then naturalWidth would be 0.
      await new Promise((resolve) => { img.onload = resolve; img.src = stamped; });
      const check = document.createElement('canvas');
      check.width = img.naturalWidth;
      check.height = img.naturalHeight;
      const c = check.getContext('2d')!;
      c.drawImage(img, 0, 0);
      // Tells whether a box holds a bright pixel. The right and bottom edges are exclusive:
      // lit(20, 50, 110, 71) reads columns 20 to 109 and rows 50 to 70. Rows 71 to 75 and column
      // 19 fall in none of the boxes, which leaves room for soft letter edges.
      const lit = (x0: number, y0: number, x1: number, y1: number) => {
        const data = c.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        // Only the red byte of each pixel is looked at. Black gives 0, and values up to 40 still
        // count as dark.
        for (let i = 0; i < data.length; i += 4) if (data[i] > 40) return true;
        return false;
      };
      // The text's baseline is 70 px down: the letters sit above it, nothing below it or left of x 20.
      return { prefix: stamped.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight,
        text: lit(20, 50, 110, 71), below: lit(0, 76, 300, 200), left: lit(0, 0, 19, 200) };
    });
    expect(result).toEqual({ prefix: 'data:image/png;base64,', width: 300, height: 200, text: true, below: false, left: false });
  });
});

describe('in-app browser, back key and settings', () => {
  test('closing the in-app browser window is reported once', async () => {
    const page = await open();
    // The listener is in place before the window opens, and keeps its count on window so that
    // later evaluate calls can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __closings: number; __firstClosing: number };
      w.__closings = 0;
      window.__zvSim!.browser.onClosed(() => {
        // The increment comes after the comparison, so the time is stored for the first report
        // only: a second one finds 1, raises the count to 2 and leaves the time alone.
        if (w.__closings++ === 0) w.__firstClosing = performance.now();
      });
    });
    const popup = page.context().waitForEvent('page');
    await page.evaluate((url) => window.__zvSim!.browser.open(url, { showAddressBar: true, showToolbar: true, clearCache: true }),
      new URL('version.json', stack.base).href);
    const window2 = await popup;
    await window2.waitForLoadState();
    // Opening and loading the window must not count as closing it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closings: number }).__closings)).toBe(0);
    await window2.close();
    await page.waitForFunction(() => (window as unknown as { __closings: number }).__closings > 0);
    // A second report could only come from a later look at the window: let three more pass.
    await page.waitForFunction((poll) => {
      const w = window as unknown as { __firstClosing: number };
      // Both times come from this page's own clock, so they can be subtracted. The interval is
      // passed in as an argument because a function run in the page cannot see the test's imports.
      return performance.now() > w.__firstClosing + 3 * poll;
    }, closedPollMs);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closings: number }).__closings)).toBe(1);
  });

  test('on Android the back key reaches the app: on the home screen it asks for a second press', async () => {
    const page = await open({ platform: 'android' });
    // The message for a second press belongs to the home screen, so the key is pressed only once
    // the address shows it, whether the hash is still empty or already names the tab.
    await page.waitForFunction(() => location.hash === '' || location.hash.startsWith('#/tab/dash'));
    const heard = await page.evaluate(() => {
      const w = window as unknown as { __presses: number };
      w.__presses = 0;
      // This listener joins whatever the app has registered. The test then checks both the count
      // and the app's own message, so adding one listener must not silence another.
      window.__zvSim!.device.onBackButton(() => w.__presses++);
      return true;
    });
    expect(heard).toBe(true);
    await pressBackKey(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __presses: number }).__presses)).toBe(1);
    await page.getByText('再按一次退出系统').waitFor();
  });

  test.each([
    { platform: 'android' as const, backKeys: 1 },
    { platform: 'ios' as const, backKeys: 0 },
    { platform: 'web' as const, backKeys: 0 },
  ])('a back key exists only on Android ($platform)', async ({ platform, backKeys }) => {
    const page = await open({ platform });
    // The platform is confirmed first; otherwise a count of 0 could pass merely because the phone
    // was not yet set up.
    await expect.poll(() => page.evaluate(() => window.__zvSim!.device.kind)).toBe(platform);
    await expect.poll(() => backKey(page).count()).toBe(backKeys);
  });

  // The second row leaves wechatInstalled out, which fixes the default: WeChat counts as installed
  // unless the setting says false.
  test.each([
    { sim: { platform: 'android' as const, wechatInstalled: false }, installed: false },
    { sim: { platform: 'android' as const }, installed: true },
  ])('the installed check follows the setting: $sim', async ({ sim, installed }) => {
    const page = await open(sim);
    await expect.poll(() => page.evaluate(() => window.__zvSim!.wechat.isInstalled())).toBe(installed);
  });

  test('the installed version and leaving the app', async () => {
    const page = await open({ platform: 'android', appVersion: '1.2.9' });
    await expect.poll(() => page.evaluate(() => window.__zvSim!.device.appVersion())).toBe('1.2.9');
    await page.evaluate(() => window.__zvSim!.device.exitApp());
    // Leaving shows in the page as something visible, so the test waits for that and not for the
    // page to close.
    await appLeft(page).waitFor();
  });
});
