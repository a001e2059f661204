/** Build settings, fixed when the bundle is built (see the README for the environment variables). */
import { REQUEST_TIME_LIMIT_MS, UPLOAD_BYTES_PER_SECOND } from '@zorvane/protocol';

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
  /** Milliseconds a request may wait for its reply before it fails as a dropped connection. */
  requestTimeLimit: number;
  /** The slowest upload still waited for, in bytes per second: each byte of a body adds to its request's limit. */
  uploadBytesPerSecond: number;
  /** Milliseconds the update package's download may go without receiving data before it fails. */
  downloadStallLimit: number;
  /**
   * A development phone build (`ALLOW_HTTP_SERVICE=1`) may reach a service on the
   * developer's machine over plain http, the update package included; a release never.
   */
  allowHttpService: boolean;
  /** The version of the personal-information rules this build shows; a new one asks every member again. */
  rulesVersion: string;
  /** The full privacy policy ("隐私政策"), opened in the in-app browser. */
  privacyPolicyUrl: string;
  /** The user agreement ("用户协议"), opened in the in-app browser. */
  userAgreementUrl: string;
  /** The web page where a member deletes the account ("注销账号"). */
  accountDeletionUrl: string;
}

/** Settings as the build hands them over: numbers may come as the environment's text. */
export type BuildSettings = {
  [K in keyof AppConfig]?: AppConfig[K] extends number ? number | string : AppConfig[K];
};

declare const __APP_SETTINGS__: BuildSettings | undefined;
declare const __APP_VERSION__: string | undefined;

const built: BuildSettings = typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;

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

/** A positive number of the setting, or the default when it is missing, empty or not one. */
function positive(value: number | string | undefined, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A setting that is missing or blank takes its default. */
function text(value: string | undefined, fallback: string): string {
  return value?.trim() ? value.trim() : fallback;
}

export function createConfig(settings: BuildSettings = built): AppConfig {
  const serviceRoot = resolveRoot(settings.serviceRoot);
  return {
    serviceRoot,
    storePageAddress: settings.storePageAddress ?? 'https://apps.apple.com/app/id0000000000',
    publishHotline: settings.publishHotline ?? '400-000-0000',
    serviceQq: settings.serviceQq ?? '10000',
    serviceQqGroup: settings.serviceQqGroup ?? '100000000',
    aboutIntro:
      settings.aboutIntro ??
      'Zorvane 团队成立于2016年，专注于网络的搭建、开发与维护。为紧跟互联网的发展，我们开发了这款集赚钱与信息传播于一体的软件。',
    aboutRights: settings.aboutRights ?? 'Copyright © 2016-2026 Zorvane. All rights reserved.',
    aboutCompany: settings.aboutCompany ?? 'Zorvane 网络科技有限公司',
    // Long enough for a slow mobile network; only a reply that is never coming waits it out.
    // The service gives a body the same time to arrive (see the protocol's limits).
    requestTimeLimit: positive(settings.requestTimeLimit, REQUEST_TIME_LIMIT_MS),
    // Ten stamped screenshots of about 300 KB get three more minutes at the slowest pace.
    uploadBytesPerSecond: positive(settings.uploadBytesPerSecond, UPLOAD_BYTES_PER_SECOND),
    downloadStallLimit: positive(settings.downloadStallLimit, 30_000),
    allowHttpService: settings.allowHttpService ?? false,
    rulesVersion: text(settings.rulesVersion, '1'),
    // The stand-in service's placeholder pages; a release names the publisher's own.
    privacyPolicyUrl: text(settings.privacyPolicyUrl, `${serviceRoot}rules/privacy.html`),
    userAgreementUrl: text(settings.userAgreementUrl, `${serviceRoot}rules/agreement.html`),
    accountDeletionUrl: text(settings.accountDeletionUrl, `${serviceRoot}rules/account-deletion.html`),
  };
}
