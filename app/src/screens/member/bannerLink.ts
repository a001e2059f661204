/** What tapping the banner leads to: a screen of the app, a web page, or nothing. */
export type BannerTarget = { kind: 'screen'; address: string } | { kind: 'web'; url: string } | { kind: 'none' };

/**
 * The banner's `src` comes from the service, so only two kinds are followed: an address
 * of the app ("#/…" or "/…") and an http(s) page. Anything else (script addresses, other
 * schemes, unknown screens) is ignored rather than handed to the web view.
 *
 * @param isAppAddress whether an address names a screen of the app, as the navigator reads it
 */
export function bannerTarget(src: unknown, isAppAddress: (address: string) => boolean): BannerTarget {
  if (typeof src !== 'string' || src === '') return { kind: 'none' };
  if (/^https?:\/\/[^\s]+$/i.test(src)) return { kind: 'web', url: src };
  const address = src.startsWith('#/') ? src.slice(1) : src;
  if (address.startsWith('/') && isAppAddress(address)) return { kind: 'screen', address };
  return { kind: 'none' };
}
