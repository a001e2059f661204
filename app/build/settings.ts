/** What the build writes into the app: its settings from the environment, its version. */
import { readFileSync } from 'node:fs';
import type { BuildSettings } from '../src/config.js';

/** Build settings, read from the environment at build time; unset ones take the app's defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): BuildSettings {
  return {
    serviceRoot: env.SERVICE_ROOT,
    storePageAddress: env.STORE_PAGE_ADDRESS,
    publishHotline: env.PUBLISH_HOTLINE,
    serviceQq: env.SERVICE_QQ,
    serviceQqGroup: env.SERVICE_QQ_GROUP,
    aboutIntro: env.ABOUT_INTRO,
    aboutRights: env.ABOUT_RIGHTS,
    aboutCompany: env.ABOUT_COMPANY,
    requestTimeLimit: env.REQUEST_TIME_LIMIT_MS,
    uploadBytesPerSecond: env.UPLOAD_BYTES_PER_SECOND,
    downloadStallLimit: env.DOWNLOAD_STALL_LIMIT_MS,
    allowHttpService: env.ALLOW_HTTP_SERVICE === '1',
    rulesVersion: env.RULES_VERSION,
    privacyPolicyUrl: env.PRIVACY_POLICY_URL,
    userAgreementUrl: env.USER_AGREEMENT_URL,
    accountDeletionUrl: env.ACCOUNT_DELETION_URL,
  };
}

/** The package's version, which the app reports as its own. */
export function packageVersion(): string {
  return (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
}

/** The constants the app's code reads (`config.ts`), as the bundler's `define` takes them. */
export function appDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    __APP_SETTINGS__: JSON.stringify(settingsFromEnv(env)),
    __APP_VERSION__: JSON.stringify(packageVersion()),
    // Every component is written with setup(), and so are the Ionic ones the app uses:
    // Vue's older options API would only make the first load bigger.
    __VUE_OPTIONS_API__: 'false',
  };
}
