import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone builds. The WeChat SDK plugin (a Cordova plugin, see the README) reads its
 * app id and universal link from the Cordova preferences below, set from the
 * environment when `npm run cap:sync` runs.
 */
const config: CapacitorConfig = {
  appId: 'com.zorvane.app',
  appName: 'Zorvane',
  webDir: 'app/dist',
  android: {
    // Task pages and pictures come from the service over https only.
    allowMixedContent: false,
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
