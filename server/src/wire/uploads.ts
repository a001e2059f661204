/**
 * What a request may cost the service before it is refused. Every route takes a small body
 * except the picture uploads; an upload is refused before its body is read when its
 * credential is missing or unknown, when its member already has one on the way, or when
 * the few slots for uploads are all taken, so the memory that bodies hold stays bounded
 * whoever sends them and one member cannot hold every slot.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from '../context.js';
import { memberOfAuthorization } from '../members/tokens.js';
import { NOT_SIGNED_IN, refusal } from './envelope.js';

/** Every form without pictures fits in this many bytes of JSON. */
export const SMALL_BODY_LIMIT = 64 * 1024;

/** Ten pictures of 5 MB, Base64-encoded, with the form around them. */
export const UPLOAD_BODY_LIMIT = 72 * 1024 * 1024;

export const UPLOADS_BUSY = '上传人数较多，请稍后再试';

export const UPLOAD_UNDER_WAY = '上一次上传尚未完成，请稍后再试';

/** The uploads each service is reading or handling right now, by member. */
const reading = new WeakMap<Service, Set<number>>();

function membersUploading(svc: Service): Set<number> {
  let members = reading.get(svc);
  if (!members) reading.set(svc, (members = new Set()));
  return members;
}

export function uploadsInProgress(svc: Service): number {
  return reading.get(svc)?.size ?? 0;
}

/**
 * Calls `end` once the exchange is over: the reply is out and the body is in (a refused
 * body is still read to its end), or the connection is gone, whichever comes first.
 */
function whenExchangeEnds(req: IncomingMessage, res: ServerResponse, end: () => void): void {
  const socket = req.socket;
  let waiting = 2;
  const over = () => {
    if (waiting < 0) return;
    waiting = -1;
    socket.removeListener('close', over);
    end();
  };
  const one = () => {
    if (--waiting === 0) over();
  };
  if (req.complete) one();
  else req.once('end', one);
  res.once('finish', one);
  socket.once('close', over);
}

/** A hook run as soon as an upload's headers are in, before a byte of its body is read. */
export function uploadGate(svc: Service) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const member = memberOfAuthorization(svc, request.headers.authorization);
    if (member === undefined) return reply.send(refusal(NOT_SIGNED_IN, 2));
    const members = membersUploading(svc);
    if (members.has(member)) return reply.send(refusal(UPLOAD_UNDER_WAY));
    if (members.size >= svc.settings.uploadConcurrency) return reply.send(refusal(UPLOADS_BUSY));
    members.add(member);
    whenExchangeEnds(request.raw, reply.raw, () => members.delete(member));
    return undefined;
  };
}
