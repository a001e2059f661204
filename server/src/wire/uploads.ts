/**
 * What a request may cost the service before it is refused. Every route takes a small body
 * except the picture uploads; an upload is refused before its body is read when its
 * credential is missing or unknown, and only a few are read at once, so the memory that
 * bodies hold stays bounded whoever sends them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from '../context.js';
import { memberOfAuthorization } from '../members/tokens.js';
import { NOT_SIGNED_IN, refusal } from './envelope.js';

/** Every form without pictures fits in this many bytes of JSON. */
export const SMALL_BODY_LIMIT = 64 * 1024;

/** Ten pictures of 5 MB, Base64-encoded, with the form around them. */
export const UPLOAD_BODY_LIMIT = 72 * 1024 * 1024;

export const UPLOADS_BUSY = '上传人数较多，请稍后再试';

/** How many uploads each service is reading or handling right now. */
const reading = new WeakMap<Service, number>();

export function uploadsInProgress(svc: Service): number {
  return reading.get(svc) ?? 0;
}

/** A hook run as soon as an upload's headers are in, before a byte of its body is read. */
export function uploadGate(svc: Service) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (memberOfAuthorization(svc, request.headers.authorization) === undefined) return reply.send(refusal(NOT_SIGNED_IN, 2));
    if (uploadsInProgress(svc) >= svc.settings.uploadConcurrency) return reply.send(refusal(UPLOADS_BUSY));
    reading.set(svc, uploadsInProgress(svc) + 1);
    // The slot is given back once the reply is out or the connection is gone, whichever comes first.
    reply.raw.once('close', () => reading.set(svc, uploadsInProgress(svc) - 1));
    return undefined;
  };
}
