/**
 * The shell's side of consent to the personal-information rules: what asks for it, in
 * the start's code only as far as a start with consent needs. Asking itself, and the
 * notice, come in their own chunk the first time they are needed.
 */
import { loadConsentFlow, type Consent, type ConsentFlow, type ConsentFlowDeps } from '../consent/index.js';
import type { Platform } from '../platform/types.js';

export type { ConsentFlow };

/** What a WeChat action reports when the member did not agree to the rules. */
const NOT_AGREED = '已取消';

/**
 * The flow, fetched at its first use. With consent given, asking answers at once and
 * nothing is fetched. A notice that cannot be fetched counts as not agreed.
 */
export function createConsentFlow(deps: ConsentFlowDeps & { consent: Consent }, load = loadConsentFlow): ConsentFlow {
  let flow: Promise<ConsentFlow> | undefined;
  const real = () => (flow ??= load().then((m) => m.consentFlow(deps)));
  const refused = () => {
    flow = undefined;
    deps.consent.refuse();
    return false;
  };
  return {
    ask: () => (deps.consent.given() ? Promise.resolve(true) : real().then((f) => f.ask(), refused)),
    admit: (state) => state !== 'login' || deps.consent.given() || real().then((f) => f.admit(state), refused),
    withdraw: () => void real().then((f) => f.withdraw(), refused),
  };
}

/** The bridges screens get: those that reach WeChat, the photo picker or the album ask for consent first. */
export function askingPlatform(platform: Platform, ask: () => Promise<boolean>): Platform {
  const first = <A extends unknown[], R>(run: (...args: A) => Promise<R>, refusal: unknown) =>
    async (...args: A): Promise<R> => {
      if (!(await ask())) throw refusal;
      return run(...args);
    };
  const { wechat, pictures, album } = platform;
  const cancelled = new Error(NOT_AGREED);
  return {
    ...platform,
    wechat: {
      isInstalled: first(() => wechat.isInstalled(), NOT_AGREED),
      share: first((request) => wechat.share(request), NOT_AGREED),
      pay: first((order) => wechat.pay(order), NOT_AGREED),
    },
    pictures: {
      pickOne: first((options) => pictures.pickOne(options), cancelled),
      pickMany: first((options) => pictures.pickMany(options), cancelled),
    },
    album: { savePicture: first((url, name) => album.savePicture(url, name), cancelled) },
  };
}
