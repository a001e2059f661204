import { describe, expect, test } from 'vitest';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { createNativeBrowser, type InAppBrowserLike } from './capacitor.js';

const defaults = { showURL: false, showToolbar: false, clearCache: false, clearSessionCache: false, closeButtonText: 'Close' } as unknown as WebViewOptions;

function fakeInAppBrowser(openFails = false) {
  const opened: unknown[] = [];
  let closedListener: (() => void) | undefined;
  let subscriptions = 0;
  const plugin = {
    openInWebView: async (model: unknown) => {
      opened.push(model);
      if (openFails) throw new Error('no web view');
    },
    addListener: async (event: string, fn: () => void) => {
      if (event === 'browserClosed') {
        subscriptions++;
        closedListener = fn;
      }
      return { remove: async () => undefined };
    },
  } as unknown as InAppBrowserLike;
  return { plugin, opened, fireClosed: () => closedListener?.(), subscriptions: () => subscriptions };
}

const settings = { showAddressBar: true, showToolbar: true, clearCache: true };

describe('in-app browser over Capacitor', () => {
  test('opens the address in the web view with address bar and toolbar shown and the cache cleared', async () => {
    const fake = fakeInAppBrowser();
    await createNativeBrowser(fake.plugin, defaults).open('https://task.example/p/1', settings);
    expect(fake.opened).toEqual([{
      url: 'https://task.example/p/1',
      options: { ...defaults, showURL: true, showToolbar: true, clearCache: true, clearSessionCache: true },
    }]);
  });

  test('each closing is reported once, a repeated closed event for the same window says nothing', async () => {
    const fake = fakeInAppBrowser();
    const browser = createNativeBrowser(fake.plugin, defaults);
    let reports = 0;
    browser.onClosed(() => reports++);
    await browser.open('https://a', settings);
    fake.fireClosed();
    fake.fireClosed();
    expect(reports).toBe(1);
    await browser.open('https://b', settings);
    fake.fireClosed();
    expect(reports).toBe(2);
    expect(fake.subscriptions()).toBe(1);
  });

  test('a listener that unsubscribed hears nothing more', async () => {
    const fake = fakeInAppBrowser();
    const browser = createNativeBrowser(fake.plugin, defaults);
    let reports = 0;
    const stop = browser.onClosed(() => reports++);
    await browser.open('https://a', settings);
    stop();
    fake.fireClosed();
    expect(reports).toBe(0);
  });

  test('a window that failed to open is never reported closed', async () => {
    const fake = fakeInAppBrowser(true);
    const browser = createNativeBrowser(fake.plugin, defaults);
    let reports = 0;
    browser.onClosed(() => reports++);
    await expect(browser.open('https://a', settings)).rejects.toThrow();
    fake.fireClosed();
    expect(reports).toBe(0);
  });
});
