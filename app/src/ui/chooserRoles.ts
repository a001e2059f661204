/**
 * Ionic's select popover draws its choices as a radio group inside a list. A list may hold
 * only list items, so assistive technology meets a list with nothing in it and a radio
 * group outside any list. The list is only the popover's frame: as it shows, it is told
 * to be no list at all, and the radio group with its choices is what is read.
 */

/** Takes the list role off the frame of every select popover in `overlay`. */
export function unlistChooserFrame(overlay: Element): void {
  for (const frame of overlay.querySelectorAll('ion-select-popover ion-list')) frame.setAttribute('role', 'presentation');
}

/**
 * Starts mending every select popover that shows in `doc`; returns the end of it. Both
 * announcements are heard: the frame may only be drawn once the popover has come in.
 */
export function mendChooserRoles(doc: Document = document): () => void {
  const mend = (event: Event) => {
    const target = event.composedPath()[0] ?? event.target;
    if (target instanceof Element && target.tagName === 'ION-POPOVER') unlistChooserFrame(target);
  };
  doc.addEventListener('willPresent', mend);
  doc.addEventListener('didPresent', mend);
  return () => {
    doc.removeEventListener('willPresent', mend);
    doc.removeEventListener('didPresent', mend);
  };
}
