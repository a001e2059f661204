/**
 * The stage rehearsals run on (see rehearsal.ts): a screen-sized box behind the app, out
 * of sight and out of reach of taps, focus and assistive technology, holding one layout
 * for two frames (long enough for Ionic's elements to draw themselves) and then emptied.
 */
import { createApp } from 'vue';
import type { Stage } from './rehearsal.js';

const frame = (win: Window) => new Promise<void>((done) => win.requestAnimationFrame(() => done()));

export function offstage(doc: Document = document): Stage {
  const win = doc.defaultView as Window;
  return async (layout, props) => {
    const host = doc.createElement('div');
    host.className = 'ion-page zv-offstage';
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(host);
    const app = createApp(layout, props);
    // A rehearsal that trips over its do-nothing services stays quiet; the real opening reports.
    app.config.errorHandler = () => {};
    app.config.warnHandler = () => {};
    try {
      app.mount(host);
      // Most screens open behind the loading indicator: its element rehearses along, never shown.
      if (win.customElements.get('ion-loading')) host.append(doc.createElement('ion-loading'));
      await frame(win);
      await frame(win);
    } finally {
      app.unmount();
      host.remove();
    }
  };
}
