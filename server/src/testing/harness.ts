/** Builds a service on a fresh in-memory database and speaks to it the way the app does. */
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { routeQuery, routes, type RouteKey } from '@zorvane/protocol';
import { buildApp, type ServiceOptions } from '../app.js';
import { account, balanceOf } from '../money/ledger.js';
import { preparedStart } from './prepared.js';

export interface Reply {
  status: number | string;
  result?: unknown;
  [extra: string]: unknown;
}

export interface Harness {
  app: FastifyInstance;
  /** Sends a catalogue route with the app's address form; `token` goes in the Authorization header. */
  call(key: RouteKey, values?: Record<string, unknown>, token?: string): Promise<Reply>;
  /** Asks for a code and signs in; returns the member id and credential. */
  signIn(mobile: string, tjm?: string): Promise<{ id: number; token: string }>;
  /** Moves the service's clock forward. */
  advance(seconds: number): void;
  /** Sum of a set of ledger accounts. */
  balance(name: string): number;
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * What a test service runs with unless the test says otherwise: the origin `inject` requests
 * come to, no log, sign-ins as often as a test needs (the send limits' own tests lower them),
 * and keys the tests sign payment and binding reports with.
 */
export const testSettings: Partial<ServiceOptions> = {
  publicOrigin: 'http://localhost:80',
  log: { level: 'silent' },
  smsLimits: { perClient: 10_000, perNumber: 10_000, total: 10_000, perClientHour: 10_000 },
  complaintsPerHour: 10_000,
  ordersPerHour: 10_000,
  wechatPay: { key: 'test-merchant-key-0123456789abcdef' },
  accountKey: 'test-account-key',
};

/** The moment every test service's clock starts at. */
const START_TIME = Date.parse('2026-03-02T08:00:00Z');

/** A service of its own for one test, closed after it; it starts from a copy of a prepared start where it can. */
export async function harness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  let now = START_TIME;
  const settings: ServiceOptions = { dbPath: ':memory:', print: () => {}, clock: () => now, ...testSettings, ...options };
  // A test that brings its own clock may start at another moment than the prepared data was dated from.
  const start = options.clock ? null : preparedStart(settings, START_TIME);
  const app = await buildApp({ ...settings, ...(start ? await start : {}) });
  open.push(app);
  const call: Harness['call'] = async (key, values = {}, token) => {
    const entry = routes[key];
    const headers = token ? { authorization: `Bearer ${token}` } : undefined;
    let url = `/app${routeQuery(entry)}`;
    if (entry.method === 'GET') {
      for (const name of entry.values) if (values[name] !== undefined) url += `&${name}=${String(values[name])}`;
      const reply = await app.inject({ method: 'GET', url, headers });
      return reply.json() as Reply;
    }
    const reply = await app.inject({ method: 'POST', url, payload: values, headers });
    return reply.json() as Reply;
  };
  return {
    app,
    call,
    async signIn(mobile, tjm) {
      // A number may ask for a code once a minute.
      now += 61_000;
      await call('verif', { mobile: Number(mobile) });
      const code = app.zorvane.sms.last(mobile) ?? '';
      const form: Record<string, unknown> = { name: Number(mobile), pwd: code };
      if (tjm !== undefined) form.tjm = tjm;
      const reply = await call('zhuce', { mobile: form });
      if (Number(reply.status) !== 0) throw new Error(`sign-in refused: ${String(reply.result)}`);
      const result = reply.result as { id: number; token: string };
      return { id: result.id, token: result.token };
    },
    advance(seconds) {
      now += seconds * 1000;
    },
    balance: (name) => balanceOf(app.zorvane.svc.db, name),
  };
}

export { account };

/** A small valid PNG as a data address. */
export const PNG_ADDRESS =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A small whole JPEG (2 × 2, baseline) as a data address. */
export const JPEG_ADDRESS =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOkoA//Z';
