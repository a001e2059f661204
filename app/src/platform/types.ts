/**
 * What the app needs from the phone, one interface per bridge. `platform/index.ts`
 * picks the Capacitor or the simulated implementations once at boot.
 */

/** What WeChat receives for a share. */
export interface ShareRequest {
  message: {
    title: string;
    description: string;
    thumb: string;
    mediaTagName: string;
    messageExt: string;
    messageAction: string;
    media: { webpageUrl: string } | { image: string };
  };
  /** 0 a chat, 1 the moments timeline. */
  scene: 0 | 1;
}

export interface WechatBridge {
  /**
   * Whether WeChat is on the phone; answers false when the native plugin is absent, and
   * rejects with the reason text when the plugin cannot tell.
   */
  isInstalled(): Promise<boolean>;
  /** Resolves on success; rejects with the reason text WeChat (or the bridge) reports. */
  share(request: ShareRequest): Promise<void>;
  /** Hands a payment order to WeChat Pay unchanged; rejects with the reason text. */
  pay(order: unknown): Promise<void>;
}

export interface PickOneOptions {
  quality: number;
  /** Turn the picture upright according to its recorded orientation. */
  correctOrientation: boolean;
  allowEditing: boolean;
  saveToGallery: boolean;
}

export interface PickManyOptions {
  /** At most this many pictures per pick. */
  maximumImagesCount: number;
  /** Scale down to this width when wider; 0 keeps the width. */
  width: number;
  /** Scale down to this height when higher; 0 means no fixed height. */
  height: number;
  quality: number;
}

export interface PicturePicker {
  /** One picture from the photo library as Base64 JPEG text (no data-address prefix); rejects when cancelled or failed. */
  pickOne(options: PickOneOptions): Promise<string>;
  /** Several pictures; resolves with addresses a picture element can load, in the order picked. */
  pickMany(options: PickManyOptions): Promise<string[]>;
}

export type Folder = 'private' | 'external';

/** How long a download may hang, where the platform can tell. */
export interface DownloadLimits {
  /** Milliseconds the transfer may wait for data (the connection, then each read). */
  stallMs?: number;
  /** Stops the transfer, where the platform honours it. */
  signal?: AbortSignal;
}

export interface Downloader {
  /** Downloads `url` into `folder` under `name`; `onProgress` receives loaded and total bytes (total 0 when unknown). Resolves with the stored file's address. */
  download(
    url: string, folder: Folder, name: string,
    onProgress?: (loaded: number, total: number) => void, limits?: DownloadLimits,
  ): Promise<string>;
  /** Hands a stored file to the system (the package installer for an APK). */
  open: (fileAddress: string, mimeType: string) => Promise<void>;
  /** The SHA-256 of a stored file as lower-case hex, so a downloaded package can be checked before it is installed. */
  sha256?: (fileAddress: string) => Promise<string>;
}

/** The phone's photo album (the gallery), where WeChat's scanner picks pictures from. */
export interface PhotoAlbum {
  /**
   * Fetches the picture at a web address and saves it into the album under `name` (where
   * the phone keeps names). Rejects when it cannot be fetched or saved, and when the
   * member refuses the app access to the album.
   */
  savePicture(url: string, name: string): Promise<void>;
}

export interface InAppBrowserOptions {
  showAddressBar: boolean;
  showToolbar: boolean;
  clearCache: boolean;
}

export interface InAppBrowser {
  /** Opens `url` in a window of its own. */
  open(url: string, options: InAppBrowserOptions): Promise<void>;
  /** Called once for each closing of a window this bridge opened; returns the unsubscribe. */
  onClosed(listener: () => void): () => void;
}

export type DeviceKind = 'android' | 'ios' | 'web';

export interface Device {
  kind: DeviceKind;
  /** The installed app's version, such as "1.0.0". */
  appVersion(): Promise<string>;
  userAgent(): string;
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  /** Hides the keyboard's accessory bar and stops scroll-on-focus; false when the device offers no keyboard settings. */
  setupKeyboard(): Promise<boolean>;
  /** Default status-bar style; false when the device offers no status-bar setting. */
  setupStatusBar(): Promise<boolean>;
  /** Hands an address to the system (the store page, a phone number). */
  openExternal(url: string): Promise<void>;
  /** The system's plain alert, not the app's popup. */
  systemAlert(text: string): Promise<void>;
  /** Keeps the shown banner's address for the start picture of the next start (see device/startBanner.ts). */
  keepStartBanner(address: string): void;
  exitApp(): void;
  /** Hardware back presses; the platform's own reaction is suppressed. Returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}

/** Draws a picture and a text and exports PNG. */
export interface Stamper {
  /** Loads `src`, draws it at its natural size with `text` over it and returns a PNG data address. */
  stamp(src: string, text: string): Promise<string>;
}

/** A device key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Every key with its text, read once at boot to fill the in-memory mirror. */
  entries(): Promise<Record<string, string>>;
}

export interface Platform {
  /** The device's ordinary key-value store ("user", "banner"). */
  storage: KeyValueStore;
  /** Where credentials are kept, never beside the stored session record. */
  secure: KeyValueStore;
  wechat: WechatBridge;
  pictures: PicturePicker;
  files: Downloader;
  album: PhotoAlbum;
  browser: InAppBrowser;
  device: Device;
  stamper: Stamper;
}
