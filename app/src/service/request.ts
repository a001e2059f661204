/**
 * The one place the app talks HTTP. A request resolves with the parsed JSON body of
 * a 2xx reply and rejects on every other outcome; nothing is retried or queued, so two
 * sends are two requests whose replies land in whatever order they arrive. A request
 * that has no outcome within its time limit fails like a dropped connection, but it is
 * not called off: the service may well have done what was asked, so a reply that still
 * comes is handed on as the failure's `late` reply.
 */
import { mapLate, requestLimitMs, utf8Length, withTimeLimit, type Late, type RequestLimits } from './timeLimit.js';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Why a request failed in transport. Screens treat every kind alike ("网络错误"), except
 * that `unsent` (the request could not even be formed, so nothing left the phone) carries
 * the reason it could not as its message.
 */
export type TransportFailureKind = 'connection' | 'status' | 'body' | 'timeout' | 'unsent';

export class TransportError extends Error {
  /**
   * For a `timeout`: the reply body that may still come after the limit (nothing when
   * the request then fails in transport after all).
   */
  late?: Late<unknown>;

  constructor(readonly kind: TransportFailureKind, readonly address: string, readonly httpStatus?: number, reason?: string) {
    super(reason ?? `${kind} failure for ${address}${httpStatus === undefined ? '' : ` (HTTP ${httpStatus})`}`);
    this.name = 'TransportError';
  }
}

/** A time-out that may still bring `late`. */
export function timedOut(address: string, late: Late<unknown>): TransportError {
  const error = new TransportError('timeout', address);
  error.late = late;
  return error;
}

/**
 * Reads a request's body through `read`, whether the body comes in time or after the
 * limit: each layer between the HTTP client and a screen reads a late reply as it reads
 * one in time.
 */
export function readBody<T, U>(request: Promise<T>, read: (body: T) => U | Promise<U>): Promise<U> {
  return request.then(read, (error: unknown) => {
    if (error instanceof TransportError && error.late) throw timedOut(error.address, mapLate(error.late as Late<T>, read));
    throw error;
  });
}

export interface Requester {
  get(address: string): Promise<unknown>;
  post(address: string, body: Record<string, unknown>): Promise<unknown>;
}

/**
 * Query values follow the address as "&name=value". A member id that is missing
 * (signed out) goes as an empty value so the service sees the parameter and refuses
 * it, rather than reading the next parameter in its place. Values are encoded so that
 * an id carrying "&" or "#" cannot add parameters of its own; ids and page numbers
 * read the same encoded or not.
 */
export function withQuery(address: string, names: readonly string[], values: Record<string, unknown>): string {
  let out = address;
  for (const name of names) {
    const value = values[name];
    out += `&${name}=${value === undefined || value === null ? '' : encodeURIComponent(String(value))}`;
  }
  return out;
}

/** The body fields in the order named; a value that is absent is left out, not sent as null. */
export function orderedBody(names: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const name of names) if (values[name] !== undefined) body[name] = values[name];
  return body;
}

async function parseReply(response: Response, address: string): Promise<unknown> {
  // An HTTP error is a failure even when it carries a JSON envelope: its body is not looked at.
  if (response.status < 200 || response.status > 299) throw new TransportError('status', address, response.status);
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new TransportError('connection', address, response.status);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransportError('body', address, response.status);
  }
}

/**
 * @param fetchFn the platform's HTTP client
 * @param limits how long a request may take; a POST's limit grows with its body
 * @param headers extra headers for every request this requester sends (the member's credential)
 */
export function createRequester(
  fetchFn: FetchFn,
  limits: RequestLimits,
  headers: () => Record<string, string> = () => ({}),
): Requester {
  async function exchange(address: string, init: RequestInit): Promise<unknown> {
    try {
      // Forming the request checks the address and the headers before anything is sent.
      new Request(address, init);
    } catch (error) {
      throw new TransportError('unsent', address, undefined, error instanceof Error ? error.message : String(error));
    }
    let response: Response;
    try {
      response = await fetchFn(address, init);
    } catch {
      throw new TransportError('connection', address);
    }
    return parseReply(response, address);
  }
  function send(address: string, init: RequestInit, bodyBytes: number): Promise<unknown> {
    return withTimeLimit(exchange(address, init), requestLimitMs(limits, bodyBytes), (late) => timedOut(address, late));
  }
  return {
    get: (address) => send(address, { method: 'GET', headers: { ...headers() } }, 0),
    post: (address, body) => {
      const text = JSON.stringify(body);
      return send(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers() },
        body: text,
      }, utf8Length(text));
    },
  };
}
