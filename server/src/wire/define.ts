/** Registers one catalogue route: its schema, who may call it, and its envelope. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { RouteEntry } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { memberOfAuthorization, readId } from '../members/tokens.js';
import { NOT_SIGNED_IN, refuse, Refusal, refusal, success } from './envelope.js';
import { entryKey, ROUTE_PATH } from './dispatch.js';
import { UPLOAD_BODY_LIMIT, uploadGate } from './uploads.js';

export interface Call<V> {
  svc: Service;
  values: V;
  /** The signed-in member whose credential came with the request. */
  caller: number;
  /** Origin the member reaches the service by, for the addresses sent back. */
  origin: string;
  request: FastifyRequest;
}

export interface RouteSpec<S extends TSchema> {
  entry: RouteEntry;
  /** Query values for GET, body fields for POST. */
  values: S;
  /**
   * Which value names the member, whose credential must come with the request; `caller`
   * when the route names none (a task or submission id) but still acts for a member;
   * `none` for the routes anyone may call.
   */
  member: 'id' | 'mid' | 'caller' | 'none';
  /** Carries pictures: a body of megabytes, read only with a known credential and a free upload slot. */
  upload?: boolean;
  /** Runs first and may refuse (a limit that must wait for a store); the values have passed the schema. */
  gate?(request: FastifyRequest, values: Static<S>): Promise<void>;
  handle(call: Call<Static<S>>): unknown;
}

/** The service's one public origin; the request is not consulted, whatever its Host header says. */
export function originOf(svc: Service, _request?: FastifyRequest): string {
  return svc.settings.publicOrigin;
}

/** The member a request acts for; refuses unless the credential belongs to the member it names. */
export function callerOf(svc: Service, request: FastifyRequest, named: unknown, mode: RouteSpec<TSchema>['member']): number {
  if (mode === 'none') return 0;
  const caller = memberOfAuthorization(svc, request.headers.authorization);
  if (caller === undefined) refuse(NOT_SIGNED_IN, 2);
  if (mode !== 'caller' && readId(named) !== caller) refuse(NOT_SIGNED_IN, 2);
  return caller;
}

/** Runs a handler and wraps what it gives in the envelope; a refusal becomes a non-zero status. */
export function answer(run: () => unknown, bare = false): unknown {
  try {
    const result = run();
    return bare ? result : success(result);
  } catch (error) {
    if (error instanceof Refusal) return refusal(error.message, error.status);
    throw error;
  }
}

export function defineRoute<S extends TSchema>(app: FastifyInstance, svc: Service, route: RouteSpec<S>): void {
  const { entry } = route;
  app.route({
    method: entry.method,
    url: ROUTE_PATH,
    constraints: { op: entryKey(entry) },
    schema: entry.method === 'GET' ? { querystring: route.values } : { body: route.values },
    ...(route.upload ? { bodyLimit: UPLOAD_BODY_LIMIT, onRequest: uploadGate(svc) } : {}),
    handler: async (request) => {
      const values = (entry.method === 'GET' ? request.query : request.body) as Static<S> & Record<string, unknown>;
      if (route.gate) {
        const stopped = await route.gate(request, values).then(
          () => undefined,
          (error: unknown) => answer(() => { throw error; }),
        );
        if (stopped) return stopped;
      }
      return answer(() => {
        const named = route.member === 'id' || route.member === 'mid' ? values[route.member] : undefined;
        const caller = callerOf(svc, request, named, route.member);
        return route.handle({ svc, values, caller, origin: originOf(svc, request), request });
      }, entry.bare);
    },
  });
}
