import type { KeyValueStore } from '../platform/types.js';
import { num } from './ids.js';

/** Key of the sign-in credential in the device's secure store. */
export const credentialKey = 'session-token';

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
}

function successfulResult(reply: unknown): Record<string, unknown> | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const { status, result } = reply as { status?: unknown; result?: unknown };
  if (num(status) !== 0) return undefined;
  return result !== null && typeof result === 'object' && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : undefined;
}

export function createCredential(secure: KeyValueStore): Credential {
  let token: string | undefined;

  const keep = (next: string | undefined) => {
    token = next;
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
  };
}
