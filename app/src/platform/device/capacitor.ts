import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { Device, DeviceKind } from '../types.js';
import { keepStartBanner } from './startBanner.js';

export interface DevicePlugins {
  kind: DeviceKind;
  app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>;
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  /** Whether the native side carries a plugin; a phone build may lack Keyboard or StatusBar. */
  isPluginAvailable(name: string): boolean;
  userAgent(): string;
  /** Hands an address to the system (browser, dialler, store). */
  openExternal(url: string): Promise<void>;
  /** The web view's own alert, which the native shell shows as a system dialog. */
  alert(text: string): void;
  /** The web view's own storage, which the start picture can read before the app runs. */
  pageStorage?: Pick<Storage, 'setItem'>;
}

export function createNativeDevice(p: DevicePlugins): Device {
  return {
    kind: p.kind,
    appVersion: async () => (await p.app.getInfo()).version,
    userAgent: () => p.userAgent(),
    // Capacitor's plugins answer as soon as the page runs; there is nothing to wait for.
    ready: async () => undefined,
    async setupKeyboard() {
      if (!p.isPluginAvailable('Keyboard')) return false;
      // The accessory bar exists on iOS only; Android rejects the call, which changes nothing.
      await p.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
      await p.keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
      return true;
    },
    async setupStatusBar() {
      if (!p.isPluginAvailable('StatusBar')) return false;
      await p.statusBar.setStyle({ style: 'DEFAULT' as Style }).catch(() => undefined);
      return true;
    },
    openExternal: (url) => p.openExternal(url),
    systemAlert: async (text) => p.alert(text),
    keepStartBanner: (address) => keepStartBanner(p.pageStorage, address),
    exitApp: () => void p.app.exitApp(),
    onBackButton(listener) {
      // A listener of its own replaces the platform's reaction to the press (closing the app).
      const handle = p.app.addListener('backButton', () => listener());
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
