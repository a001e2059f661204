import { inNativeShell, type ShellWindow } from './shell.js';
import { readDeviceSettings, settingsKey } from './simulated-device/settings.js';

/** Ionic's two looks: iOS, and Android's Material design. */
export type Look = 'ios' | 'md';

/**
 * The look the app wears. On a phone the web view's user agent names the phone, and Ionic
 * tells the look from it by itself (undefined). A desktop browser names no phone, so the
 * simulated phone's platform setting decides: an iPhone is tested in the iOS look, an
 * Android phone in Material.
 */
export function deviceLook(win: Window = window): Look | undefined {
  if (inNativeShell(win as unknown as ShellWindow)) return undefined;
  let raw: string | null = null;
  try {
    raw = win.localStorage.getItem(settingsKey);
  } catch {
    // Storage switched off: the settings' defaults apply.
  }
  const { platform } = readDeviceSettings(raw, win.navigator.userAgent, '');
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'md';
  return undefined;
}
