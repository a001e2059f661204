/**
 * How often one member may do something that stores a row nobody pays for: a complaint to
 * customer service, a recharge order. Without a limit one member's credential fills the disk
 * in seconds. Counted per member, in memory, by `@fastify/rate-limit` like the SMS sends.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Service } from '../context.js';
import { refuse } from '../wire/envelope.js';
import { memberOfAuthorization } from './tokens.js';

const HOUR = 3_600_000;

export const COMPLAINTS_TOO_OFTEN = '投诉过于频繁，请稍后再试';
export const ORDERS_TOO_OFTEN = '充值订单过多，请稍后再试';

/**
 * Needs `@fastify/rate-limit` registered on `app`. The check refuses with `message` once the
 * member whose credential came with the request has used up `perHour`; a request without a
 * known credential is left to the route, which refuses it as signed out at no cost to anyone.
 */
export function memberLimit(app: FastifyInstance, svc: Service, perHour: number, message: string): (request: FastifyRequest) => Promise<void> {
  const members = new WeakMap<FastifyRequest, number>();
  const limit = app.createRateLimit({ max: perHour, timeWindow: HOUR, keyGenerator: (request) => `member:${members.get(request) ?? 0}` });
  return async (request) => {
    const member = memberOfAuthorization(svc, request.headers.authorization);
    if (member === undefined) return;
    members.set(request, member);
    const state = await limit(request);
    if (!state.isAllowed && state.isExceeded) refuse(message);
  };
}
