/**
 * The typed route functions, built from the shared catalogue so that an address,
 * a method or the order of the values is written in exactly one place.
 */
import { routeQuery, routes, type RouteEntry, type RouteKey } from '@zorvane/protocol';
import type { Credential } from './credential.js';
import { isEnvelope } from './outcome.js';
import { orderedBody, readBody, TransportError, withQuery, type Requester } from './request.js';
import type { Api } from './types.js';

/** The full address of a route: the service's `url`, the route's path and query, and a GET's values. */
export function routeAddress(url: string, entry: RouteEntry, values: Record<string, unknown> = {}): string {
  const address = url + routeQuery(entry);
  return entry.method === 'GET' ? withQuery(address, entry.values, values) : address;
}

function sendRoute(requester: Requester, url: string, entry: RouteEntry, values: Record<string, unknown>): Promise<unknown> {
  const address = routeAddress(url, entry, values);
  return entry.method === 'GET' ? requester.get(address) : requester.post(address, orderedBody(entry.values, values));
}

/**
 * One function per route key. Envelope routes reject a JSON body that is not an
 * object (a bare `null` or number), so a screen's success handling can always read
 * `status`; `advert` hands over its bare body. A route that sends no values at all (the
 * banner) goes through `open` when given: it has nothing of the member's to carry.
 */
export function createApi(requester: Requester, url: string, credential: Credential, open: Requester = requester): Api {
  const api: Record<string, (values: Record<string, unknown>) => Promise<unknown>> = {};
  for (const key of Object.keys(routes) as RouteKey[]) {
    const entry = routes[key];
    const through = entry.values.length === 0 ? open : requester;
    api[key] = async (values = {}) => readBody(sendRoute(through, url, entry, values ?? {}), (body) => {
      if (entry.bare) return body;
      if (!isEnvelope(body)) throw new TransportError('body', routeAddress(url, entry, values ?? {}));
      if (key === 'zhuce') credential.takeFrom(body);
      return body;
    });
  }
  return api as unknown as Api;
}
