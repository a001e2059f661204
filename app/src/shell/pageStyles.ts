/**
 * Ionic's components without a shadow root of their own (the list, the header, a label,
 * load-more, pull-to-refresh, the loading indicator…) keep their styles in the root they
 * are drawn in. A rehearsal draws in a shadow root of its own, so those styles went
 * there, and the screen's first real opening would still add them to the page's head:
 * each addition makes the browser work out the style of every element in the page again,
 * in the middle of the opening. So once a rehearsal has drawn them, they are written into
 * the head in idle time, marked the way Ionic's runtime marks styles it finds already in
 * a page (its `sty-id`), so that it takes them as written and adds no copy of its own.
 */

/** What Ionic's runtime adds after the styles of components that move slotted content. */
const slotFallback = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

/** The tags of the Ionic components under `root` (through open shadow roots) that draw in the light. */
export function lightIonicTags(root: ParentNode): Set<string> {
  const tags = new Set<string>();
  const walk = (from: ParentNode) => {
    for (const el of from.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      else if (el.localName.startsWith('ion-')) tags.add(el.localName);
    }
  };
  walk(root);
  return tags;
}

/** A defined component's styles as its class carries them: one text, or one per look. */
type ComponentStyle = string | Record<string, string> | undefined;

/**
 * Writes into the page's head the styles of these Ionic components that are not in it yet,
 * where and as Ionic's runtime would write them, for the page's look (`mode` on the root
 * element). A tag not defined yet, or without styles, is left to the runtime.
 */
export function writeIonicStyles(tags: Iterable<string>, doc: Document = document): void {
  const mode = doc.documentElement.getAttribute('mode');
  const head = doc.head;
  for (const tag of tags) {
    const style = (doc.defaultView?.customElements.get(tag) as { style?: ComponentStyle } | undefined)?.style;
    const text = typeof style === 'string' ? style : mode ? style?.[mode] : undefined;
    if (!text) continue;
    const id = typeof style === 'string' ? `sc-${tag}` : `sc-${tag}-${mode}`;
    if (head.querySelector(`[sty-id="${id}"]`)) continue;
    // Already written by the runtime itself, for a component drawn in the page before now.
    if ([...head.querySelectorAll('style')].some((written) => written.textContent?.startsWith(text))) continue;
    const el = doc.createElement('style');
    el.setAttribute('sty-id', id);
    // The runtime adds the slot rule only for some components; it is the same rule in every copy.
    el.textContent = text + slotFallback;
    const nonce = head.querySelector('meta[name="csp-nonce"]')?.getAttribute('content');
    if (nonce) el.setAttribute('nonce', nonce);
    // Ahead of the other styles, after any preconnect links: where the runtime puts its own.
    const preconnects = head.querySelectorAll('link[rel=preconnect]');
    const before = preconnects.length ? preconnects[preconnects.length - 1].nextSibling : head.querySelector('style');
    head.insertBefore(el, before?.parentNode === head ? before : null);
  }
}
