/**
 * Asking for consent to the personal-information rules, and what the answer does. The
 * notice comes over home at a start without consent, and again wherever something
 * personal would leave the phone: "登录", and the WeChat, picker and album actions.
 *
 * "同意" brings back the stored session and lets every held request go. "不同意" leaves
 * the member browsing signed out; the stored session stays on the phone for a later
 * "同意", but no screen sees it meanwhile.
 */
import type { AppConfig } from '../config.js';
import { loadNotice, type Consent } from '../consent/index.js';
import type { Platform } from '../platform/types.js';
import type { Locals, SessionRecord, UserStore } from '../service/types.js';
import type { Ui } from '../ui/types.js';
import type { BackDispatch } from './backButton.js';
import { createBackPolicy } from './backPolicy.js';
import { HOME_ADDRESS } from './navigator.js';
import type { RootState } from './types.js';

/** The notice is above every popup it covers, so it takes the back key first. */
export const noticeBackPriority = 300;
/** What a WeChat action reports when the member did not agree to the rules. */
const NOT_AGREED = '已取消';

export interface ConsentFlowDeps {
  consent: Consent;
  User: UserStore;
  locals: Locals;
  config: Pick<AppConfig, 'privacyPolicyUrl' | 'userAgreementUrl'>;
  dispatch: BackDispatch;
  ui: Pick<Ui, 'hideLoading' | 'toast'>;
  root: RootState;
  platform: Pick<Platform, 'browser' | 'device'>;
  /** Forgets the stored session, its credential and the member's lists. */
  forgetSession(): void;
  /** Where the notice's code comes from (its own chunk). */
  load?: typeof loadNotice;
}

export interface ConsentFlow {
  /** Resolves true at once when consent is given; otherwise shows the notice (once, however many ask) and resolves with its answer. */
  ask(): Promise<boolean>;
  /** Whether a screen may open: "登录" asks first, and is not needed once "同意" brought a stored session back. */
  admit(state: string): boolean | Promise<boolean>;
  /** "撤回同意": consent and the stored session are forgotten on this phone, and the notice shows again. */
  withdraw(): void;
}

export function createConsentFlow(deps: ConsentFlowDeps): ConsentFlow {
  const { consent, User } = deps;
  let open: Promise<boolean> | undefined;
  let explained = false;
  // On the notice the back key does what it does on home: a second press leaves the app.
  const backAsHome = createBackPolicy({
    nav: { current: () => HOME_ADDRESS, back: () => {}, canGoBack: () => false },
    root: deps.root,
    toast: (text) => deps.ui.toast(text),
    exitApp: () => deps.platform.device.exitApp(),
  });

  async function showNotice(): Promise<boolean> {
    // An action that asks may have put the loading indicator up; the notice must not sit under it.
    deps.ui.hideLoading();
    const unregister = deps.dispatch.register(noticeBackPriority, backAsHome);
    let agreed = false;
    try {
      const { showNotice: show } = await (deps.load ?? loadNotice)();
      agreed = (await show({
        privacyPolicyUrl: deps.config.privacyPolicyUrl,
        userAgreementUrl: deps.config.userAgreementUrl,
        openLink: (url) => { void deps.platform.browser.open(url, { showAddressBar: true, showToolbar: true, clearCache: false }).catch(() => undefined); },
        explainRefusal: !explained,
      })) === 'agree';
    } catch {
      // The notice could not be drawn: nothing is agreed to, and the member browses on.
    } finally {
      unregister();
    }
    if (agreed) {
      consent.agree();
      const stored = deps.locals.getObject<SessionRecord>('user');
      if (stored.bool === true) User.set(stored);
    } else {
      explained = true;
      consent.refuse();
      User.set({});
    }
    return agreed;
  }

  const flow: ConsentFlow = {
    ask() {
      if (consent.given()) return Promise.resolve(true);
      open ??= showNotice().finally(() => { open = undefined; });
      return open;
    },
    admit(state) {
      if (state !== 'login' || consent.given()) return true;
      return flow.ask().then((agreed) => agreed && User.get().bool !== true);
    },
    withdraw() {
      consent.withdraw();
      deps.forgetSession();
      void flow.ask();
    },
  };
  return flow;
}

/** The bridges screens get: those that reach WeChat, the photo picker or the album ask for consent first. */
export function askingPlatform(platform: Platform, ask: () => Promise<boolean>): Platform {
  const first = <A extends unknown[], R>(run: (...args: A) => Promise<R>, refused: () => unknown) =>
    async (...args: A): Promise<R> => {
      if (!(await ask())) throw refused();
      return run(...args);
    };
  const { wechat, pictures, album } = platform;
  const notAgreed = () => NOT_AGREED;
  const cancelled = () => new Error(NOT_AGREED);
  return {
    ...platform,
    wechat: {
      isInstalled: first(() => wechat.isInstalled(), notAgreed),
      share: first((request) => wechat.share(request), notAgreed),
      pay: first((order) => wechat.pay(order), notAgreed),
    },
    pictures: {
      pickOne: first((options) => pictures.pickOne(options), cancelled),
      pickMany: first((options) => pictures.pickMany(options), cancelled),
    },
    album: { savePicture: first((url, name) => album.savePicture(url, name), cancelled) },
  };
}
