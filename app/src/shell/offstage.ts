/**
 * The stage rehearsals run on (see rehearsal.ts): a screen-sized box behind the app, out
 * of sight and out of reach of taps, focus and assistive technology, holding one layout
 * for two frames (long enough for Ionic's elements to draw themselves) and then emptied.
 * The layout sits in a closed shadow root, so nothing that looks through the page for the
 * app's own elements (a query, a test, an extension) ever meets its copies; the styles
 * its Ionic components left in that root are written into the page (see pageStyles.ts).
 */
import { createApp } from 'vue';
import { lightIonicTags, writeIonicStyles } from './pageStyles.js';
import type { Stage } from './rehearsal.js';

const frame = (win: Window) => new Promise<void>((done) => win.requestAnimationFrame(() => done()));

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
    try {
      app.mount(room);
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
