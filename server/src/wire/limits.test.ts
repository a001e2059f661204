/*
 * Checks how much body each route accepts and how many uploads are read at once. Most tests listen
 * on a real port and write raw HTTP, because they depend on a body that is announced but not
 * finished: such a request keeps its upload slot until the socket is destroyed.
 * `uploadsInProgress` is polled between steps, since the service notices arrivals and closed
 * sockets some time after the test acts. The last test covers a connection that stops sending
 * altogether.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { harness, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { UPLOAD_UNDER_WAY, UPLOADS_BUSY, uploadsInProgress } from './uploads.js';

const path = (key: keyof typeof routes) => `/app${routeQuery(routes[key])}`;

/**
 * Port 0 lets the system pick a free port, so test runs do not collide.
 */
async function listening(h: Harness): Promise<number> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return (h.app.server.address() as { port: number }).port;
}

/** Opens a request that announces `length` bytes of body and sends only `first` of them. */
function openUpload(port: number, address: string, length: number, first: string, token?: string): { socket: Socket; reply: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  const auth = token ? `Authorization: Bearer ${token}\r\n` : '';
  // `length` goes into Content-Length whatever `first` holds, so a larger `length` leaves the
  // service waiting for the rest. It counts bytes, not characters.
  socket.write(`POST ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${auth}\r\n${first}`);
  const reply = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      // The connection may stay open after the reply, so the end is recognised from the text: a
      // blank line after the headers, then a body ending in `}`.
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
    });
    // A socket that closes or fails resolves with whatever has arrived, so the promise never
    // rejects. After a complete reply these calls change nothing, as a promise settles once.
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  return { socket, reply };
}

/**
 * Skips the four characters of the blank line, then drops a chunk-size line if there is one:
 * `2a\r\n{"status":1}` becomes `{"status":1}`.
 */
const envelope = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '')) as unknown;

describe('bodies are limited by what each route needs', () => {
  test.each([
    ['a small route', 'center', 80 * 1024, '提交的内容过大'],
    ['an upload', 'tjrw', 73 * 1024 * 1024, '提交的内容过大'],
  ])('%s refuses a body over its limit, signed in', async (_name, key, size, message) => {
    // Both cases are signed in, so the refusal is about size and not the credential. The payload
    // need not suit the `center` route, because the limit applies before the schema is checked.
    const h = await harness();
    const member = await h.signIn('13800000009');
    const payload = JSON.stringify({ id: member.id, bool: 1, data: ['x'.repeat(size)] });
    const reply = await h.app.inject({ method: 'POST', url: path(key as keyof typeof routes), payload, headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` } });
    expect(reply.json()).toEqual({ status: 1, result: message });
  });

  test('an upload of several pictures of a few megabytes still goes through', async () => {
    const h = await harness({ demo: true });
    const earner = await h.signIn('13800000009');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = 1 AND status = 0 LIMIT 1').get() as { id: number }).id;
    // The task has to be taken first; without one in progress the upload would be answered with a
    // refusal.
    await h.call('receive', { mid: earner.id, id: task }, earner.token);
    // Line breaks inside the Base64 are allowed, so a padded address stands in for a large picture.
    const large = PNG_ADDRESS.replace('base64,', `base64,${'\n'.repeat(2 * 1024 * 1024)}`);
    // JSON writes each line break as two characters, so 2 × 1024 × 1024 of them add 4 MiB to a
    // picture and the three together make a body of over 12 MiB.
    expect((await h.call('tjrw', { id: earner.id, data: [large, large, large], bool: 1 }, earner.token)).status).toBe(0);
  });

  test.each([
    ['no credential', undefined],
    ['an unknown credential', 'A'.repeat(43)],
  ])('an upload with %s is refused before its body is read', async (_name, token) => {
    const h = await harness();
    const port = await listening(h);
    // 60 MB announced, a few bytes sent: the refusal comes while the rest has not been sent.
    const upload = openUpload(port, path('tjrw'), 60 * 1024 * 1024, '{"id":1,"bool":1,"data":["', token);
    // The body never gets finished, so receiving any reply shows that the service did not wait for
    // it.
    expect(envelope(await upload.reply)).toEqual({ status: 2, result: '请先登录' });
    upload.socket.destroy();
  });

  test('a small route refuses an announced big body before reading it', async () => {
    const h = await harness();
    const port = await listening(h);
    const upload = openUpload(port, path('verif'), 60 * 1024 * 1024, '{"mobile":');
    // The announced length alone is enough to refuse. The call has no credential, yet the answer
    // is about size, since the limit is applied before the handler runs.
    expect(envelope(await upload.reply)).toEqual({ status: 1, result: '提交的内容过大' });
    upload.socket.destroy();
  });
});

describe('only a few uploads are read at once, one a member', () => {
  test('beyond the setting the next is refused with a message, and a slot frees when one ends', async () => {
    const h = await harness({ uploadConcurrency: 2 });
    const [first, second, third] = [await h.signIn('13800000007'), await h.signIn('13800000008'), await h.signIn('13800000009')];
    const port = await listening(h);
    // Each of these sends seven characters of an announced mebibyte and then stops, which keeps
    // both slots taken for as long as the sockets live.
    const slow = [first, second].map((member) => openUpload(port, path('tjrw'), 1024 * 1024, '{"id":', member.token));
    // Without this wait the third request could arrive before the first two and take a slot
    // itself.
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(2);
    const waiting = openUpload(port, path('tjrw'), 1024 * 1024, '{"id":', third.token);
    expect(envelope(await waiting.reply)).toEqual({ status: 1, result: UPLOADS_BUSY });
    waiting.socket.destroy();
    slow[0].socket.destroy();
    // The slot comes back only once the service has noticed the closed socket; sending the fourth
    // upload earlier could still meet a full house.
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(1);
    // This body is sent whole, with its length counted in bytes, so the request gets through to
    // the handler.
    const body = JSON.stringify({ id: third.id, bool: 1, data: [PNG_ADDRESS] });
    const fourth = openUpload(port, path('tjrw'), Buffer.byteLength(body), body, third.token);
    // Let in and handled: the member has no task in progress, which is the handler's answer.
    expect(envelope(await fourth.reply)).toEqual({ status: 1, result: '没有进行中的任务' });
    fourth.socket.destroy();
    slow[1].socket.destroy();
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(0);
  });

  test('a member with an upload on the way is refused another, however many slots are free, on any upload route', async () => {
    // Ten slots for two members means the overall cap cannot be what refuses the second upload.
    const h = await harness({ uploadConcurrency: 10 });
    const [member, other] = [await h.signIn('13800000007'), await h.signIn('13800000008')];
    const port = await listening(h);
    const held = openUpload(port, path('tjrw'), 1024 * 1024, '{"id":', member.token);
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(1);
    // The routes differ while the member stays the same, which shows that the rule follows the
    // member across upload addresses.
    for (const key of ['tjrw', 'fbrwPublish', 'xgtj'] as const) {
      const again = openUpload(port, path(key), 1024, '{"id":', member.token);
      expect(envelope(await again.reply)).toEqual({ status: 1, result: UPLOAD_UNDER_WAY });
      again.socket.destroy();
    }
    // Another member is not held up by it.
    const body = JSON.stringify({ id: other.id, bool: 1, data: [PNG_ADDRESS] });
    const others = openUpload(port, path('tjrw'), Buffer.byteLength(body), body, other.token);
    expect(envelope(await others.reply)).toEqual({ status: 1, result: '没有进行中的任务' });
    others.socket.destroy();
    // Once the member's own upload is over, the member may send the next.
    held.socket.destroy();
    // The member's next upload must wait for this, or it would still be refused as a second one.
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(0);
    const mine = JSON.stringify({ id: member.id, bool: 1, data: [PNG_ADDRESS] });
    const next = openUpload(port, path('tjrw'), Buffer.byteLength(mine), mine, member.token);
    expect(envelope(await next.reply)).toEqual({ status: 1, result: '没有进行中的任务' });
    next.socket.destroy();
  });

  test('a slot is held until a refused body has arrived, and given back then', async () => {
    const h = await harness();
    const member = await h.signIn('13800000007');
    const port = await listening(h);
    // A body past its bounds, announced whole and sent in two halves with a pause between.
    const body = Buffer.from(`[${Array(20_000).fill('[]').join(',')}]`);
    // The body is 60,001 bytes: 20,000 pairs of brackets, 19,999 commas and the outer two. The
    // first 20,000 bytes go out now and the other 40,001 after the pause.
    const upload = openUpload(port, path('tjrw'), body.length, body.subarray(0, 20_000).toString(), member.token);
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(1);
    // The pause gives the service time to read the first half; a slot given back too early would
    // show up as 0 in the next check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(uploadsInProgress(h.app.zorvane.svc)).toBe(1);
    upload.socket.write(body.subarray(20_000));
    // The reply is the general message for bad values, not the one for size: what is wrong is the
    // body's shape, not its number of bytes.
    expect(envelope(await upload.reply)).toEqual({ status: 1, result: '参数错误' });
    await expect.poll(() => uploadsInProgress(h.app.zorvane.svc)).toBe(0);
    upload.socket.destroy();
  });
});

describe('connections', () => {
  test('a connection that goes silent is closed', async () => {
    const h = await harness({ connectionTimeoutSeconds: 1 });
    const port = await listening(h);
    const socket = connect(port, '127.0.0.1');
    // The blank line that ends the headers is missing, so the request never becomes complete and
    // no route can answer it.
    socket.write('POST /app/index.php HTTP/1.1\r\nHost: x\r\n');
    const closed = await new Promise<boolean>((resolve) => {
      socket.on('close', () => resolve(true));
      // If the socket is still open after ten seconds the promise yields false, so the assertion
      // fails instead of waiting forever. `unref` keeps the leftover timer from holding the
      // process open.
      setTimeout(() => resolve(false), 10_000).unref();
    });
    expect(closed).toBe(true);
  });
});
