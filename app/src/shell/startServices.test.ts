import { describe, expect, test } from 'vitest';
import { startServices } from './startServices.js';

/** Whether a promise has settled once everything already queued has run. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(() => { settled = true; }, () => { settled = true; });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('the services the start picture is rendered with', () => {
  test.each([
    ['a request', (s: ReturnType<typeof startServices>) => s.api.advert({})],
    ['a popup', (s: ReturnType<typeof startServices>) => s.ui.alert(' ', '网络错误')],
    ['a bridge', (s: ReturnType<typeof startServices>) => s.platform.browser.open('https://example.com/', { showAddressBar: true, showToolbar: true, clearCache: false })],
    ['the payment service', (s: ReturnType<typeof startServices>) => s.pay.getJson(7, 100)],
    ['the version file', (s: ReturnType<typeof startServices>) => s.service.versionFile()],
  ])('%s never settles', async (_what, call) => {
    expect(await settles(call(startServices()) as Promise<unknown>)).toBe(false);
  });

  test('the device’s stores are empty and keep nothing', async () => {
    const { platform } = startServices();
    for (const store of [platform.storage, platform.secure]) {
      await store.set('banner', '{"thumb":"x"}');
      expect(await store.get('banner')).toBeNull();
      expect(await store.entries()).toEqual({});
    }
  });

  test('no member is signed in, nothing is stored and the lists are empty', () => {
    const services = startServices();
    expect(services.User.get()).toEqual({});
    services.locals.setObject('banner', { thumb: 'x' });
    expect(services.locals.getObject('banner')).toEqual({});
    expect(services.caches.Wdrw.get()).toEqual([]);
    expect(services.root.backButtonPressedOnceToExit).toBe(false);
  });

  test('each picture starts afresh', () => {
    const first = startServices();
    first.User.set({ name: 13800000000, bool: true, id: 7 });
    expect(startServices().User.get()).toEqual({});
  });

  test('it draws the screens as on a phone with a back key', () => {
    expect(startServices().platform.device.kind).toBe('android');
  });
});
