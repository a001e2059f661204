/**
 * The stage rehearsals run on (see rehearsal.ts): a screen-sized box behind the app, out
 * of sight and out of reach of taps, focus and assistive technology, holding one layout
 * for two frames (long enough for Ionic's elements to draw themselves) and then emptied.
 * The layout is built out of the page first, and its pieces (a bar, the content, a
 * footer; a large one child by child) then join the box one idle moment at a time: Ionic
 * draws its components as they join the page, all that join at once in one go, so a whole
 * screen joined at once, on top of Vue's own building, would hold the page in one long
 * task, and a screen the member opens meanwhile would wait for it.
 * The layout sits in a closed shadow root, so nothing that looks through the page for the
 * app's own elements (a query, a test, an extension) ever meets its copies; the styles
 * its Ionic components left in that root are written into the page (see pageStyles.ts).
 */
import { createApp } from 'vue';
import { lightIonicTags, writeIonicStyles } from './pageStyles.js';
import type { Stage } from './rehearsal.js';

/**
 * The page's next idle moment, where the browser tells (its idle callbacks), or else its
 * next task (a message, which unlike a timer is never held back): a screen the member
 * opens meanwhile goes first.
 */
const idleMoment = (win: Window) => new Promise<void>((done) => {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => done(), { timeout: 1000 });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    done();
  };
  channel.port2.postMessage(null);
});
const frame = (win: Window) => new Promise<void>((done) => win.requestAnimationFrame(() => done()));

/** A later task of the page, after its timers due by now. */
const timerTask = (win: Window) => new Promise<void>((done) => win.setTimeout(done, 0));

/**
 * Resolves once `tree` holds an element, or after 30 timer tasks. A shared layout draws
 * nothing but the part its screen needs, and a part draws a few tasks after the layout
 * even when its code is in already: the part's loading goes through tasks that messages
 * would overtake, timers not.
 */
async function builtAtAll(tree: Element, win: Window): Promise<void> {
  for (let waited = 0; !tree.getElementsByTagName('*').length && waited < 30; waited += 1) await timerTask(win);
}

/** How many elements may join the page in one task; a larger piece joins child by child. */
export const joinPiece = 24;

/**
 * Moves the children of `from` into `into`, in order, each one that is an element in an
 * idle moment of its own; one with more than `joinPiece` elements in it joins empty and then takes its own
 * children the same way. Taken from the front, so the order holds also if the layout
 * re-renders meanwhile.
 */
async function joinByPieces(from: Node, into: Node, win: Window): Promise<void> {
  for (let first = from.firstChild; first; first = from.firstChild) {
    if (first.nodeType !== first.ELEMENT_NODE) {
      into.appendChild(first);
      continue;
    }
    const node = first as Element;
    await idleMoment(win);
    if (node.getElementsByTagName('*').length <= joinPiece) {
      into.appendChild(node);
      continue;
    }
    const children = node.ownerDocument.createDocumentFragment();
    while (node.firstChild) children.appendChild(node.firstChild);
    into.appendChild(node);
    await joinByPieces(children, node, win);
  }
}

export function offstage(doc: Document = document): Stage {
  const win = doc.defaultView as Window;
  return async (layout, props) => {
    const host = doc.createElement('div');
    host.className = 'zv-offstage';
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    const room = doc.createElement('div');
    room.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden';
    host.attachShadow({ mode: 'closed' }).appendChild(room);
    doc.body.appendChild(host);
    const app = createApp(layout, props);
    // A rehearsal that trips over its do-nothing services stays quiet; the real opening reports.
    app.config.errorHandler = () => {};
    app.config.warnHandler = () => {};
    let drawn = new Set<string>();
    const box = doc.createElement('div');
    try {
      app.mount(box);
      // The layout is built whole before any of it joins.
      await builtAtAll(box, win);
      await joinByPieces(box, room, win);
      await frame(win);
      await frame(win);
      drawn = lightIonicTags(room);
    } finally {
      app.unmount();
      host.remove();
    }
    writeIonicStyles(drawn, doc);
  };
}
