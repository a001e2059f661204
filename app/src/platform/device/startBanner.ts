/**
 * The page's start picture paints before any of the app's code runs, so it cannot wait
 * for the device's store (on a phone an asynchronous native one). The shown banner's
 * address is therefore also kept in the web view's own synchronous storage, where the
 * picture's few lines of inline script read it. It is only a copy for painting: the
 * banner record itself stays in the device's store under "banner".
 */
export const startBannerKey = 'zv-start-banner';

/** Keeps the address; a web view without storage simply starts with the default picture. */
export function keepStartBanner(pageStorage: Pick<Storage, 'setItem'> | undefined, address: string): void {
  try {
    pageStorage?.setItem(startBannerKey, address);
  } catch {
    // Storage full or switched off: only the next start's first picture is affected.
  }
}
