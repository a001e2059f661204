/**
 * How the app reads what became of a request. A reply envelope with `status` 0 (or "0")
 * is a success, any other status a refusal whose `result` is the text for the member,
 * and a request without a reply to read (no connection, an HTTP error, a body that is
 * not an envelope, the time limit, a request that could not be formed) a transport
 * failure. Screens say what each case shows through `settle` and never look at
 * `status` themselves.
 */
import type { Envelope } from '@zorvane/protocol';
import { num } from './ids.js';
import { TransportError, type TransportFailureKind } from './request.js';

/** A reply the service said yes to, with the route's payload (absent when the service sent none). */
export interface Success<T> {
  case: 'ok';
  result: T | undefined;
}

/** A reply the service said no to. */
export interface Refusal {
  case: 'refused';
  /** The reply's `result` as the text an alert shows; empty when there was none. */
  text: string;
  /** The reply's `status` as sent. */
  status: unknown;
  /** The reply's `result` as sent, for the rare screen that still reads it. */
  result: unknown;
}

/** A request that brought no reply to read. */
export interface Failure {
  case: 'failed';
  kind: TransportFailureKind;
  /** Why; for `unsent` the reason the request could not be formed, worth showing as it is. */
  message: string;
}

export type Outcome<T> = Success<T> | Refusal | Failure;

/** Whether a parsed body is an object a screen can read `status` from. */
export function isEnvelope(body: unknown): body is { status?: unknown; result?: unknown } {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** A reply's `result` as alert text: nothing shows as an empty text. */
function asText(result: unknown): string {
  return result === undefined || result === null ? '' : String(result);
}

/** Reads a parsed reply body. A body that is no envelope could only come from a broken reply: a failure. */
export function readReply<T>(body: Envelope<T> | unknown): Outcome<T> {
  if (!isEnvelope(body)) return { case: 'failed', kind: 'body', message: 'the reply is not an envelope' };
  if (num(body.status) === 0) return { case: 'ok', result: body.result as T | undefined };
  return { case: 'refused', text: asText(body.result), status: body.status, result: body.result };
}

/**
 * Reads why a request rejected. The service layer rejects only with a `TransportError`;
 * anything else counts as a lost connection, as the request got no reply either way.
 */
export function readFailure(error: unknown): Failure {
  if (error instanceof TransportError) return { case: 'failed', kind: error.kind, message: error.message };
  return { case: 'failed', kind: 'connection', message: error instanceof Error ? error.message : String(error) };
}

/** What a screen does in each case; a case left out does nothing. */
export interface Cases<T, R = void> {
  /** Runs first, whatever the outcome: where a request's own loading indicator is hidden. */
  settled?(): void;
  ok?(result: T | undefined): R | void;
  refused?(text: string, refusal: Refusal): R | void;
  failed?(failure: Failure): R | void;
}

/** Runs the case of an outcome and gives back what it returned. */
export function match<T, R>(outcome: Outcome<T>, cases: Cases<T, R>): R | void {
  cases.settled?.();
  switch (outcome.case) {
    case 'ok': return cases.ok?.(outcome.result);
    case 'refused': return cases.refused?.(outcome.text, outcome);
    default: return cases.failed?.(outcome);
  }
}

/** The outcome of a request answered with a reply envelope; never rejects. */
export function outcomeOf<T>(request: Promise<Envelope<T> | undefined>): Promise<Outcome<T>> {
  return request.then((body) => readReply<T>(body), readFailure);
}

/**
 * Waits for a request's reply and runs its case. The returned promise settles with what
 * the case returned (a case that returns a promise is waited for), and rejects only when
 * the case itself throws.
 */
export async function settle<T, R = void>(request: Promise<Envelope<T> | undefined>, cases: Cases<T, R>): Promise<R | void> {
  return match(await outcomeOf(request), cases);
}

/**
 * The same for a request whose reply has no envelope (the banner, the complaint): any
 * JSON body that arrives is its success, whatever it holds.
 */
export async function settleBare<T, R = void>(request: Promise<T>, cases: Omit<Cases<T, R>, 'refused'>): Promise<R | void> {
  const outcome = await request.then((body): Outcome<T> => ({ case: 'ok', result: body }), readFailure);
  return match(outcome, cases);
}
