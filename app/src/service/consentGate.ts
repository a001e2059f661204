import type { Consent } from '../consent/index.js';
import type { Requester } from './request.js';

/**
 * Holds every request back until the member has agreed to the personal-information
 * rules: what goes to the service's routes carries the credential or the member id,
 * so before "同意" it waits, and is sent as it was asked for once consent is given.
 * With consent a request leaves at once, as it always did; a held one's time limit
 * starts only when it is really sent.
 */
export function heldUntilConsent(requester: Requester, consent: Pick<Consent, 'given' | 'whenGiven'>): Requester {
  const held = <T>(send: () => Promise<T>): Promise<T> => (consent.given() ? send() : consent.whenGiven().then(send));
  return {
    get: (address) => held(() => requester.get(address)),
    post: (address, body) => held(() => requester.post(address, body)),
  };
}
