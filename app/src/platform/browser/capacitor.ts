import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowser } from '../types.js';
import { createClosedReporter } from './closedReporter.js';

export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openInWebView' | 'addListener'>;

/**
 * The in-app browser over Capacitor's InAppBrowser web view. `defaults` is the
 * plugin's full option set, which the app's three settings are laid over.
 */
export function createNativeBrowser(plugin: InAppBrowserLike, defaults: WebViewOptions): InAppBrowser {
  const closed = createClosedReporter();
  let subscribed: Promise<unknown> | undefined;
  return {
    async open(url, options) {
      subscribed ??= plugin.addListener('browserClosed', () => closed.closed());
      await subscribed;
      closed.opened();
      try {
        await plugin.openInWebView({
          url,
          options: {
            ...defaults,
            showURL: options.showAddressBar,
            showToolbar: options.showToolbar,
            clearCache: options.clearCache,
            clearSessionCache: options.clearCache,
          },
        });
      } catch (error) {
        closed.cancel();
        throw error;
      }
    },
    onClosed: (listener) => closed.subscribe(listener),
  };
}
