import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signedIn, type FakeContext } from '../../testing/index.js';
import { BROWSER_FAILED, DOWNLOAD_FAILED, PAGE_REFUSED, isWebPage, qrFileName, startTask, type StartableTask } from './taskStart.js';

const TEXTS = { shareDone: 'shared!', downloadDone: 'downloaded!' };

describe('task start', () => {
  let ctx: FakeContext;
  let alerts: string[];
  const start = (task: StartableTask) => startTask(ctx, task, TEXTS, (text) => alerts.push(text));
  beforeEach(() => { ctx = signedIn(7); alerts = []; });

  test.each([
    { name: 'sfgzh 1', task: { sfgzh: 1, pid: 0 } },
    { name: 'sfgzh "1" beats pid 5', task: { sfgzh: '1', pid: 5 } },
  ])('$name shares the task page into a WeChat chat', async ({ task }) => {
    ctx.ui.showLoading('正在前往微信');
    await start({ ...task, content: '关注公众号', url: 'https://page.test/a', thumb: 'https://img.test/t.png' });
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.device.shares).toEqual([{
      message: {
        title: '关注公众号',
        description: 'This is description.',
        thumb: './img/logo.png',
        mediaTagName: 'TEST-TAG-001',
        messageExt: '这是第三方带的测试字段',
        messageAction: '<action>dotalist</action>',
        media: { webpageUrl: 'https://page.test/a' },
      },
      scene: 0,
    }]);
    expect(ctx.device.album).toEqual([]);
    expect(ctx.device.browserOpened).toEqual([]);
    expect(alerts).toEqual(['shared!']);
  });

  test('a failed share shows the reason the bridge reports', async () => {
    ctx.device.shareOutcome = { ok: false, reason: '已取消' };
    await start({ sfgzh: 1, url: 'https://page.test/a' });
    expect(alerts).toEqual(['已取消']);
  });

  test.each([5, '5'])('pid %j saves the QR picture into the photo album under its last segment', async (pid) => {
    await start({ sfgzh: 0, pid, thumb: 'https://img.test/up/2024/qr-77.png', url: 'https://page.test/a' });
    expect(ctx.device.album).toEqual([{ url: 'https://img.test/up/2024/qr-77.png', name: 'qr-77.png' }]);
    // Not into a folder of the app's own, which the gallery (and so WeChat's scanner) never shows.
    expect(ctx.device.downloads).toEqual([]);
    expect(ctx.device.browserOpened).toEqual([]);
    expect(alerts).toEqual(['downloaded!']);
  });

  test('a save the phone refuses (no permission, no picture) asks to try again', async () => {
    ctx.device.albumOutcome = 'fail';
    await start({ pid: 5, thumb: 'https://img.test/qr.png' });
    expect(alerts).toEqual([DOWNLOAD_FAILED]);
  });

  test.each(['file:///data/data/com.zorvane.app/shared_prefs/CapacitorStorage.xml', '/sdcard/a.png', 'content://media/1', 'qr.png', '', undefined])(
    'the picture address %j is no web address: nothing of the phone is handed to the album, and the save fails',
    async (thumb) => {
      await start({ pid: 5, thumb });
      expect(ctx.device.album).toEqual([]);
      expect(alerts).toEqual([DOWNLOAD_FAILED]);
    },
  );

  describe('a save that never ends', () => {
    afterEach(() => { vi.useRealTimers(); });
    test('fails at the requests\' time limit', async () => {
      vi.useFakeTimers();
      ctx.device.albumOutcome = 'hang';
      const done = start({ pid: 5, thumb: 'https://img.test/qr.png' });
      await vi.advanceTimersByTimeAsync(ctx.config.requestTimeLimit - 1);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(alerts).toEqual([DOWNLOAD_FAILED]);
    });
  });

  test.each([
    { sfgzh: 0, pid: 1 },
    { sfgzh: '2', pid: '4' },
    { sfgzh: undefined, pid: undefined },
  ])('other tasks (sfgzh $sfgzh, pid $pid) open in the in-app browser with address bar, toolbar and a cleared cache', async (ways) => {
    await start({ ...ways, url: 'http://page.test/task?id=3' });
    expect(ctx.device.browserOpened).toEqual([
      { url: 'http://page.test/task?id=3', options: { showAddressBar: true, showToolbar: true, clearCache: true } },
    ]);
    expect(alerts).toEqual([]);
  });

  describe.each([
    { way: 'opened in the in-app browser', task: { sfgzh: 0, pid: 0 } },
    { way: 'shared into WeChat', task: { sfgzh: 1, pid: 0 } },
  ])('a task page $way', ({ task }) => {
    test.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'ftp://page.test/a', '', 'page.test/a', undefined])(
      'with the address %j is refused with an alert, and nothing is handed on',
      async (url) => {
        await start({ ...task, url });
        expect([ctx.device.browserOpened, ctx.device.shares]).toEqual([[], []]);
        expect(alerts).toEqual([PAGE_REFUSED]);
      },
    );
  });

  test('an in-app browser that fails to open a valid page says so, without blaming the link', async () => {
    ctx.platform.browser.open = async () => { throw new Error('no web view'); };
    await start({ sfgzh: 0, pid: 0, url: 'https://page.test/a' });
    expect(alerts).toEqual([BROWSER_FAILED]);
    expect(BROWSER_FAILED).not.toBe(PAGE_REFUSED);
  });
});

describe('addresses', () => {
  test.each([
    { address: 'https://img.test/a/b/qr.png', name: 'qr.png' },
    { address: 'qr.png', name: 'qr.png' },
    { address: 'https://img.test/a/qr.png?v=2', name: 'qr.png?v=2' },
    { address: 'https://img.test/a/..', name: 'qrcode.png' },
    { address: 'https://img.test/a/', name: 'qrcode.png' },
    { address: 'https://img.test/a/..\\..\\x.png', name: '....x.png' },
  ])('the QR picture of $address is kept as $name', ({ address, name }) => {
    expect(qrFileName(address)).toBe(name);
  });

  test.each([
    ['https://a.test/', true], ['HTTP://A.TEST/x', true], ['http:/a.test', true],
    ['javascript:void(0)', false], ['data:text/html,hi', false], [42, false],
  ])('%j is a web page: %j', (address, expected) => {
    expect(isWebPage(address)).toBe(expected);
  });
});
