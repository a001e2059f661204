import type { Consent } from '../consent/index.js';
import type { Requester } from './request.js';
import { NOT_SIGNED_IN, notSignedInStatus } from './signOut.js';

/**
 * Holds every request back until the member has answered the personal-information
 * notice: what goes to the service's routes carries the credential or the member id.
 * After "同意" a held request is sent as it was asked for; after "不同意" it is answered
 * on the phone as the service answers a member who is not signed in, which is what the
 * member is while browsing, and nothing is sent. With consent a request leaves at once,
 * as it always did; a held one's time limit starts only when it is really sent.
 */
export function heldUntilConsent(requester: Requester, consent: Pick<Consent, 'given' | 'whenAnswered'>): Requester {
  const held = (send: () => Promise<unknown>): Promise<unknown> => (consent.given()
    ? send()
    : consent.whenAnswered().then(() => (consent.given() ? send() : { status: notSignedInStatus, result: NOT_SIGNED_IN })));
  return {
    get: (address) => held(() => requester.get(address)),
    post: (address, body) => held(() => requester.post(address, body)),
  };
}
