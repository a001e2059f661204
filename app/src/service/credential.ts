import type { KeyValueStore } from '../platform/types.js';
import { readReply } from './outcome.js';

/** Key of the sign-in credential in the device's secure store. */
export const credentialKey = 'session-token';
/** Key, in the ordinary store, of the note that the last sign-in was given a credential (never the credential). */
export const credentialIssuedKey = 'credential-issued';

/**
 * The member's sign-in credential. It lives in memory for the requests of this run
 * and in the secure store for the next start, and never beside the session record
 * that screens read and store under "user".
 */
export interface Credential {
  /** Reads the credential the last sign-in left in the secure store. */
  load(): Promise<void>;
  /** The headers that name the member to the service; empty while no credential is held. */
  headers(): Record<string, string>;
  /**
   * Takes the credential out of a successful sign-in reply: kept, and removed from
   * the reply's `result` so the screen never sees (or stores) it.
   */
  takeFrom(reply: unknown): void;
  /** The credential held now, to tell a reply to it from a reply to one held before. */
  current(): string | undefined;
  /**
   * Whether the last sign-in was given a credential that is no longer there: its write
   * failed, or the phone came back from a backup without its secure store. A service that
   * gives no credential at all never loses one.
   */
  lost(): boolean;
  /** Forgets the credential, here and in the secure store. */
  clear(): void;
}

/** Where the credential module notes that a sign-in was given a credential (not the credential itself). */
export interface IssuedMark {
  read(): boolean;
  write(issued: boolean): void;
}

const noMark: IssuedMark = { read: () => false, write: () => undefined };

/** The result object of a successful reply, itself rather than a copy, so the credential can be taken out of it. */
function successfulResult(reply: unknown): Record<string, unknown> | undefined {
  const outcome = readReply(reply);
  if (outcome.case !== 'ok') return undefined;
  const { result } = outcome;
  return result !== null && typeof result === 'object' && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : undefined;
}

export function createCredential(secure: KeyValueStore, issued: IssuedMark = noMark): Credential {
  let token: string | undefined;

  const keep = (next: string | undefined) => {
    token = next;
    issued.write(next !== undefined);
    // The secure store has no removal; an empty text stands for "none". A failed
    // write costs only the next start's credential, so the sign-in goes on.
    secure.set(credentialKey, next ?? '').catch(() => undefined);
  };

  return {
    async load() {
      try {
        const stored = await secure.get(credentialKey);
        token = stored ? stored : undefined;
      } catch {
        token = undefined;
      }
    },
    headers(): Record<string, string> {
      return token ? { Authorization: `Bearer ${token}` } : {};
    },
    takeFrom(reply) {
      const result = successfulResult(reply);
      if (!result) return;
      const given = result.token;
      delete result.token;
      // A new sign-in replaces the session; an old member's credential must not outlive it.
      keep(typeof given === 'string' && given !== '' ? given : undefined);
    },
    current: () => token,
    lost: () => token === undefined && issued.read(),
    clear: () => keep(undefined),
  };
}
