/**
 * Signing out when the credential is gone. The app has no sign-out of its own; but a
 * session whose credential is missing, or that the service no longer accepts, would leave
 * the member "signed in" with every screen refused. Treating it as signed out brings back
 * the "登录" entries, and the member signs in again.
 */
import type { Credential } from './credential.js';
import { num } from './ids.js';
import { readReply } from './outcome.js';
import { readBody, type Requester } from './request.js';
import type { Caches, Locals, SessionRecord, UserStore } from './types.js';

/** The service's refusal of a request without a valid credential, its one sign-out signal. */
export const NOT_SIGNED_IN = '请先登录';
/** The status of that refusal. */
export const notSignedInStatus = 2;

export function isSignOutRefusal(body: unknown): boolean {
  const outcome = readReply(body);
  return outcome.case === 'refused' && num(outcome.status) === notSignedInStatus && outcome.result === NOT_SIGNED_IN;
}

export interface SignOutDeps {
  User: UserStore;
  locals: Locals;
  credential: Credential;
  caches: Caches;
  /** Tells the member, once per sign-out. */
  notify(): void;
}

/** Returns the sign-out: the session, its stored record, the credential and the member's lists go. */
export function createSignOut(deps: SignOutDeps): () => void {
  return () => {
    const signedIn = deps.User.get().bool === true || deps.locals.getObject<SessionRecord>('user').bool === true;
    deps.credential.clear();
    if (!signedIn) return;
    deps.User.set({});
    deps.locals.setObject('user', {});
    // The lists were the member's own; whoever signs in next must not see them.
    const { Rwlist, Wdrw, Yjrw, Txjl, Jl } = deps.caches;
    for (const list of [Rwlist, Wdrw, Yjrw, Txjl, Jl]) list.cz([]);
    deps.notify();
  };
}

/**
 * Watches the service's replies for its refusal of the credential. Only a refusal of
 * what is held now signs out: a request sent before a sign-in, without the new
 * credential, may come back refused after the member has signed in anew. A refusal of
 * a request sent with no credential at all counts as well, so a session that lost its
 * credential without a trace still ends at the first refusal.
 */
export function watchRefusals(requester: Requester, credential: Credential, signOut: () => void): Requester {
  const watched = (send: () => Promise<unknown>) => {
    const sentWith = credential.current();
    return readBody(send(), (body) => {
      if (sentWith === credential.current() && isSignOutRefusal(body)) signOut();
      return body;
    });
  };
  return {
    get: (address) => watched(() => requester.get(address)),
    post: (address, body) => watched(() => requester.post(address, body)),
  };
}
