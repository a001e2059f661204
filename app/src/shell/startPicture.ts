/**
 * The start picture: the home screen as the build renders it, written into the page so
 * that it paints as soon as the page and its styles are in, before any of the app's code
 * has run. It is only a picture (inert, out of the accessibility tree, not tappable): the
 * live home screen is drawn over it, and it goes in the same moment the live one is
 * shown. A "#/…" link tapped on it meanwhile does nothing; the live screens take over
 * within a frame or two.
 */
// Straight from the one small file rather than the platform's door: this module runs
// before everything else, and the door would pull the platform chooser in with it.
import { startBannerKey } from '../platform/device/startBanner.js';

export const startPictureId = 'zv-start-picture';

/** Whether the page came with the picture (a built page does; a development server's does not). */
export function hasStartPicture(doc: Document = document): boolean {
  return doc.getElementById(startPictureId) !== null;
}

/** Takes the picture out of the page, once the live home screen is shown over it. */
export function dropStartPicture(doc: Document = document): void {
  doc.getElementById(startPictureId)?.remove();
}

/** The plain element that draws in place of an Ionic element in the picture. */
const plainTag = (ionTag: string) => (ionTag === 'ion-icon' ? 'span' : 'div');

/**
 * The picture's banner has no address of its own: the script at the end of the picture
 * gives it the banner the app showed last (kept by the device, see
 * platform/device/startBanner.ts), or the default one, before the picture first paints.
 * So a start with a stored banner never shows the default picture first, not even for a
 * frame. At the end, not beside the banner: the page's parser stops at a script until the
 * styles are in, and the rest of the picture is read meanwhile.
 */
function withStoredBanner(picture: string): string {
  let marked = false;
  const unaddressed = picture.replace(/<img\b[^>]*\bclass="zv-banner\b[^"]*"[^>]*>/, (tag) => {
    marked = true;
    return tag.replace(/\ssrc="([^"]*)"/, ' data-zv-default="$1"');
  });
  if (!marked) return picture;
  const script = '<script>(function(p){var i=p.querySelector("img.zv-banner"),a=null;'
    + `try{a=localStorage.getItem("${startBannerKey}")}catch(e){}`
    + 'i.src=a||i.getAttribute("data-zv-default")})(document.currentScript.parentNode)</script>';
  return unaddressed + script;
}

/**
 * What the page carries: the rendered markup, wrapped so it can never be mistaken for the
 * live screens (no ids or test hooks of theirs, no taps, nothing for assistive technology).
 * Ionic's elements become plain ones: custom elements are defined for the whole page, so
 * once Ionic loads it would bring the picture's copies to life as well (a second app
 * element, icons fetched twice) while the live screens are being built.
 */
export function startPictureMarkup(rendered: string): string {
  const picture = rendered
    .replace(/\s(?:data-(?:screen|shell|test|tab)|id)="[^"]*"/g, '')
    .replace(/<(\/?)(ion-[a-z-]+)/g, (_whole, closing: string, tag: string) =>
      (closing ? `</${plainTag(tag)}` : `<${plainTag(tag)} data-ion="${tag}"`));
  return `<div id="${startPictureId}" inert aria-hidden="true">${withStoredBanner(picture)}</div>`;
}
