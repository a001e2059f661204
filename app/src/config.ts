/** Build settings, fixed when the bundle is built (see the README for the environment variables). */
export interface AppConfig {
  /** The service's root address, ending with "/". */
  serviceRoot: string;
  storePageAddress: string;
  publishHotline: string;
  serviceQq: string;
  serviceQqGroup: string;
  aboutIntro: string;
  aboutRights: string;
  aboutCompany: string;
}

declare const __APP_SETTINGS__: Partial<AppConfig> | undefined;
declare const __APP_VERSION__: string | undefined;

const built: Partial<AppConfig> = typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;

/** The package version this bundle was built from; the installed version on the simulated device. */
export const appVersion: string = typeof __APP_VERSION__ === 'undefined' ? '0.0.0' : __APP_VERSION__;

/**
 * An empty service root means "the origin the app was loaded from", which is how the
 * stand-in service serves app and routes together.
 */
function resolveRoot(root: string | undefined): string {
  let value = root ?? '';
  if (!value && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) value = `${location.origin}/`;
  if (!value) value = 'http://127.0.0.1:8100/';
  return value.endsWith('/') ? value : `${value}/`;
}

export function createConfig(settings: Partial<AppConfig> = built): AppConfig {
  return {
    serviceRoot: resolveRoot(settings.serviceRoot),
    storePageAddress: settings.storePageAddress ?? 'https://apps.apple.com/app/id0000000000',
    publishHotline: settings.publishHotline ?? '400-000-0000',
    serviceQq: settings.serviceQq ?? '10000',
    serviceQqGroup: settings.serviceQqGroup ?? '100000000',
    aboutIntro: settings.aboutIntro ?? 'Zorvane 是一个微任务平台：做任务赚佣金，发任务找推广。',
    aboutRights: settings.aboutRights ?? '版权所有 © Zorvane',
    aboutCompany: settings.aboutCompany ?? 'Zorvane 团队',
  };
}
