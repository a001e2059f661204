/**
 * How an upload's body is read: as it arrives, through the bounded reader with the bounds of
 * the route's own schema, and at the slowest pace the app still waits for. A body that breaks
 * its bounds is read on to its end without being kept, and only then refused, so that a
 * browser still sending it receives the refusal instead of a reset connection; a body that
 * falls behind the pace is refused at once and its connection closed soon after.
 */
import { Transform } from 'node:stream';
import { errorCodes, type FastifyInstance, type FastifyRequest, type preParsingAsyncHookHandler } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { BoundedJsonReader, JsonBroken, JsonOutOfBounds } from './boundedJson.js';
import { boundsOf } from './bodyBounds.js';
import { Refusal } from './envelope.js';

/** How slowly a body may arrive: `graceMs` of nothing, then at least `bytesPerSecond` on average. */
export interface UploadPace {
  graceMs: number;
  bytesPerSecond: number;
}

export const UPLOAD_TOO_SLOW = '网络较慢，上传未能完成，请稍后再试';

export const REQUEST_TOO_SLOW = '网络较慢，请求未能完成，请稍后再试';

/** What a schema check answers for a body it cannot take; a body past its bounds is one. */
const OUT_OF_BOUNDS = '参数错误';

interface Payload {
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  on(event: 'end' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeListener(event: 'data', listener: (chunk: Buffer) => void): unknown;
  readableEnded?: boolean;
}

/**
 * Ends a body that falls behind: `received()` bytes must keep up with `bytesPerSecond` for
 * every second after the grace. Checks only when the body could first be behind, so a body
 * that keeps pace costs one timer now and then.
 */
export function watchPace(pace: UploadPace, received: () => number, behind: () => void): () => void {
  const started = performance.now();
  let timer: NodeJS.Timeout;
  const schedule = () => {
    const dueAt = pace.graceMs + ((received() + 1) / pace.bytesPerSecond) * 1000;
    timer = setTimeout(check, Math.max(1, dueAt - (performance.now() - started)));
  };
  const check = () => {
    const elapsed = performance.now() - started;
    if (received() < ((elapsed - pace.graceMs) / 1000) * pace.bytesPerSecond) behind();
    else schedule();
  };
  schedule();
  return () => clearTimeout(timer);
}

/**
 * Requests ended for their pace. Their connection is read from a moment longer, so the refusal
 * reaches a client that reads while it sends before the connection closes; a browser reads
 * only once it has sent the whole body, so it sees the close as a reset connection.
 */
const lingering = new WeakSet<FastifyRequest>();

const LINGER_MS = 2_000;

function readBody(request: FastifyRequest, payload: Payload, limit: number, reader: BoundedJsonReader, pace: UploadPace, done: (error: Error | null, body?: unknown) => void): void {
  const announced = Number(request.headers['content-length']);
  if (announced > limit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  let received = 0;
  let refused: Error | undefined;
  let finished = false;
  const finish = (error: Error | null, body?: unknown) => {
    if (finished) return;
    finished = true;
    stopPace();
    payload.removeListener('data', onData);
    done(error, body);
  };
  const stopPace = watchPace(pace, () => received, () => {
    lingering.add(request);
    finish(refused ?? new Refusal(UPLOAD_TOO_SLOW));
  });
  const refusalFor = (error: unknown): Error => {
    if (error instanceof JsonOutOfBounds) return new Refusal(OUT_OF_BOUNDS);
    if (error instanceof JsonBroken) return reader.empty ? new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY() : new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY();
    return error instanceof Error ? error : new Error(String(error));
  };

  const onData = (chunk: Buffer) => {
    received += chunk.length;
    // Without a Content-Length the limit is only known to be passed now.
    if (received > limit) return finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    if (refused) return;
    try {
      reader.write(chunk);
    } catch (error) {
      refused = refusalFor(error);
    }
  };
  payload.on('data', onData);
  payload.on('end', () => {
    if (!Number.isNaN(announced) && received !== announced) return finish(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
    if (refused) return finish(refused);
    let body: unknown;
    try {
      body = reader.end();
    } catch (error) {
      return finish(refusalFor(error));
    }
    finish(null, body);
  });
  payload.on('error', (error: Error) => finish(Object.assign(error, { statusCode: 400 })));
  // The member's connection went before the body was in: nobody is waiting for an answer.
  payload.on('close', () => {
    if (!payload.readableEnded) finish(Object.assign(new Error('connection closed before the body was in'), { statusCode: 400 }));
  });
}

/**
 * Makes `scope` read JSON bodies as uploads: JSON only, at most `limit` bytes, within the
 * bounds of `schema`, at `pace`.
 */
export function readUploads(scope: FastifyInstance, schema: TSchema, limit: number, pace: UploadPace): void {
  const bounds = boundsOf(schema);
  scope.addHook('onSend', async (request, reply) => {
    if (!lingering.has(request)) return;
    reply.removeHeader('connection');
    const socket = request.raw.socket;
    reply.raw.once('finish', () => setTimeout(() => socket.destroy(), LINGER_MS).unref());
  });
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', (request, payload, done) => {
    readBody(request, payload as unknown as Payload, limit, new BoundedJsonReader(bounds), pace, done);
  });
}

/**
 * Holds every other body to the same pace: a small form that trickles in is refused like an
 * upload, instead of holding its connection for as long as the largest upload may take.
 * Uploads keep their own reader's watch.
 */
export function paceSmallBodies(pace: UploadPace, uploadLimit: number): preParsingAsyncHookHandler {
  return async (request, _reply, payload) => {
    const { headers } = request;
    if (request.routeOptions.bodyLimit >= uploadLimit) return payload;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) return payload;
    let received = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        received += chunk.length;
        next(null, chunk);
      },
    });
    const stop = watchPace(pace, () => received, () => counted.destroy(new Refusal(REQUEST_TOO_SLOW)));
    counted.once('finish', stop);
    counted.once('close', stop);
    payload.pipe(counted);
    return counted;
  };
}
