/**
 * The simulated phone: what stands in for the native shell in a desktop browser.
 * Its settings come from localStorage["device-sim"]; browser tests reach every
 * bridge through `window.__zvSim`.
 */
import { appVersion } from '../config.js';
import type { SavedPicture, SimulatedAlbum } from './album/simulated.js';
import { createSimulatedBrowser } from './browser/simulated.js';
import { createSimulatedDevice } from './device/simulated.js';
import { browserIdle } from './idle.js';
import { createSimulatedPicker } from './pictures/simulated.js';
import { readDeviceSettings, settingsKey, type DeviceSettings } from './simulated-device/settings.js';
import { createLocalStores } from './storage/simulated.js';
import type { Downloader, Platform, Stamper, WechatBridge } from './types.js';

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

/** Loads once, at the first call, and again at the next call if loading failed. */
export function onFirstCall<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/**
 * WeChat, the downloads and the album answer every call with a promise, so their code
 * waits for the first call: most starts never share, pay, download or save a picture.
 * (The picture pickers and the in-app browser load with the phone: a tap must open their
 * chooser or window at once.)
 */
function wechatOnFirstCall(installed: boolean): WechatBridge {
  const wechat = onFirstCall(() => import('./wechat/simulated.js').then((m) => m.createSimulatedWechat(installed)));
  return {
    isInstalled: async () => (await wechat()).isInstalled(),
    share: async (request) => (await wechat()).share(request),
    pay: async (order) => (await wechat()).pay(order),
  };
}

function filesOnFirstCall(): Required<Downloader> {
  const files = onFirstCall(() => import('./files/simulated.js').then((m) => m.createSimulatedFiles()));
  // The one download most members meet is the update, which can be offered and accepted
  // right after the start: the code comes in the page's first idle moment, so that the
  // download itself starts at once.
  browserIdle()(() => { files().catch(() => undefined); });
  return {
    download: async (...asked) => (await files()).download(...asked),
    open: async (fileAddress, mimeType) => (await files()).open(fileAddress, mimeType),
    sha256: async (fileAddress) => (await files()).sha256(fileAddress),
  };
}

function albumOnFirstCall(settings: DeviceSettings): SimulatedAlbum {
  // The list of saved pictures is there from the start, for the browser tests to read.
  const saved: SavedPicture[] = [];
  const album = onFirstCall(() => import('./album/simulated.js').then((m) => m.createSimulatedAlbum(settings, document, saved)));
  return { saved, savePicture: async (url, name) => (await album()).savePicture(url, name) };
}

/** The stamp is drawn only when proof is submitted, long after the start: its code waits for then. */
function stamperOnFirstCall(): Stamper {
  const stamper = onFirstCall(() => import('./stamper/simulated.js').then((m) => m.createSimulatedStamper()));
  return { stamp: async (src, text) => (await stamper()).stamp(src, text) };
}

export function createSimulatedPlatform(): SimulatedPlatform {
  const settings = readDeviceSettings(readSettingsText(), navigator.userAgent, appVersion);
  const platform: SimulatedPlatform = {
    settings,
    ...createLocalStores(),
    wechat: wechatOnFirstCall(settings.wechatInstalled),
    pictures: createSimulatedPicker(),
    files: filesOnFirstCall(),
    album: albumOnFirstCall(settings),
    browser: createSimulatedBrowser(),
    device: createSimulatedDevice(settings),
    stamper: stamperOnFirstCall(),
  };
  window.__zvSim = platform;
  return platform;
}
