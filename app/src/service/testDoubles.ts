/**
 * Doubles for the service layer's own tests: an HTTP client that records what it was
 * asked and answers as the test says, and an in-memory key-value store. Not used by the app.
 */
import { createConfig } from '../config.js';
import { consentKey } from '../consent/index.js';
import type { KeyValueStore, Platform } from '../platform/types.js';

export interface SentRequest {
  address: string;
  method: string;
  headers: Record<string, string>;
  /** The body text exactly as sent. */
  rawBody?: string;
}

export type Answer = Response | Error | Promise<Response | Error>;

/** A JSON reply with an HTTP status. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A reply whose body is the given text, whatever it is. */
export function text(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html' } });
}

export function fakeFetch(answer: (request: SentRequest) => Answer = () => json({ status: 0 })) {
  const sent: SentRequest[] = [];
  const fetchFn = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      address: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      rawBody: typeof init.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    const outcome = await answer(request);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  return { fetch: fetchFn as typeof fetch, sent };
}

/** An answer the test gives later: `reply` resolves the pending request, `fail` drops the connection. */
export function later() {
  let settle: (outcome: Response | Error) => void = () => undefined;
  const pending = new Promise<Response | Error>((resolve) => { settle = resolve; });
  return { pending, reply: (body: unknown, status = 200) => settle(json(body, status)), fail: () => settle(new TypeError('Failed to fetch')) };
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    get: async (key) => data[key] ?? null,
    set: async (key, value) => { data[key] = value; },
    entries: async () => ({ ...data }),
  };
}

/**
 * A platform with only the stores the service layer uses; every bridge else is absent.
 * The member has agreed to the rules of this build, unless `agreed` is false.
 */
export function storesOnly(storage: KeyValueStore = memoryStore(), secure: KeyValueStore = memoryStore(), agreed = true): Platform {
  if (agreed) void storage.set(consentKey, JSON.stringify({ version: createConfig().rulesVersion }));
  return { storage, secure } as Platform;
}

/** Lets pending promise reactions run. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
