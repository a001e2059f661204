/**
 * The simulated phone: what stands in for the native shell in a desktop browser.
 * Its settings come from localStorage["device-sim"]; browser tests reach every
 * bridge through `window.__zvSim`.
 */
import { appVersion } from '../config.js';
import { createSimulatedAlbum, type SimulatedAlbum } from './album/simulated.js';
import { createSimulatedBrowser } from './browser/simulated.js';
import { createSimulatedDevice } from './device/simulated.js';
import { createSimulatedFiles } from './files/simulated.js';
import { createSimulatedPicker } from './pictures/simulated.js';
import { readDeviceSettings, settingsKey, type DeviceSettings } from './simulated-device/settings.js';
import { createSimulatedStamper } from './stamper/simulated.js';
import { createLocalStores } from './storage/simulated.js';
import type { Platform } from './types.js';
import { createSimulatedWechat } from './wechat/simulated.js';

export interface SimulatedPlatform extends Platform {
  settings: DeviceSettings;
  album: SimulatedAlbum;
}

declare global {
  interface Window {
    __zvSim?: SimulatedPlatform;
  }
}

function readSettingsText(): string | null {
  try {
    return localStorage.getItem(settingsKey);
  } catch {
    return null;
  }
}

export function createSimulatedPlatform(): SimulatedPlatform {
  const settings = readDeviceSettings(readSettingsText(), navigator.userAgent, appVersion);
  const platform: SimulatedPlatform = {
    settings,
    ...createLocalStores(),
    wechat: createSimulatedWechat(settings.wechatInstalled),
    pictures: createSimulatedPicker(),
    files: createSimulatedFiles(),
    album: createSimulatedAlbum(settings),
    browser: createSimulatedBrowser(),
    device: createSimulatedDevice(settings),
    stamper: createSimulatedStamper(),
  };
  window.__zvSim = platform;
  return platform;
}
