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
