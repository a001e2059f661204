/*
 * Checks the upload body reader from both sides: the bounds that boundsOf derives from a schema,
 * tested directly against the JSON reader, and the behaviour of a running service, tested over raw
 * TCP sockets. A raw socket lets a test set the piece size and the gap between pieces, and note
 * how much of the body had gone out when the reply began. In the socket tests a harness is started
 * and put on a port, a member signs in, send writes the request, and envelope unpacks the reply
 * for comparison.
 */
import { connect, type Socket } from 'node:net';
import { Type } from '@sinclair/typebox';
import { describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { fbrwBody, sends } from '@zorvane/protocol/schemas';
import { harness, JPEG_ADDRESS, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { boundsOf } from './bodyBounds.js';
import { BoundedJsonReader } from './boundedJson.js';
import { REQUEST_TOO_SLOW, UPLOAD_TOO_SLOW } from './uploadBody.js';
import { uploadsInProgress } from './uploads.js';

const path = (key: keyof typeof routes) => `/app${routeQuery(routes[key])}`;

async function listening(h: Harness): Promise<number> {
  // Port 0 lets the system pick a free port, so services started by different tests cannot
  // collide; the number is known only after listen has resolved.
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return (h.app.server.address() as { port: number }).port;
}

interface Sent {
  socket: Socket;
  /** Everything the service sent back, once it has sent a whole reply or closed. */
  reply: Promise<string>;
  /** Bytes of the body written when the reply began to arrive. */
  sentWhenAnswered: () => number;
  /**
   * Separate from `reply`, which resolves as soon as the envelope is whole, while the connection
   * may stay open after it.
   */
  closed: Promise<void>;
}

/**
 * Sends an upload over a socket of its own, in pieces of `piece` bytes, `gapMs` apart, and
 * keeps sending after a reply has begun, as a browser does.
 */
function send(port: number, address: string, body: Buffer, token: string, piece = 64 * 1024, gapMs = 0, contentType = 'application/json'): Sent {
  const socket = connect(port, '127.0.0.1');
  let written = 0;
  // -1 means that no reply has begun; the first chunk received replaces it with the value of
  // `written`, and later chunks leave it alone.
  let answeredAt = -1;
  socket.write(`POST ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  const more = () => {
    while (written < body.length && !socket.destroyed) {
      const next = body.subarray(written, written + piece);
      // Counts bytes handed to the socket, including those still waiting in its buffer.
      written += next.length;
      const flowing = socket.write(next);
      // With a gap the timer alone sets the pace, and one piece goes out per turn.
      if (gapMs > 0) return void setTimeout(more, gapMs);
      // A full socket buffer stops the loop until it drains. Without this wait an 8 MB body would
      // be queued in one go, and `sentWhenAnswered` would equal the body's length however early
      // the reply came.
      if (!flowing) return void socket.once('drain', more);
    }
  };
  more();
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const reply = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      if (answeredAt < 0) answeredAt = written;
      text += chunk.toString();
      // The connection may be kept alive, so its close cannot mark the end of a reply. An envelope
      // is a JSON object, so a closing brace at the end of the text after the headers' blank line
      // does.
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
    });
    // A connection that ends early yields whatever text arrived, so the test fails on its content
    // instead of hanging. After a whole reply these calls change nothing, as a promise settles
    // once.
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  return { socket, reply, sentWhenAnswered: () => answeredAt, closed };
}

/**
 * Skips the four characters of the blank line after the headers, then drops a leading chunk-size
 * line if the reply was sent chunked.
 */
const envelope = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '')) as unknown;

describe('the bounds of an upload come from its schema', () => {
  test.each([
    ['tjrw', sends.tjrw, 2, 54],
    ['fbrw', fbrwBody, 5, undefined],
    ['xgtj', sends.xgtj, 5, undefined],
  ])('%s nests at most %i deep', (_name, schema, depth, values) => {
    const bounds = boundsOf(schema);
    expect(bounds.depth).toBe(depth);
    if (values !== undefined) expect(bounds.values).toBe(values);
  });

  test('a schema that leaves a list or a value open has no bound, and is refused', () => {
    // The error names the path of the open part. readUploads calls boundsOf while the route is
    // being set up, so such a schema fails there and not at the first upload.
    expect(() => boundsOf(Type.Object({ data: Type.Array(Type.String()) }))).toThrow(/body\.data/);
    expect(() => boundsOf(Type.Object({ any: Type.Unknown() }))).toThrow(/body\.any/);
  });

  test('the publish body the app sends, with the service\'s own modes, every picture and the rate limit, is within them', async () => {
    const h = await harness({ demo: true });
    const member = await h.signIn('13800000009');
    const modes = (await h.call('rwjg', { id: member.id }, member.token)).result as { jg: unknown[] }[];
    // The mode with the most tiers, sent back whole as the form holds it.
    const moshi = modes.reduce((most, mode) => (mode.jg.length > most.jg.length ? mode : most));
    const data = {
      zj: 0, img: Array.from({ length: 20 }, () => JPEG_ADDRESS), isgzh: 1, dj: moshi.jg[0], num: 20, yjsl: 0, moshi,
      gzh: '测试公众号', link: 'https://example.com/page', content: '投10个号', ewm: JPEG_ADDRESS, isxs: true, xsnum: 5,
      date: '2026-03-09T08:00:00.000Z',
    };
    for (const body of [{ id: member.id, data }, { mid: member.id, id: member.id, data }]) {
      const reader = new BoundedJsonReader(boundsOf(fbrwBody));
      reader.write(Buffer.from(JSON.stringify(body)));
      // Compares the value built, not just its acceptance: the reader must give back the same body
      // that JSON.stringify was given.
      expect(reader.end()).toEqual(body);
    }
    const reader = new BoundedJsonReader(boundsOf(sends.xgtj));
    reader.write(Buffer.from(JSON.stringify({ id: 1, data })));
    expect(reader.end()).toEqual({ id: 1, data });
  });
});

describe('a signed-in member\'s upload is read within its bounds, over a real connection', () => {
  // The empty objects are well-formed JSON, so only the bounds can refuse them. The third body
  // opens its brackets inside nested fields of the form rather than at the top.
  const hostile = (size: number) => ({
    'empty objects': Buffer.from(`[${'{},'.repeat(size / 3)}{}]`),
    'opening brackets': Buffer.from('['.repeat(size)),
    'a deep publish form': Buffer.from(`{"id":1,"data":{"moshi":{"jg":[{"id":${'['.repeat(size)}`),
  });

  // Size 0 builds the bodies only for their names; the large ones are made inside each test.
  test.each(Object.keys(hostile(0)))('a body of %s is read to its end without being kept, then refused with the envelope', async (kind) => {
    const h = await harness();
    const port = await listening(h);
    // uploadGate admits one upload per member, so filling two slots takes two members.
    const members = [await h.signIn('13800000007'), await h.signIn('13800000008')];
    const body = hostile(8 * 1024 * 1024)[kind as keyof ReturnType<typeof hostile>];
    const address = kind === 'a deep publish form' ? path('fbrwPublish') : path('tjrw');
    // Two at once, from two members: both slots.
    const sent = members.map((member) => send(port, address, body, member.token));
    for (const one of sent) {
      expect(envelope(await one.reply)).toEqual({ status: 1, result: '参数错误' });
      // The refusal waits for the whole body, so a browser still sending it is not reset.
      expect(one.sentWhenAnswered()).toBe(body.length);
      one.socket.destroy();
    }
    // The slot is released by events on the service's side of the exchange, which may come just
    // after the client has the reply, hence the poll.
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(0);
  });

  // Different causes share one message: a trailing comma, nothing to parse, a type for which
  // readUploads leaves no parser, and a forbidden key in otherwise well-formed JSON.
  test.each([
    ['broken JSON', Buffer.from('{"id":1,"bool":1,"data":["a",}'), 'application/json', '请求格式错误'],
    ['an empty body', Buffer.alloc(0), 'application/json', '请求格式错误'],
    ['plain text', Buffer.from('{"id":1}'), 'text/plain', '请求格式错误'],
    ['a __proto__ key', Buffer.from('{"id":1,"bool":1,"data":[],"__proto__":{"x":1}}'), 'application/json', '请求格式错误'],
  ])('%s is answered with the envelope', async (_name, body, type, message) => {
    const h = await harness();
    const port = await listening(h);
    const member = await h.signIn('13800000007');
    const sent = send(port, path('tjrw'), body, member.token, 64 * 1024, 0, type);
    expect(envelope(await sent.reply)).toEqual({ status: 1, result: message });
    sent.socket.destroy();
  });

  test('a whole body with a charset in its type is read as JSON', async () => {
    const h = await harness();
    const port = await listening(h);
    const member = await h.signIn('13800000007');
    const body = Buffer.from(JSON.stringify({ id: member.id, bool: 1, data: [PNG_ADDRESS] }));
    const sent = send(port, path('tjrw'), body, member.token, 64 * 1024, 0, 'application/json; charset=utf-8');
    // Read and handled: the member has no task in progress, which is the handler's answer.
    expect(envelope(await sent.reply)).toEqual({ status: 1, result: '没有进行中的任务' });
    sent.socket.destroy();
  });
});

describe('an upload must keep the slowest pace the app waits for', () => {
  // 2 KB/s after a grace of 300 ms, so the test runs in a second or two.
  const pace = { graceMs: 300, bytesPerSecond: 2048 };

  test('a body that trickles in is refused with the envelope, its connection closed and its slot given back', async () => {
    const h = await harness({ uploadPace: pace });
    const port = await listening(h);
    const member = await h.signIn('13800000007');
    const body = Buffer.from(JSON.stringify({ id: member.id, bool: 1, data: ['x'.repeat(20_000)] }));
    const started = performance.now();
    // One byte every 50 ms is 20 bytes a second. About 7 bytes are in when the 300 ms grace ends,
    // and at 2048 bytes a second an eighth is due some 4 ms later, so the refusal comes almost at
    // once.
    const trickle = send(port, path('tjrw'), body, member.token, 1, 50);
    expect(envelope(await trickle.reply)).toEqual({ status: 1, result: UPLOAD_TOO_SLOW });
    // The close follows the reply by LINGER_MS, so the time measured below includes those two
    // seconds.
    await trickle.closed;
    // Refused as soon as it fell behind, long before its 20 KB could have arrived at 20 bytes a second.
    expect(performance.now() - started).toBeLessThan(8_000);
    // This body never reaches its end, so it is the closing of the connection that frees the slot.
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(0);
  });

  test('a small form that trickles in is refused the same way, and one that keeps the pace is answered', async () => {
    const h = await harness({ uploadPace: pace });
    const port = await listening(h);
    const member = await h.signIn('13800000007');
    const body = Buffer.from(JSON.stringify({ id: member.id, page: 1, padding: ' '.repeat(400) }));
    // This route takes a small body, so the watch is the one in paceSmallBodies, which has its own
    // message.
    const trickle = send(port, path('rw'), body, member.token, 1, 50);
    expect(envelope(await trickle.reply)).toEqual({ status: 1, result: REQUEST_TOO_SLOW });
    trickle.socket.destroy();
    // 100 bytes every 100 ms is only about 1000 a second, but the grace makes up for it: the fifth
    // and last piece leaves at about 400 ms, when just 205 bytes are due and 400 have already
    // gone.
    const paced = send(port, path('rw'), body, member.token, 100, 100);
    expect(envelope(await paced.reply)).toMatchObject({ status: 0 });
    paced.socket.destroy();
  });

  test('a body that keeps the pace, unevenly, goes through', async () => {
    const h = await harness({ uploadPace: pace });
    const port = await listening(h);
    const member = await h.signIn('13800000007');
    // 12 KB in pieces of 1 KB every 200 ms: 5 KB/s, a pause and a burst at a time.
    const body = Buffer.from(JSON.stringify({ id: member.id, bool: 1, data: [PNG_ADDRESS.replace('base64,', `base64,${'\\n'.repeat(6_000)}`)] }));
    // Two pieces, 2048 bytes, are sent before the grace ends, which covers the body until about
    // 1300 ms; by then five more have followed, so the pauses never put it behind.
    const sent = send(port, path('tjrw'), body, member.token, 1024, 200);
    expect(envelope(await sent.reply)).toEqual({ status: 1, result: '没有进行中的任务' });
    sent.socket.destroy();
  });
});
