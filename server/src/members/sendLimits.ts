/**
 * How many SMS codes go out a minute: to one client address, to one number, and in all.
 * Each send costs the service money and lands on somebody's phone, so a client must not be
 * able to send codes to a list of numbers, nor to one number over and over. A client address
 * also gets only so many codes out an hour, so that a handful of addresses cannot use up the
 * total and keep everyone else from signing in, minute after minute.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../context.js';
import { refuse } from '../wire/envelope.js';
import { isMobile } from './codes.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The number a `verif` request names, as the code is issued for it. */
function numberOf(request: FastifyRequest): string {
  return String((request.body as { mobile?: unknown } | undefined)?.mobile ?? '').trim();
}

/** Needs `@fastify/rate-limit` registered on `app`; returns the check `verif` runs before sending. */
export function smsSendLimits(app: FastifyInstance, limits: Settings['smsLimits']): (request: FastifyRequest) => Promise<void> {
  const perClient = app.createRateLimit({ max: limits.perClient, timeWindow: MINUTE });
  const perNumber = app.createRateLimit({ max: limits.perNumber, timeWindow: MINUTE, keyGenerator: numberOf });
  const total = app.createRateLimit({ max: limits.total, timeWindow: MINUTE, keyGenerator: () => 'all' });
  const clientHour = app.createRateLimit({ max: limits.perClientHour, timeWindow: HOUR, keyGenerator: (request) => `hour:${request.ip}` });
  const exceeded = async (limit: typeof perClient, request: FastifyRequest) => {
    const state = await limit(request);
    return !state.isAllowed && state.isExceeded;
  };
  return async (request) => {
    if (await exceeded(perClient, request)) refuse('操作过于频繁，请稍后再试');
    // A number that is no mobile number is refused by the send itself, at no cost to anyone.
    if (!isMobile(numberOf(request))) return;
    if (await exceeded(perNumber, request)) refuse('验证码已发送，请稍后再试');
    // The number did not get its code, so its own allowance is given back.
    if (await exceeded(clientHour, request)) {
      await perNumber(request, { refund: true });
      refuse('操作过于频繁，请稍后再试');
    }
    if (await exceeded(total, request)) {
      await perNumber(request, { refund: true });
      await clientHour(request, { refund: true });
      refuse('短信发送繁忙，请稍后再试');
    }
  };
}
