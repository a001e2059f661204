import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A development build for a phone or emulator against a service on the developer's
 * machine (`ALLOW_HTTP_SERVICE=1 SERVICE_ROOT=http://10.0.2.2:8100/ npm run cap:sync`).
 * Only such a build may speak plain http; a release build, made without the flag, keeps
 * Android's cleartext block and the web view's mixed-content block.
 */
const development = process.env.ALLOW_HTTP_SERVICE === '1';

/**
 * The phone builds. The WeChat SDK plugin (a Cordova plugin, see the README) reads its
 * app id and universal link from the Cordova preferences below, set from the
 * environment when `npm run cap:sync` runs.
 */
const config: CapacitorConfig = {
  appId: 'com.zorvane.app',
  appName: 'Zorvane',
  webDir: 'dist',
  // Cleartext to the service for a development build only: the CLI then marks the
  // Android application `usesCleartextTraffic`.
  server: {
    ...(development ? { cleartext: true } : {}),
    // A web view below the floor (Android checks minWebViewVersion) and a page of the app that
    // failed to load open this plain page instead, which says which of the two it was.
    errorPath: 'error.html',
  },
  android: {
    // The oldest Android System WebView the app runs in (Chromium 89, build/webViewFloor.ts);
    // the Huawei web view keeps Capacitor's own minimum: its versions are Huawei's own, with no
    // documented match to a Chromium version.
    minWebViewVersion: 89,
    // Task pages and pictures come from the service over https only, but in a
    // development build, whose service is plain http.
    allowMixedContent: development,
    // Release signing for `npx cap build android`, from the build machine's environment:
    // keystore passwords never live in the repository. An APK, because the update
    // package is handed to the installer as one.
    buildOptions: {
      keystorePath: process.env.ANDROID_KEYSTORE_PATH,
      keystorePassword: process.env.ANDROID_KEYSTORE_PASSWORD,
      keystoreAlias: process.env.ANDROID_KEY_ALIAS,
      keystoreAliasPassword: process.env.ANDROID_KEY_PASSWORD,
      releaseType: 'APK',
      signingType: 'apksigner',
    },
  },
  plugins: {
    // The web view's origin (https://localhost, capacitor://localhost) is not the
    // service's: requests go through the native HTTP client, so they need no CORS
    // answer from the service.
    CapacitorHttp: { enabled: true },
    // Android 16 draws every app edge to edge. The bars' insets reach the page as
    // --safe-area-inset-* (which Ionic's --ion-safe-area-* read first), and the page
    // declares viewport-fit=cover, so every screen pads itself clear of the bars.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    Keyboard: { resizeOnFullScreen: true },
    SplashScreen: { launchAutoHide: true, backgroundColor: '#ffffff' },
  },
  cordova: {
    preferences: {
      WECHATAPPID: process.env.WECHAT_APP_ID ?? '',
      UNIVERSALLINK: process.env.WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
};

export default config;
