import { showBackKey, showExited } from '../simulated-device/backKey.js';
import { cancelTopSheet } from '../simulated-device/sheet.js';
import { simulatedUserAgent, type DeviceSettings } from '../simulated-device/settings.js';
import type { Device } from '../types.js';
import { keepStartBanner } from './startBanner.js';

/**
 * The simulated phone's device: its version and platform come from the settings,
 * an Android phone gets a back key (which first backs out of a sheet in front), and
 * leaving the app shows that it was left.
 * A browser has no keyboard or status-bar settings, so those report false.
 */
export function createSimulatedDevice(settings: DeviceSettings, win: Window = window): Device {
  const listeners = new Set<() => void>();
  if (settings.platform === 'android') {
    const press = () => {
      // A sheet in front stands for another app or the system: the press is theirs.
      if (cancelTopSheet(win.document)) return;
      for (const listener of [...listeners]) listener();
    };
    if (win.document.body) showBackKey(press, win.document);
    else win.addEventListener('DOMContentLoaded', () => showBackKey(press, win.document), { once: true });
  }
  return {
    kind: settings.platform,
    appVersion: async () => settings.appVersion,
    userAgent: () => simulatedUserAgent(win.navigator.userAgent, settings.platform),
    ready: async () => undefined,
    setupKeyboard: async () => false,
    setupStatusBar: async () => false,
    async openExternal(url) {
      win.open(url, '_blank');
    },
    async systemAlert(text) {
      win.alert(text);
    },
    keepStartBanner: (address) => keepStartBanner(win.localStorage, address),
    exitApp: () => showExited(win.document),
    onBackButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
