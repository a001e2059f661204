/**
 * Once per start: ask the service which version is current for this phone and, when it
 * is newer than the installed one, offer the update — on Android by downloading the
 * package and handing it to the installer, on iOS by opening the store page.
 * Nothing waits for the check, and nothing about it is stored.
 */
import { UPDATE_PACKAGE } from '@zorvane/protocol';
import type { AppConfig } from '../config.js';
import type { Device, Downloader } from '../platform/types.js';
import { withStallLimit } from '../service/timeLimit.js';
import type { ServiceAccess } from '../service/types.js';
import type { Ui } from '../ui/types.js';

export const UPDATE_TITLE = '更新新版本';
export const UPDATE_QUESTION = '是否立即更新到';
export const PROGRESS_TEXT = '正在更新：';
export const DOWNLOAD_FAILED = '下载失败';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export type PhoneKind = 'ios' | 'android';

export interface VersionCheckDeps {
  service: Pick<ServiceAccess, 'versionFile'>;
  device: Pick<Device, 'userAgent' | 'appVersion' | 'openExternal' | 'systemAlert'>;
  files: Downloader;
  ui: Pick<Ui, 'confirm' | 'showLoading' | 'hideLoading'>;
  config: Pick<AppConfig, 'serviceRoot' | 'storePageAddress' | 'downloadStallLimit'>;
  /**
   * Whether the package may come over plain http. Only development builds (and the
   * stand-in service on this machine) allow it; a release build insists on https.
   */
  allowHttp: boolean;
  /** Hex SHA-256 of a stored file, where the phone can compute one. */
  digest?: (fileAddress: string) => Promise<string>;
}

/** The phone the app runs on, from the web view's user agent; undefined elsewhere (no check). */
export function phoneKind(userAgent: string): PhoneKind | undefined {
  const ua = userAgent.toLowerCase();
  if (['iphone', 'ipad', 'ipod'].some((name) => ua.includes(name))) return 'ios';
  if (ua.includes('android')) return 'android';
  return undefined;
}

/** A version component as a whole number: its leading digits, 0 when it has none. */
function component(text: string | undefined): number {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  return digits ? Number(digits[1]) : 0;
}

/**
 * Whether the service's version is newer than the installed one, compared component by
 * component as whole numbers from the left. A component one side lacks counts as 0, so
 * "1.2.1" is newer than "1.2" and "1.2.0" equals it.
 */
export function isNewer(installed: string, offered: string): boolean {
  const mine = installed.split('.');
  const theirs = offered.split('.');
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = component(mine[i]);
    const b = component(theirs[i]);
    if (b > a) return true;
    if (b < a) return false;
  }
  return false;
}

/** The version the service offers for this phone, when its file names one. */
function offeredVersion(file: unknown, kind: PhoneKind): string | undefined {
  const verInfo = (file as { verInfo?: unknown } | null)?.verInfo;
  if (!verInfo || typeof verInfo !== 'object') return undefined;
  const value = (verInfo as Record<string, unknown>)[kind];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The package's expected SHA-256, when the version file carries one. */
function expectedDigest(file: unknown): string | undefined {
  const value = (file as { sha256?: unknown } | null)?.sha256;
  return typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value) ? value.toLowerCase() : undefined;
}

/** Runs the whole check; resolves when it has come to its end, whatever that was. */
export async function checkVersion(deps: VersionCheckDeps): Promise<void> {
  let file: unknown;
  try {
    file = await deps.service.versionFile();
  } catch {
    return;
  }
  const kind = phoneKind(deps.device.userAgent());
  if (!kind) return;
  const offered = offeredVersion(file, kind);
  if (!offered) return;
  let installed: string;
  try {
    installed = await deps.device.appVersion();
  } catch {
    return;
  }
  if (typeof installed !== 'string' || !isNewer(installed, offered)) return;

  const yes = await deps.ui.confirm(UPDATE_TITLE, `${UPDATE_QUESTION}${offered}?`).catch(() => false);
  if (!yes) return;
  if (kind === 'ios') {
    await deps.device.openExternal(deps.config.storePageAddress).catch(() => undefined);
    return;
  }
  await downloadPackage(deps, expectedDigest(file));
}

/** Downloads the Android package with a progress display and hands it to the installer. */
export async function downloadPackage(deps: VersionCheckDeps, sha256?: string): Promise<void> {
  const url = `${deps.config.serviceRoot}${UPDATE_PACKAGE}`;
  if (!url.startsWith('https://') && !(deps.allowHttp && url.startsWith('http://'))) {
    // A package that could be swapped on the way is never fetched.
    await deps.device.systemAlert(DOWNLOAD_FAILED).catch(() => undefined);
    return;
  }
  deps.ui.showLoading(`${PROGRESS_TEXT}0%`);
  // A download that stops receiving fails, rather than holding the indicator (and with it every
  // touch and the back key) for good; the browser's fetch is stopped as well, the phone's own
  // transfer by its read limit.
  const abort = new AbortController();
  const stallMs = deps.config.downloadStallLimit;
  try {
    const stored = await withStallLimit(
      (alive) => deps.files.download(url, 'private', UPDATE_PACKAGE, (loaded, total) => {
        // A report after the failure must not bring the indicator back.
        if (!alive()) return;
        // Without a total size the last percentage stays up until the download ends.
        if (!(total > 0)) return;
        const percent = (loaded / total) * 100;
        deps.ui.showLoading(`${PROGRESS_TEXT}${Math.floor(percent)}%`);
        if (percent > 99) deps.ui.hideLoading();
      }, { stallMs, signal: abort.signal }),
      stallMs,
      () => {
        abort.abort();
        return new Error('package download stalled');
      },
    );
    if (sha256) {
      // The installer only ever sees the package the service vouched for.
      const actual = deps.digest ? await deps.digest(stored) : undefined;
      if (actual?.toLowerCase() !== sha256) throw new Error('package digest mismatch');
    }
    deps.ui.hideLoading();
    deps.files.open(stored, PACKAGE_TYPE).catch(() => undefined);
  } catch {
    deps.ui.hideLoading();
    await deps.device.systemAlert(DOWNLOAD_FAILED).catch(() => undefined);
  }
}

export { isLoopbackRoot } from './loopback.js';
