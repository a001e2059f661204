/** The phone's implementations of every bridge, over Capacitor's plugins. */
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createMediaAlbum } from './album/capacitor.js';
import { createNativeBrowser } from './browser/capacitor.js';
import { createNativeDevice } from './device/capacitor.js';
import { createNativeDownloader } from './files/capacitor.js';
import { createCameraPicker } from './pictures/capacitor.js';
import { createNativeStamper } from './stamper/capacitor.js';
import { createKeychainStore, createPreferencesStores } from './storage/capacitor.js';
import type { DeviceKind, Platform } from './types.js';
import { createCordovaWechat, type CordovaWechat } from './wechat/capacitor.js';

export function createNativePlatform(): Platform {
  const kind = Capacitor.getPlatform() as DeviceKind;
  const phone = kind === 'ios' ? 'ios' : 'android';
  return {
    storage: createPreferencesStores(Preferences).storage,
    // Credentials go to the keychain/keystore, never to the preferences beside "user".
    secure: createKeychainStore(SecureStorage),
    wechat: createCordovaWechat(() => (window as unknown as { Wechat?: CordovaWechat }).Wechat),
    pictures: createCameraPicker(Camera),
    files: createNativeDownloader({ transfer: FileTransfer, filesystem: Filesystem, opener: FileOpener, platform: phone }),
    album: createMediaAlbum(Media, phone),
    browser: createNativeBrowser(InAppBrowser, DefaultWebViewOptions),
    device: createNativeDevice({
      kind,
      app: App,
      keyboard: Keyboard,
      statusBar: StatusBar,
      isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
      userAgent: () => navigator.userAgent,
      openExternal: (url) => InAppBrowser.openInExternalBrowser({ url }),
      alert: (text) => window.alert(text),
      pageStorage: window.localStorage,
    }),
    stamper: createNativeStamper(),
  };
}
