import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext.js';
import type { DownloadLimits, Downloader } from '../platform/types.js';
import {
  checkVersion, isLoopbackRoot, isNewer, PACKAGE_TYPE, phoneKind, type VersionCheckDeps,
} from './versionCheck.js';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('version comparison', () => {
  test.each([
    ['1.2.9', '1.3.0', true],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.4.2', '1.4.2', false],
    ['1.0.0', '2.1.1', true],
    ['1.0.9', '1.0.10', true],
    // Components one side lacks count as 0.
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.0', false],
    // Components that are no whole number count by their leading digits, else 0.
    ['1.2.0-beta', '1.2.1', true],
    ['1.x', '1.1', true],
    ['1.3', '1.x', false],
    ['', '0.0.1', true],
  ])('installed %j, service %j: newer %s', (installed, offered, newer) => {
    expect(isNewer(installed, offered)).toBe(newer);
  });

  test.each([
    [ANDROID_UA, 'android'],
    [IPHONE_UA, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    [DESKTOP_UA, undefined],
  ])('user agent %s is %s', (ua, kind) => {
    expect(phoneKind(ua)).toBe(kind);
  });
});

/** A phone with the given user agent and installed version, over the recording context. */
function phone(o: { ua?: string; installed?: string | Error; file?: unknown; serviceRoot?: string; allowHttp?: boolean } = {}) {
  const ctx = fakeContext();
  const progress: ((loaded: number, total: number) => void)[] = [];
  let finish: { resolve(file: string): void; reject(e: unknown): void } | undefined;
  const downloads: { url: string; folder: string; name: string }[] = [];
  const limits: (DownloadLimits | undefined)[] = [];
  const files: Downloader = {
    download: (url, folder, name, onProgress, given) => new Promise((resolve, reject) => {
      downloads.push({ url, folder, name });
      limits.push(given);
      if (onProgress) progress.push(onProgress);
      finish = { resolve, reject };
    }),
    open: ctx.platform.files.open,
  };
  const deps: VersionCheckDeps = {
    service: {
      versionFile: async () => {
        const file = o.file ?? { verInfo: { android: '1.3.0', ios: '1.3.0' } };
        if (file instanceof Error) throw file;
        return file as never;
      },
    },
    device: {
      ...ctx.platform.device,
      userAgent: () => o.ua ?? ANDROID_UA,
      appVersion: async () => {
        if (o.installed instanceof Error) throw o.installed;
        return o.installed ?? '1.2.9';
      },
    },
    files,
    ui: ctx.ui,
    config: { serviceRoot: o.serviceRoot ?? 'https://svc.test/', storePageAddress: 'https://apps.example/zvn', downloadStallLimit: 30_000 },
    allowHttp: o.allowHttp ?? false,
  };
  return {
    ctx, deps, downloads, limits,
    report: (loaded: number, total: number) => progress[progress.length - 1](loaded, total),
    finish: async (file = 'file:///private/zvn.apk') => { finish?.resolve(file); await flush(); },
    fail: async () => { finish?.reject(new Error('broken')); await flush(); },
  };
}

describe('the check', () => {
  test.each([
    ['the version file cannot be fetched', { file: new Error('offline') }],
    ['the reply is no record', { file: 'not json' }],
    ['the file lacks this platform', { file: { verInfo: { ios: '9.0.0' } } }],
    ['the file has no verInfo', { file: { version: '9.0.0' } }],
    ['the phone is neither iOS nor Android', { ua: DESKTOP_UA }],
    ['the installed version is unknown', { installed: new Error('no info') }],
    ['the installed version is newer', { installed: '1.10.0' }],
    ['the versions are equal', { installed: '1.3.0' }],
  ])('shows nothing when %s', async (_name, options) => {
    const p = phone(options);
    await checkVersion(p.deps);
    expect(p.ctx.fakeUi.confirms).toEqual([]);
    expect(p.ctx.fakeUi.loadingTexts).toEqual([]);
    expect(p.ctx.device.systemAlerts).toEqual([]);
    expect(p.downloads).toEqual([]);
  });

  test('offers the newer version once, naming it with an ASCII question mark', async () => {
    const p = phone({ installed: '1.0.0', file: { verInfo: { android: '2.1.1' } } });
    p.ctx.fakeUi.confirmAnswers.push(false);
    await checkVersion(p.deps);
    expect(p.ctx.fakeUi.confirms).toEqual([{ title: '更新新版本', text: '是否立即更新到2.1.1?' }]);
  });

  test('declining downloads nothing and shows nothing else', async () => {
    const p = phone();
    p.ctx.fakeUi.confirmAnswers.push(false);
    await checkVersion(p.deps);
    expect(p.downloads).toEqual([]);
    expect(p.ctx.fakeUi.loadingTexts).toEqual([]);
    expect(p.ctx.device.external).toEqual([]);
  });

  test('on iOS yes opens the store page and downloads nothing', async () => {
    const p = phone({ ua: IPHONE_UA, file: { verInfo: { android: '1.0.0', ios: '1.3.0' } } });
    await checkVersion(p.deps);
    expect(p.ctx.fakeUi.confirms).toHaveLength(1);
    expect(p.ctx.device.external).toEqual(['https://apps.example/zvn']);
    expect(p.downloads).toEqual([]);
  });

  test('takes the version of its own platform', async () => {
    const p = phone({ ua: IPHONE_UA, installed: '1.5.0', file: { verInfo: { android: '9.0.0', ios: '1.4.0' } } });
    await checkVersion(p.deps);
    expect(p.ctx.fakeUi.confirms).toEqual([]);
  });
});

describe('the Android download', () => {
  async function started(options: Parameters<typeof phone>[0] = {}) {
    const p = phone(options);
    const done = checkVersion(p.deps);
    await flush();
    return { ...p, done };
  }

  test('fetches the package from the service root into the private folder under its name', async () => {
    const p = await started();
    expect(p.downloads).toEqual([{ url: 'https://svc.test/zvn.apk', folder: 'private', name: 'zvn.apk' }]);
    expect(p.ctx.fakeUi.loading).toEqual({ shown: true, text: '正在更新：0%' });
  });

  test('shows the whole percentage, hides above 99 and starts the installer when done', async () => {
    const p = await started();
    p.report(1, 3);
    expect(p.ctx.fakeUi.loading).toEqual({ shown: true, text: '正在更新：33%' });
    p.report(995, 1000);
    expect(p.ctx.fakeUi.loading.shown).toBe(false);
    p.report(1000, 1000);
    expect(p.ctx.fakeUi.loadingTexts).toEqual(['正在更新：0%', '正在更新：33%', '正在更新：99%', '正在更新：100%']);
    expect(p.ctx.fakeUi.loading.shown).toBe(false);
    expect(p.ctx.device.opened).toEqual([]);
    await p.finish('file:///private/zvn.apk');
    await p.done;
    expect(p.ctx.device.opened).toEqual([{ file: 'file:///private/zvn.apk', mime: PACKAGE_TYPE }]);
    expect(p.ctx.device.systemAlerts).toEqual([]);
  });

  test('exactly 99% keeps the indicator up', async () => {
    const p = await started();
    p.report(99, 100);
    expect(p.ctx.fakeUi.loading).toEqual({ shown: true, text: '正在更新：99%' });
  });

  test('a report without a total size keeps the last text', async () => {
    const p = await started();
    p.report(5000, 0);
    expect(p.ctx.fakeUi.loadingTexts).toEqual(['正在更新：0%']);
    expect(p.ctx.fakeUi.loading.shown).toBe(true);
  });

  test('a failed download hides the indicator and shows the plain alert', async () => {
    const p = await started();
    p.report(10, 100);
    await p.fail();
    await p.done;
    expect(p.ctx.fakeUi.loading.shown).toBe(false);
    expect(p.ctx.device.systemAlerts).toEqual(['下载失败']);
    expect(p.ctx.fakeUi.alerts).toEqual([]);
    expect(p.ctx.device.opened).toEqual([]);
  });

  describe('a download that stops receiving', () => {
    afterEach(() => { vi.useRealTimers(); });

    test('fails after the stall limit with the plain alert, and a late report cannot bring the indicator back', async () => {
      vi.useFakeTimers();
      const p = phone();
      const done = checkVersion(p.deps);
      await vi.advanceTimersByTimeAsync(0);
      expect(p.limits[0]?.stallMs).toBe(30_000);
      // Data every 20 s keeps it going past the limit in all.
      p.report(10, 100);
      await vi.advanceTimersByTimeAsync(20_000);
      p.report(20, 100);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(p.ctx.fakeUi.loading).toEqual({ shown: true, text: '正在更新：20%' });
      expect(p.ctx.device.systemAlerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(p.ctx.fakeUi.loading.shown).toBe(false);
      expect(p.ctx.device.systemAlerts).toEqual(['下载失败']);
      expect(p.limits[0]?.signal?.aborted).toBe(true);
      p.report(30, 100);
      void p.finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(p.ctx.fakeUi.loading.shown).toBe(false);
      expect(p.ctx.device.opened).toEqual([]);
    });
  });

  test('an installer that cannot start shows nothing', async () => {
    const p = await started();
    p.deps.files.open = async () => { throw new Error('no installer'); };
    await p.finish();
    await p.done;
    expect(p.ctx.device.systemAlerts).toEqual([]);
  });

  test.each([
    ['a release build refuses a plain-http service', 'http://svc.test/', false, false],
    ['a development build takes a plain-http service', 'http://svc.test/', true, true],
    ['any build takes https', 'https://svc.test/', false, true],
  ])('%s', async (_name, serviceRoot, allowHttp, fetched) => {
    const p = await started({ serviceRoot, allowHttp });
    expect(p.downloads.length > 0).toBe(fetched);
    if (!fetched) {
      await p.done;
      expect(p.ctx.device.systemAlerts).toEqual(['下载失败']);
      expect(p.ctx.fakeUi.loadingTexts).toEqual([]);
    }
  });

  const DIGEST = 'ab'.repeat(32);
  test.each([
    ['a matching digest starts the installer', async () => DIGEST.toUpperCase(), true],
    ['a wrong digest counts as a failed download', async () => 'cd'.repeat(32), false],
    ['a phone that cannot tell the digest does not install', undefined, false],
  ])('%s', async (_name, digest, installs) => {
    const p = phone({ file: { verInfo: { android: '1.3.0' }, sha256: DIGEST } });
    p.deps.digest = digest;
    const done = checkVersion(p.deps);
    await flush();
    await p.finish();
    await done;
    expect(p.ctx.device.opened.length > 0).toBe(installs);
    expect(p.ctx.device.systemAlerts).toEqual(installs ? [] : ['下载失败']);
    expect(p.ctx.fakeUi.loading.shown).toBe(false);
  });

  test.each([
    ['http://127.0.0.1:8100/', true],
    ['http://localhost:3000/', true],
    ['http://192.168.1.5/', false],
    ['https://zvn.example/', false],
    ['not an address', false],
  ])('%s is this machine: %s', (root, loopback) => {
    expect(isLoopbackRoot(root)).toBe(loopback);
  });
});
