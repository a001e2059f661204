/**
 * How the app reads what became of a request. A reply envelope with `status` 0 (or "0")
 * is a success, any other status a refusal whose `result` is the text for the member,
 * and a request without a reply to read (no connection, an HTTP error, a body that is
 * not an envelope, the time limit, a request that could not be formed) a transport
 * failure. Screens say what each case shows through `settle` and never look at
 * `status` themselves.
 *
 * A request that reached its time limit has failed for the screen, which has said so; but
 * the service may still answer it, having done what was asked. Such a late reply is read
 * once more, as a reply that comes after its screen was left: a success or a refusal runs
 * its case again, marked `late`, while a late transport failure says nothing new.
 */
import type { Envelope } from '@zorvane/protocol';
import { num } from './ids.js';
import { TransportError, type TransportFailureKind } from './request.js';
import type { Late } from './timeLimit.js';

/** A reply the service said yes to, with the route's payload (absent when the service sent none). */
export interface Success<T> {
  case: 'ok';
  result: T | undefined;
  /** The reply came after the request's time limit, once the screen had handled it as failed. */
  late?: true;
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
  /** The reply came after the request's time limit, once the screen had handled it as failed. */
  late?: true;
}

/** A request that brought no reply to read. */
export interface Failure {
  case: 'failed';
  kind: TransportFailureKind;
  /** Why; for `unsent` the reason the request could not be formed, worth showing as it is. */
  message: string;
  /** For a `timeout`: the reply body that may still come. */
  late?: Late<unknown>;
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
  if (error instanceof TransportError) {
    const failure: Failure = { case: 'failed', kind: error.kind, message: error.message };
    if (error.late) failure.late = error.late;
    return failure;
  }
  return { case: 'failed', kind: 'connection', message: error instanceof Error ? error.message : String(error) };
}

/**
 * What a screen does in each case; a case left out does nothing. A late reply runs `ok` or
 * `refused` with the reply marked `late`: it updates what the reply changes and may alert,
 * but starts nothing that wants the member's own tap (a payment, a task, a move to
 * another screen), as the member has been told the request failed and may be elsewhere.
 */
export interface Cases<T, R = void> {
  /** Runs first, whatever the outcome, but not again for a late reply: where a request's own loading indicator is hidden. */
  settled?(): void;
  ok?(result: T | undefined, reply: Success<T>): R | void;
  refused?(text: string, refusal: Refusal): R | void;
  failed?(failure: Failure): R | void;
}

/** Runs the case of an outcome and gives back what it returned. */
export function match<T, R>(outcome: Outcome<T>, cases: Cases<T, R>): R | void {
  cases.settled?.();
  switch (outcome.case) {
    case 'ok': return cases.ok?.(outcome.result, outcome);
    case 'refused': return cases.refused?.(outcome.text, outcome);
    default: return cases.failed?.(outcome);
  }
}

/** The outcome of a request answered with a reply envelope; never rejects. */
export function outcomeOf<T>(request: Promise<Envelope<T> | undefined>): Promise<Outcome<T>> {
  return request.then((body) => readReply<T>(body), readFailure);
}

/**
 * The late reply of a request that reached its time limit, read as a success or a
 * refusal marked `late`; nothing when none comes, or when what comes is no reply to
 * read (a transport failure, an HTTP error such as the service's own time-out, a body
 * that is no envelope).
 */
export async function lateOutcome<T>(failure: Failure, read: (body: unknown) => Outcome<T> = readReply): Promise<Success<T> | Refusal | undefined> {
  const got = await failure.late;
  if (got === undefined) return undefined;
  const outcome = read(got.value);
  return outcome.case === 'failed' ? undefined : { ...outcome, late: true };
}

/** Runs the late reply's case when it comes; a case that throws is reported, not lost. */
function whenLate<T, R>(outcome: Outcome<T>, cases: Cases<T, R>, read?: (body: unknown) => Outcome<T>): void {
  if (outcome.case !== 'failed' || outcome.late === undefined) return;
  void lateOutcome(outcome, read).then((late) => {
    if (late === undefined) return undefined;
    return late.case === 'ok' ? cases.ok?.(late.result, late) : cases.refused?.(late.text, late);
  }).catch((error: unknown) => { queueMicrotask(() => { throw error; }); });
}

/**
 * Waits for a request's reply and runs its case. The returned promise settles with what
 * the case returned (a case that returns a promise is waited for), and rejects only when
 * the case itself throws. A reply after the time limit runs its case later, once.
 */
export async function settle<T, R = void>(request: Promise<Envelope<T> | undefined>, cases: Cases<T, R>): Promise<R | void> {
  const outcome = await outcomeOf(request);
  whenLate(outcome, cases);
  return match(outcome, cases);
}

/**
 * The same for a request whose reply has no envelope (the banner, the complaint): any
 * JSON body that arrives is its success, whatever it holds.
 */
export async function settleBare<T, R = void>(request: Promise<T>, cases: Omit<Cases<T, R>, 'refused'>): Promise<R | void> {
  const outcome = await request.then((body): Outcome<T> => ({ case: 'ok', result: body }), readFailure);
  whenLate(outcome, cases, (body) => ({ case: 'ok', result: body as T }));
  return match(outcome, cases);
}
