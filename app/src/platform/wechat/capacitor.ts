import type { ShareRequest, WechatBridge } from '../types.js';
import { wechatMissingReason } from './types.js';

type Ok = (result?: unknown) => void;
type Fail = (reason?: unknown) => void;

/** The JavaScript object the Cordova WeChat SDK plugin installs as `window.Wechat`. */
export interface CordovaWechat {
  isInstalled(ok: Ok, fail: Fail): void;
  share(params: unknown, ok: Ok, fail: Fail): void;
  sendPaymentRequest(params: unknown, ok: Ok, fail: Fail): void;
  Type?: { WEBPAGE?: number; IMAGE?: number };
  Scene?: { SESSION?: number; TIMELINE?: number };
}

/** The plugin's own numbers for the two kinds of media the app shares. */
const mediaType = { webpage: 7, image: 4 } as const;

function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value from the service: a number or a text once null is ruled out
  return reason === undefined || reason === null ? '' : String(reason);
}

/** The plugin's share parameters: the app's request with the media `type` the plugin needs. */
export function wechatShareParams(request: ShareRequest, plugin?: Pick<CordovaWechat, 'Type'>) {
  const { media, ...message } = request.message;
  const type =
    'webpageUrl' in media ? (plugin?.Type?.WEBPAGE ?? mediaType.webpage) : (plugin?.Type?.IMAGE ?? mediaType.image);
  return { message: { ...message, media: { type, ...media } }, scene: request.scene };
}

/**
 * WeChat through the Cordova plugin. The plugin is looked up at each call, since
 * Cordova attaches it after the page has loaded; without it there is no WeChat.
 */
export function createCordovaWechat(find: () => CordovaWechat | undefined): WechatBridge {
  const call = (run: (plugin: CordovaWechat, ok: Ok, fail: Fail) => void) =>
    new Promise<void>((resolve, reject) => {
      const plugin = find();
      if (!plugin) {
        reject(wechatMissingReason);
        return;
      }
      run(plugin, () => resolve(), (reason) => reject(reasonText(reason)));
    });
  return {
    // A question that fails is not a "no": the member is told the plugin's reason instead.
    isInstalled: () =>
      new Promise<boolean>((resolve, reject) => {
        const plugin = find();
        if (!plugin) resolve(false);
        else plugin.isInstalled((installed) => resolve(Boolean(installed)), (reason) => reject(reasonText(reason)));
      }),
    share: (request) => call((plugin, ok, fail) => plugin.share(wechatShareParams(request, plugin), ok, fail)),
    // The order goes to WeChat Pay exactly as the service made it.
    pay: (order) => call((plugin, ok, fail) => plugin.sendPaymentRequest(order, ok, fail)),
  };
}
