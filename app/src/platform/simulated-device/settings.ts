import type { DeviceKind } from '../types.js';

/** What a person (or a browser test) sets for the simulated phone, in localStorage["device-sim"]. */
export interface DeviceSettings {
  platform: DeviceKind;
  appVersion: string;
  wechatInstalled: boolean;
  /** Whether the member lets the app save into the photo album; false behaves as a refused permission. */
  photosAllowed: boolean;
}

export const settingsKey = 'device-sim';

/** The phone a browser's user agent suggests: a phone browser passes for that phone. */
export function platformFromUserAgent(userAgent: string): DeviceKind {
  const ua = userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('android')) return 'android';
  return 'web';
}

/**
 * Reads the settings; anything missing, mistyped or unreadable falls back to its
 * default, so a broken entry still gives a working phone.
 */
export function readDeviceSettings(raw: string | null, userAgent: string, packageVersion: string): DeviceSettings {
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) given = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: every setting takes its default.
  }
  const platform = given.platform === 'android' || given.platform === 'ios' || given.platform === 'web'
    ? given.platform
    : platformFromUserAgent(userAgent);
  return {
    platform,
    appVersion: typeof given.appVersion === 'string' && given.appVersion ? given.appVersion : packageVersion,
    wechatInstalled: typeof given.wechatInstalled === 'boolean' ? given.wechatInstalled : true,
    photosAllowed: typeof given.photosAllowed === 'boolean' ? given.photosAllowed : true,
  };
}

/**
 * The user agent the simulated phone reports, agreeing with its platform: the app
 * tells Android from iOS by these words, as it does on a real phone.
 */
export function simulatedUserAgent(browserAgent: string, platform: DeviceKind): string {
  const kind = platformFromUserAgent(browserAgent);
  if (kind === platform) return browserAgent;
  const bare = browserAgent.replace(/\b(android|iphone|ipad|ipod)\b/gi, '').replace(/\s{2,}/g, ' ').trim();
  if (platform === 'android') return `${bare} (Linux; Android 14; Simulated)`;
  if (platform === 'ios') return `${bare} (iPhone; CPU iPhone OS 17_0 like Mac OS X; Simulated)`;
  return bare;
}
