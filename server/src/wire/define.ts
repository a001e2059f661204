/**
 * Registers one route of the plain address form: its value schema, who may call it, and its
 * envelope. A catalogue route takes its schema and its reply's type from the protocol by its
 * key, so a handler cannot answer anything but what the app reads from that route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import { routes, type ReplyOf, type RouteEntry, type RouteKey } from '@zorvane/protocol';
import { sends } from '@zorvane/protocol/schemas';
import type { Service } from '../context.js';
import { memberOfAuthorization, readId } from '../members/tokens.js';
import { NOT_SIGNED_IN, refuse, Refusal, refusal, success, type EnvelopeReply } from './envelope.js';
import { entryKey, ROUTE_PATH } from './dispatch.js';
import { UPLOAD_BODY_LIMIT, uploadGate } from './uploads.js';
import { readUploads } from './uploadBody.js';

export interface Call<V> {
  svc: Service;
  values: V;
  /** The signed-in member whose credential came with the request. */
  caller: number;
  /** Origin the member reaches the service by, for the addresses sent back. */
  origin: string;
  request: FastifyRequest;
}

/**
 * Which value names the member, whose credential must come with the request; `caller` when
 * the route names none (a task or submission id) but still acts for a member; `none` for the
 * routes anyone may call.
 */
export type MemberRule = 'id' | 'mid' | 'caller' | 'none';

/** A route at an address of the plain form, answering `R` on success. */
export interface EntrySpec<S extends TSchema, R> {
  member: MemberRule;
  /** Carries pictures: a body of megabytes, read only with a known credential and a free upload slot. */
  upload?: boolean;
  /** Runs first and may refuse (a limit that must wait for a store); the values have passed the schema. */
  gate?(request: FastifyRequest, values: Static<S>): Promise<void>;
  handle(call: Call<Static<S>>): R;
}

/** A catalogue route: the schema is the route's own unless its address also serves another route. */
export interface RouteSpec<K extends RouteKey, S extends TSchema> extends EntrySpec<S, ReplyOf<K>> {
  /** The values the address takes when it serves more than this route (`fbrw` publishes and copies). */
  values?: S;
}

/** The service's one public origin; the request is not consulted, whatever its Host header says. */
export function originOf(svc: Service, _request?: FastifyRequest): string {
  return svc.settings.publicOrigin;
}

/** The member a request acts for; refuses unless the credential belongs to the member it names. */
export function callerOf(svc: Service, request: FastifyRequest, named: unknown, mode: MemberRule): number {
  if (mode === 'none') return 0;
  const caller = memberOfAuthorization(svc, request.headers.authorization);
  if (caller === undefined) refuse(NOT_SIGNED_IN, 2);
  if (mode !== 'caller' && readId(named) !== caller) refuse(NOT_SIGNED_IN, 2);
  return caller;
}

/** Runs a handler and wraps what it gives in the envelope; a refusal becomes a non-zero status. */
export function answer<R>(run: () => R, bare = false): R | EnvelopeReply {
  try {
    const result = run();
    return bare ? result : success(result);
  } catch (error) {
    if (error instanceof Refusal) return refusal(error.message, error.status);
    throw error;
  }
}

/** Registers the catalogue route `key`, whose handler must answer that route's reply. */
export function defineRoute<K extends RouteKey, S extends TSchema = (typeof sends)[K]>(
  app: FastifyInstance,
  svc: Service,
  key: K,
  route: RouteSpec<K, S>,
): void {
  defineEntry(app, svc, routes[key], route.values ?? (sends[key] as TSchema as S), route);
}

/** Registers a route of the plain address form, catalogued or not. */
export function defineEntry<S extends TSchema, R>(app: FastifyInstance, svc: Service, entry: RouteEntry, values: S, route: EntrySpec<S, R>): void {
  const run = async (request: FastifyRequest, sent: Static<S>) => {
    if (route.gate) {
      const stopped = await route.gate(request, sent).then(
        () => undefined,
        (error: unknown) => answer(() => { throw error; }),
      );
      if (stopped) return stopped;
    }
    return answer(() => {
      const named = route.member === 'id' || route.member === 'mid' ? (sent as Record<string, unknown>)[route.member] : undefined;
      const caller = callerOf(svc, request, named, route.member);
      return route.handle({ svc, values: sent, caller, origin: originOf(svc, request), request });
    }, entry.bare);
  };
  const options = {
    constraints: { op: entryKey(entry) },
    ...(route.upload ? { bodyLimit: UPLOAD_BODY_LIMIT, onRequest: uploadGate(svc) } : {}),
  };
  const register = (scope: FastifyInstance) => {
    // Only the types come from the provider: the values are still checked by the instance's own
    // validator, which never coerces, and replies go out as built, every field included.
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    if (entry.method === 'GET') typed.get(ROUTE_PATH, { ...options, schema: { querystring: values } }, (request) => run(request, request.query));
    else typed.post(ROUTE_PATH, { ...options, schema: { body: values } }, (request) => run(request, request.body));
  };
  if (!route.upload) return register(app);
  // An upload is read by a reader of its own, bounded by its schema, in a scope of its own.
  void app.register(async (scope) => {
    readUploads(scope, values, UPLOAD_BODY_LIMIT, svc.settings.uploadPace);
    register(scope);
  });
}
