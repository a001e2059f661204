/**
 * Every route lives at `/app/index.php` and is told apart by its query (`p`, `do`, and for
 * the withdrawal `method`). A router constraint turns that query into one key per route, so
 * each route is an ordinary Fastify route with its own schema and handler.
 */
import type { FastifyServerOptions } from 'fastify';
import { routeQuery, type RouteEntry } from '@zorvane/protocol';

type Strategy = NonNullable<NonNullable<FastifyServerOptions['routerOptions']>['constraints']>[string];
type StoredHandler = NonNullable<ReturnType<ReturnType<Strategy['storage']>['get']>>;

export const ROUTE_PATH = '/app/index.php';

/** Key of a route in the catalogue, as the constraint derives it from a request. */
export function opKey(group: string, name: string): string {
  return `${group}/${name}`;
}

export function entryKey(entry: RouteEntry): string {
  return opKey(entry.group, entry.name);
}

/** The route's address behind the service's base `/app`. */
export function entryUrl(entry: RouteEntry): string {
  return `/app${routeQuery(entry)}`;
}

const UNKNOWN = '?';

/** Reads the route key from a raw request address; undefined for addresses outside the route path. */
export function deriveOp(url: string | undefined): string | undefined {
  if (!url || !url.startsWith(ROUTE_PATH)) return undefined;
  const q = url.indexOf('?');
  if (q !== ROUTE_PATH.length) return url.length === ROUTE_PATH.length ? UNKNOWN : undefined;
  const query = new URLSearchParams(url.slice(q + 1));
  if (query.get('i') !== '11' || query.get('c') !== 'entry' || query.get('m') !== 'ewei_shop') return UNKNOWN;
  const name = query.get('p');
  const group = query.get('do');
  if (!name || !group) return UNKNOWN;
  if (name === 'commission' && query.get('method') !== 'yongjin') return UNKNOWN;
  return opKey(group, name);
}

/** A find-my-way constraint strategy keyed by `deriveOp`. */
export const opConstraint: Strategy = {
  name: 'op',
  storage() {
    const handlers = new Map<string, StoredHandler>();
    return {
      get: (key: string) => handlers.get(key) ?? null,
      set: (key: string, value: StoredHandler) => {
        handlers.set(key, value);
      },
    };
  },
  deriveConstraint(req) {
    // The router reads undefined as "no route key here", which leaves every other address alone.
    return deriveOp(req.url) as string;
  },
  mustMatchWhenDerived: true,
  validate(value: unknown) {
    if (typeof value !== 'string') throw new Error('route keys are texts');
  },
};
