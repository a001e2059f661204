/**
 * Overlays the app does not open itself still take the back press. Ionic opens some on its
 * own (the chooser of a select is an action sheet, a popover or an alert), and those never
 * pass through `openOverlay`. Every Ionic overlay announces itself on the page when it is
 * about to show and when it goes, so watching those announcements catches each one,
 * whoever opened it: while it is open it takes the press at the overlays' priority and
 * closes, as the app's own popups do, and nothing under it goes back.
 */
import { overlayBackPriority, type BackDispatch } from '../back/index.js';
import { backRole, openedByApp } from './openOverlay.js';

// Fetched with the watch: the same overlays, from the moment they show, and no file of its own.
export { mendChooserRoles } from './chooserRoles.js';

interface OverlayElement extends Element {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/** What a press does to an overlay of this kind, or undefined when it leaves the press alone. */
function backReaction(overlay: OverlayElement): (() => void) | undefined {
  const tag = overlay.tagName.toUpperCase();
  if (!tag.startsWith('ION-') || typeof overlay.dismiss !== 'function') return undefined;
  // A toast is never in the way; the press goes past it.
  if (tag === 'ION-TOAST') return undefined;
  // A loading indicator keeps the app's rule: while it shows, the press does nothing.
  if (tag === 'ION-LOADING') return () => undefined;
  return () => void overlay.dismiss?.(undefined, backRole).catch(() => undefined);
}

/**
 * Starts watching `doc` for Ionic's overlays; returns the end of the watch. Each overlay
 * holds its registration from the moment it starts to show until it starts to go, so a
 * press during its closing already reaches what lies under it.
 */
export function watchFrameworkOverlays(dispatch: BackDispatch, doc: Document = document): () => void {
  const open = new Map<EventTarget, () => void>();
  const release = (target: EventTarget) => {
    open.get(target)?.();
    open.delete(target);
  };
  const presenting = (event: Event) => {
    // The element that announced itself, also when the news crossed a shadow root.
    const target = (event.composedPath()[0] ?? event.target) as OverlayElement | null;
    if (!target || typeof target.tagName !== 'string' || open.has(target) || openedByApp(target)) return;
    const reaction = backReaction(target);
    if (reaction) open.set(target, dispatch.register(overlayBackPriority, reaction));
  };
  const going = (event: Event) => release(event.composedPath()[0] ?? event.target!);
  doc.addEventListener('willPresent', presenting);
  doc.addEventListener('willDismiss', going);
  doc.addEventListener('didDismiss', going);
  return () => {
    doc.removeEventListener('willPresent', presenting);
    doc.removeEventListener('willDismiss', going);
    doc.removeEventListener('didDismiss', going);
    for (const target of [...open.keys()]) release(target);
  };
}
