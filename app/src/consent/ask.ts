/**
 * Asking for consent to the personal-information rules, and what the answer does. The
 * notice comes over home at a start without consent, and again wherever something
 * personal would leave the phone: "登录", and the WeChat, picker and album actions.
 *
 * "同意" brings back the stored session and lets every held request go. "不同意" leaves
 * the member browsing signed out; the stored session stays on the phone for a later
 * "同意", but no screen sees it meanwhile.
 *
 * Part of the notice's chunk: a start with consent never loads it.
 */
import type { AppConfig } from '../config.js';
import type { Platform } from '../platform/types.js';
import type { Locals, SessionRecord, UserStore } from '../service/types.js';
import type { Ui } from '../ui/types.js';
import { showNotice, type NoticeAnswer, type NoticeOptions } from './notice.js';
import type { Consent } from './state.js';

/** The notice is above every popup it covers, so it takes the back key first. */
export const noticeBackPriority = 300;

export interface ConsentFlowDeps {
  consent: Consent;
  User: UserStore;
  locals: Locals;
  config: Pick<AppConfig, 'privacyPolicyUrl' | 'userAgreementUrl'>;
  /** Registers a taker of back presses (the shell's dispatch). */
  registerBack(priority: number, handler: () => void): () => void;
  /** What the back key does on home: the notice's back key does the same. */
  backAsHome(): void;
  ui: Pick<Ui, 'hideLoading'>;
  platform: Pick<Platform, 'browser'>;
  /** Forgets the stored session, its credential and the member's lists. */
  forgetSession(): void;
}

export interface ConsentFlow {
  /** Resolves true at once when consent is given; otherwise shows the notice (once, however many ask) and resolves with its answer. */
  ask(): Promise<boolean>;
  /** Whether a screen may open: "登录" asks first, and is not needed once "同意" brought a stored session back. */
  admit(state: string): boolean | Promise<boolean>;
  /** "撤回同意": consent and the stored session are forgotten on this phone, and the notice shows again. */
  withdraw(): void;
}

/** `show` draws the notice; tests hand in their own. */
export function consentFlow(deps: ConsentFlowDeps, show: (o: NoticeOptions) => Promise<NoticeAnswer> = showNotice): ConsentFlow {
  const { consent, User } = deps;
  let open: Promise<boolean> | undefined;
  let explained = false;

  async function askMember(): Promise<boolean> {
    // An action that asks may have put the loading indicator up; the notice must not sit under it.
    deps.ui.hideLoading();
    const unregister = deps.registerBack(noticeBackPriority, deps.backAsHome);
    let agreed = false;
    try {
      agreed = (await show({
        privacyPolicyUrl: deps.config.privacyPolicyUrl,
        userAgreementUrl: deps.config.userAgreementUrl,
        openLink: (url) => { void deps.platform.browser.open(url, { showAddressBar: true, showToolbar: true, clearCache: false }).catch(() => undefined); },
        explainRefusal: !explained,
      })) === 'agree';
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
      open ??= askMember().finally(() => { open = undefined; });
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
