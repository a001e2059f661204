import { describe, expect, test } from 'vitest';
import { createNativeDevice, type DevicePlugins } from './capacitor.js';
import { startBannerKey } from './startBanner.js';

function fakeDevice(available: string[], rejectAccessoryBar = false) {
  const log: { call: string; options?: unknown }[] = [];
  let back: (() => void) | undefined;
  const plugins = {
    kind: 'android',
    app: {
      getInfo: async () => ({ version: '1.2.9', build: '10209', id: 'com.zorvane.app', name: 'Zorvane' }),
      exitApp: async () => void log.push({ call: 'exitApp' }),
      addListener: async (event: string, fn: () => void) => {
        log.push({ call: 'addListener', options: event });
        back = fn;
        return { remove: async () => { log.push({ call: 'removeListener' }); back = undefined; } };
      },
    },
    keyboard: {
      setAccessoryBarVisible: async (options: unknown) => {
        log.push({ call: 'setAccessoryBarVisible', options });
        if (rejectAccessoryBar) throw new Error('not implemented on Android');
      },
      setScroll: async (options: unknown) => void log.push({ call: 'setScroll', options }),
    },
    statusBar: { setStyle: async (options: unknown) => void log.push({ call: 'setStyle', options }) },
    isPluginAvailable: (name: string) => available.includes(name),
    userAgent: () => 'Mozilla/5.0 (Linux; Android 14)',
    openExternal: async (url: string) => void log.push({ call: 'openExternal', options: url }),
    alert: (text: string) => void log.push({ call: 'alert', options: text }),
  } as unknown as DevicePlugins;
  return { plugins, log, pressBack: () => back?.() };
}

describe('device over Capacitor', () => {
  test('the installed version is the one App reports', async () => {
    expect(await createNativeDevice(fakeDevice([]).plugins).appVersion()).toBe('1.2.9');
  });

  test.each([
    { available: ['Keyboard', 'StatusBar'], keyboard: true, statusBar: true },
    { available: ['StatusBar'], keyboard: false, statusBar: true },
    { available: ['Keyboard'], keyboard: true, statusBar: false },
    { available: [], keyboard: false, statusBar: false },
  ])('keyboard and status bar are set only where offered: $available', async ({ available, keyboard, statusBar }) => {
    const { plugins, log } = fakeDevice(available);
    const device = createNativeDevice(plugins);
    expect(await device.setupKeyboard()).toBe(keyboard);
    expect(await device.setupStatusBar()).toBe(statusBar);
    const calls = log.map((e) => e.call);
    expect(calls.includes('setScroll')).toBe(keyboard);
    expect(calls.includes('setStyle')).toBe(statusBar);
    if (keyboard) {
      expect(log).toContainEqual({ call: 'setAccessoryBarVisible', options: { isVisible: false } });
      expect(log).toContainEqual({ call: 'setScroll', options: { isDisabled: true } });
    }
    if (statusBar) expect(log).toContainEqual({ call: 'setStyle', options: { style: 'DEFAULT' } });
  });

  test('Android refusing the accessory bar still stops scroll-on-focus', async () => {
    const { plugins, log } = fakeDevice(['Keyboard'], true);
    expect(await createNativeDevice(plugins).setupKeyboard()).toBe(true);
    expect(log).toContainEqual({ call: 'setScroll', options: { isDisabled: true } });
  });

  test('back presses come from App\'s backButton event until unsubscribed', async () => {
    const fake = fakeDevice([]);
    const device = createNativeDevice(fake.plugins);
    let presses = 0;
    const stop = device.onBackButton(() => presses++);
    await Promise.resolve();
    expect(fake.log).toContainEqual({ call: 'addListener', options: 'backButton' });
    fake.pressBack();
    fake.pressBack();
    expect(presses).toBe(2);
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.log.at(-1)).toEqual({ call: 'removeListener' });
  });

  test('leaving the app, the system alert and handing an address to the system', async () => {
    const { plugins, log } = fakeDevice([]);
    const device = createNativeDevice(plugins);
    device.exitApp();
    await device.systemAlert('下载失败');
    await device.openExternal('https://apps.apple.com/app/id1');
    expect(log).toEqual([
      { call: 'exitApp' },
      { call: 'alert', options: '下载失败' },
      { call: 'openExternal', options: 'https://apps.apple.com/app/id1' },
    ]);
  });

  test('the banner for the next start goes to the web view\'s own storage; a storage that refuses changes nothing', () => {
    const kept = new Map<string, string>();
    const { plugins } = fakeDevice([]);
    createNativeDevice({ ...plugins, pageStorage: { setItem: (k, v) => void kept.set(k, v) } }).keepStartBanner('http://svc.test/b.png');
    expect([...kept]).toEqual([[startBannerKey, 'http://svc.test/b.png']]);
    const full = { setItem: () => { throw new Error('QuotaExceededError'); } };
    expect(() => createNativeDevice({ ...plugins, pageStorage: full }).keepStartBanner('x')).not.toThrow();
    expect(() => createNativeDevice(plugins).keepStartBanner('x')).not.toThrow();
  });
});
