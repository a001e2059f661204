import { askSheet } from '../simulated-device/sheet.js';
import type { InAppBrowser } from '../types.js';
import { createClosedReporter } from './closedReporter.js';

/** How often the simulated phone looks whether the browser window is still open. */
export const closedPollMs = 250;

/**
 * The in-app browser as a window of its own. A browser says nothing when a window
 * it opened is closed, so the window is watched until it is. A window the browser
 * refuses to open (no tap came just before) is offered from a sheet instead, whose
 * closing stands for closing the browser.
 */
export function createSimulatedBrowser(win: Window = window): InAppBrowser {
  const closed = createClosedReporter();
  const watch = (child: Window) => {
    const timer = win.setInterval(() => {
      if (!child.closed) return;
      win.clearInterval(timer);
      closed.closed();
    }, closedPollMs);
  };
  return {
    async open(url) {
      closed.opened();
      const child = win.open(url, '_blank', 'popup,width=400,height=760');
      if (child) {
        watch(child);
        return;
      }
      void askSheet({
        kind: 'browser', title: 'In-app browser', note: 'Simulated phone — the page of the in-app browser:',
        lines: [{ label: 'address', value: url }], okText: 'Open the page', failText: 'Close the browser', okLink: url,
      }, win.document).then(() => closed.closed());
    },
    onClosed: (listener) => closed.subscribe(listener),
  };
}
