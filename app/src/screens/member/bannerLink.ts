import { screenMap } from '../../shell/screens.js';
import type { ScreenDef } from '../../shell/types.js';

/** What tapping the banner leads to: a screen of the app, a web page, or nothing. */
export type BannerTarget = { kind: 'screen'; address: string } | { kind: 'web'; url: string } | { kind: 'none' };

function fullPattern(def: ScreenDef, byName: Map<string, ScreenDef>): string {
  const shell = def.shell ? byName.get(def.shell) : undefined;
  return `${shell?.url ?? ''}${def.url}`;
}

const patterns: string[][] = (() => {
  const byName = new Map(screenMap.map((d) => [d.name, d]));
  return screenMap.filter((d) => !d.abstract).map((d) => fullPattern(d, byName).split('/'));
})();

/** Whether an address such as "/renwu/12" names a screen of the app. */
export function isScreenAddress(address: string): boolean {
  const parts = address.split('/');
  return patterns.some((pattern) =>
    pattern.length === parts.length && pattern.every((seg, i) => (seg.startsWith(':') ? parts[i] !== '' : seg === parts[i])));
}

/**
 * The banner's `src` comes from the service, so only two kinds are followed: an address
 * of the app ("#/…" or "/…") and an http(s) page. Anything else (script addresses, other
 * schemes, unknown screens) is ignored rather than handed to the web view.
 */
export function bannerTarget(src: unknown): BannerTarget {
  if (typeof src !== 'string' || src === '') return { kind: 'none' };
  if (/^https?:\/\/[^\s]+$/i.test(src)) return { kind: 'web', url: src };
  const address = src.startsWith('#/') ? src.slice(1) : src;
  if (address.startsWith('/') && isScreenAddress(address)) return { kind: 'screen', address };
  return { kind: 'none' };
}
