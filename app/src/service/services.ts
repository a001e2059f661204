/**
 * Builds the service layer once at boot: the device storage mirror and the member's
 * credential are read before this resolves, so the first screen reads them synchronously.
 */
import { payOrderPath, referralPath, type Envelope, type VersionFile } from '@zorvane/protocol';
import type { AppConfig } from '../config.js';
import { createConsent, type Consent } from '../consent/index.js';
import type { Platform } from '../platform/types.js';
import { createCaches } from './caches.js';
import { heldUntilConsent } from './consentGate.js';
import { createCredential, credentialIssuedKey, type IssuedMark } from './credential.js';
import { createRequester, readBody, TransportError, type FetchFn } from './request.js';
import { isEnvelope } from './outcome.js';
import { createApi } from './routes.js';
import { createUserStore } from './session.js';
import { createSignOut, watchRefusals } from './signOut.js';
import { openStorage } from './storage.js';
import type { Api, Caches, Locals, PayService, ServiceAccess, SessionRecord, UserStore } from './types.js';

export interface Services {
  service: ServiceAccess;
  api: Api;
  pay: PayService;
  User: UserStore;
  locals: Locals;
  caches: Caches;
  /** The member's agreement to the personal-information rules, which every request but the banner waits for. */
  consent: Consent;
  /** Forgets the session on this phone (record, credential, lists) without telling the member. */
  forgetSession(): void;
}

/** `url` of the service: the root followed by "app", without a closing "/". */
export function serviceUrl(config: AppConfig): string {
  return `${config.serviceRoot}app`;
}

export interface ServicesOptions {
  config: AppConfig;
  platform: Platform;
  fetch?: typeof fetch;
  /** Called once each time the member is signed out for want of a valid credential. */
  onSignedOut?: () => void;
}

export async function createServices(o: ServicesOptions): Promise<Services> {
  // Called through a wrapper: a browser's fetch throws when invoked detached from its window.
  const fetchFn: FetchFn = o.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let locals: Locals | undefined;
  // Read only once the storage is open: at the sign-out check below and at later sign-ins.
  const issued: IssuedMark = {
    read: () => locals?.getObject<{ issued?: unknown }>(credentialIssuedKey).issued === true,
    write: (value) => locals?.setObject(credentialIssuedKey, { issued: value }),
  };
  const credential = createCredential(o.platform.secure, issued);
  const [storage] = await Promise.all([openStorage(o.platform.storage), credential.load()]);
  locals = storage.locals;

  const User = createUserStore();
  const caches = createCaches();
  const consent = createConsent(locals, o.config.rulesVersion);
  const signOut = createSignOut({ User, locals, credential, caches, notify: () => o.onSignedOut?.() });
  const forgetSession = createSignOut({ User, locals, credential, caches, notify: () => {} });
  // A stored session whose credential is gone could only be refused: it is signed out
  // before the home screen restores it.
  if (credential.lost() && locals.getObject<SessionRecord>('user').bool === true) signOut();

  const url = serviceUrl(o.config);
  // The member's credential goes to the service's routes, the complaint and the pay order,
  // and only once the member has agreed to the rules; the version file is a static file
  // beside them and the banner names nobody: both go without it, and before consent.
  const limits = { requestMs: o.config.requestTimeLimit, uploadBytesPerSecond: o.config.uploadBytesPerSecond };
  const signedRequests = watchRefusals(createRequester(fetchFn, limits, () => credential.headers()), credential, signOut);
  const toService = heldUntilConsent(signedRequests, consent);
  const plain = createRequester(fetchFn, limits);
  const api = createApi(toService, url, credential, plain);

  const service: ServiceAccess = {
    api,
    url,
    referralUrl: (memberId) => url + referralPath(memberId),
    // Whatever JSON the service answers counts as received; only a transport failure rejects.
    complain: (mid, data) => toService.post(url, mid === undefined ? { data } : { mid, data }),
    versionFile: async () => (await plain.get(`${o.config.serviceRoot}version.json`)) as VersionFile,
  };

  const pay: PayService = {
    async getJson(mid, amount) {
      const order = toService.post(url + payOrderPath, mid === undefined ? { money: amount } : { id: mid, money: amount });
      return readBody(order, (body) => (isEnvelope(body) ? (body as Envelope) : undefined));
    },
  };

  return { service, api, pay, User, locals, caches, consent, forgetSession };
}
