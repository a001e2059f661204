/** The reply envelope and the one way a handler says no. */

export interface EnvelopeReply {
  status: number;
  result?: unknown;
}

/** A refusal: the request was understood and turned down; the message is for the member. */
export class Refusal extends Error {
  constructor(message: string, readonly status = 1) {
    super(message);
  }
}

export { NOT_SIGNED_IN } from '@zorvane/protocol';

export function refuse(message: string, status = 1): never {
  throw new Refusal(message, status);
}

export function success(result: unknown): EnvelopeReply {
  return { status: 0, result };
}

export function refusal(message: string, status = 1): EnvelopeReply {
  return { status, result: message };
}
