/**
 * Whether the member has agreed to the app's personal-information rules, in the version
 * this build ships. Until then nothing personal leaves the phone: the service layer holds
 * back every request that could name the member, and the bridges that reach WeChat, the
 * picker or the album ask first.
 */
import type { Locals } from '../service/types.js';

/** Key, in the device's ordinary store, of the record of the rules the member agreed to. */
export const consentKey = 'consent';

/** What is stored at "同意": the version of the rules agreed to. */
export interface ConsentRecord {
  version?: string;
}

export interface Consent {
  /** The version of the rules this build shows. */
  readonly version: string;
  /** The rules of this version are agreed to. */
  given(): boolean;
  /** Settles once consent is given (at once when it is). */
  whenGiven(): Promise<void>;
  /** Settles once the member has answered the notice (since the last withdrawal), or had agreed before. */
  whenAnswered(): Promise<void>;
  /** "同意": stored with the version, and what waited goes on. */
  agree(): void;
  /** "不同意": nothing is stored; the notice counts as answered. */
  refuse(): void;
  /** Takes consent back: forgotten on this phone, and what needs consent waits for the notice's next answer. */
  withdraw(): void;
}

interface Latch {
  promise: Promise<void>;
  open(): void;
}

function latch(): Latch {
  let open = () => {};
  const promise = new Promise<void>((resolve) => { open = resolve; });
  return { promise, open };
}

export function createConsent(locals: Locals, version: string): Consent {
  let given = locals.getObject<ConsentRecord>(consentKey).version === version;
  let agreed = latch();
  let answered = latch();
  if (given) {
    agreed.open();
    answered.open();
  }
  return {
    version,
    given: () => given,
    whenGiven: () => agreed.promise,
    whenAnswered: () => answered.promise,
    agree() {
      given = true;
      locals.setObject(consentKey, { version } satisfies ConsentRecord);
      agreed.open();
      answered.open();
    },
    refuse: () => answered.open(),
    withdraw() {
      if (!given) return;
      given = false;
      locals.setObject(consentKey, {});
      agreed = latch();
      answered = latch();
    },
  };
}
