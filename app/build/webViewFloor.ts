/**
 * The oldest web views the app runs in: the Android System WebView from Chromium 89 (the
 * floor of Ionic 8 itself, and `android.minWebViewVersion` in capacitor.config.ts) and
 * iOS 15's WebKit (the iOS project's deployment target). The build lowers to both; the
 * page's own check (public/floor.js) tells the member below them.
 */
export const webViewFloor = ['chrome89', 'safari15'];

/** The Chromium major version of the floor, as Capacitor's minimum web view version takes it. */
export const chromiumFloor = 89;
