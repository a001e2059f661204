/**
 * The start's own modules, which the built page lists in a meta element rather than as
 * module preloads: a preload the page names is fetched and compiled while the page is
 * still being read, in the very moments the start picture needs for its first paint.
 * They are fetched all at once when the picture is on screen, just before the start is
 * imported, so nothing of the start waits for a second round of fetches either.
 */
export const startModulesName = 'zv-start-modules';

/** The addresses the page lists, as written in it ("./assets/…js"). */
export function listedStartModules(doc: Document = document): string[] {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${startModulesName}"]`);
  return (meta?.content ?? '').split(/\s+/).filter(Boolean);
}

/** Asks for every listed module at once; each is run later only where the start imports it. */
export function fetchStartModules(doc: Document = document): void {
  for (const address of listedStartModules(doc)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the page's own module script is fetched, so the start's imports take these copies.
    link.crossOrigin = '';
    link.href = address;
    doc.head.appendChild(link);
  }
}
