/**
 * Builds the service layer once at boot: the device storage mirror and the member's
 * credential are read before this resolves, so the first screen reads them synchronously.
 */
import { payOrderPath, referralPath, type Envelope, type VersionFile } from '../../../protocol/index.js';
import type { AppConfig } from '../config.js';
import type { Platform } from '../platform/types.js';
import { createCaches } from './caches.js';
import { createCredential } from './credential.js';
import { createRequester, type FetchFn } from './request.js';
import { createApi, isEnvelope } from './routes.js';
import { createUserStore } from './session.js';
import { openStorage } from './storage.js';
import type { Api, Caches, Locals, PayService, ServiceAccess, UserStore } from './types.js';

export interface Services {
  service: ServiceAccess;
  api: Api;
  pay: PayService;
  User: UserStore;
  locals: Locals;
  caches: Caches;
}

/** `url` of the service: the root followed by "app", without a closing "/". */
export function serviceUrl(config: AppConfig): string {
  return `${config.serviceRoot}app`;
}

export async function createServices(o: { config: AppConfig; platform: Platform; fetch?: typeof fetch }): Promise<Services> {
  // Called through a wrapper: a browser's fetch throws when invoked detached from its window.
  const fetchFn: FetchFn = o.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const credential = createCredential(o.platform.secure);
  const [storage] = await Promise.all([openStorage(o.platform.storage), credential.load()]);

  const url = serviceUrl(o.config);
  // The member's credential goes to the service's routes, the complaint and the pay order;
  // the version file is a static file beside them and is fetched without it.
  const limits = { requestMs: o.config.requestTimeLimit, uploadBytesPerSecond: o.config.uploadBytesPerSecond };
  const toService = createRequester(fetchFn, limits, () => credential.headers());
  const plain = createRequester(fetchFn, limits);
  const api = createApi(toService, url, credential);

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
      const body = await toService.post(url + payOrderPath, mid === undefined ? { money: amount } : { id: mid, money: amount });
      return isEnvelope(body) ? (body as Envelope) : undefined;
    },
  };

  return { service, api, pay, User: createUserStore(), locals: storage.locals, caches: createCaches() };
}
