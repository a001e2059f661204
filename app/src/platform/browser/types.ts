export type { InAppBrowser, InAppBrowserOptions } from '../types.js';
