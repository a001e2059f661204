import { readdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { crc32 } from 'node:zlib';
import { harness, JPEG_ADDRESS, PNG_ADDRESS } from '../testing/harness.js';
import { BrokenPicture, checkJpeg, checkPng } from './check.js';

const png = (width = 3, height = 2) => PNG.sync.write(new PNG({ width, height }));
const jpeg = Buffer.from(JPEG_ADDRESS.split(',')[1], 'base64');

/** A PNG whose IHDR claims other dimensions, with a correct CRC so only the size is wrong. */
function pngClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(png());
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

/** The JPEG with the frame header's dimensions replaced. */
function jpegClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(jpeg);
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
}

describe('a PNG is read chunk by chunk up to IEND', () => {
  test('a whole one gives its dimensions', () => {
    expect(checkPng(png(3, 2))).toEqual({ width: 3, height: 2 });
  });

  const flipped = (at: number) => {
    const bytes = Buffer.from(png());
    bytes[at] ^= 0x01;
    return bytes;
  };
  test.each([
    ['a changed pixel byte (bad IDAT CRC)', () => flipped(png().indexOf('IDAT') + 6)],
    ['a changed IHDR', () => flipped(18)],
    ['cut before IEND', () => png().subarray(0, png().length - 12)],
    ['cut inside a chunk', () => png().subarray(0, 40)],
    ['a payload after IEND', () => Buffer.concat([png(), Buffer.from('<script>alert(1)</script>')])],
    ['only the signature', () => png().subarray(0, 8)],
    ['dimensions of a decompression bomb', () => pngClaiming(100_000, 100_000)],
    ['a zero width', () => pngClaiming(0, 10)],
  ])('%s is refused', (_name, make) => {
    expect(() => checkPng(make())).toThrow(BrokenPicture);
  });
});

describe('a JPEG is read segment by segment up to EOI', () => {
  test('a whole one gives its dimensions', () => {
    expect(checkJpeg(jpeg)).toEqual({ width: 2, height: 2 });
  });

  test.each([
    ['only the start of a header', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['cut before EOI', () => jpeg.subarray(0, jpeg.length - 2)],
    ['cut inside a segment', () => jpeg.subarray(0, 30)],
    ['a payload after EOI', () => Buffer.concat([jpeg, Buffer.from('PK\x03\x04 hidden archive')])],
    ['a second start of image', () => Buffer.concat([jpeg.subarray(0, 2), jpeg])],
    ['dimensions of a decompression bomb', () => jpegClaiming(60_000, 60_000)],
    ['a zero height', () => jpegClaiming(10, 0)],
  ])('%s is refused', (_name, make) => {
    expect(() => checkJpeg(make())).toThrow(BrokenPicture);
  });
});

describe('uploads store only whole pictures and serve them as exactly what they are', () => {
  const address = (kind: string, bytes: Buffer) => `data:image/${kind};base64,${bytes.toString('base64')}`;

  test.each([
    ['a PNG with a payload after IEND', address('png', Buffer.concat([png(), Buffer.from('<html>')]))],
    ['a PNG with a broken CRC', address('png', pngClaiming(3, 2).fill(0, 30, 33))],
    ['a JPEG that is only a header', address('jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]))],
    ['a JPEG with a payload after EOI', address('jpeg', Buffer.concat([jpeg, Buffer.from('<svg onload=alert(1)>')]))],
  ])('a proof with %s is refused and nothing is stored', async (_name, picture) => {
    const h = await harness({ demo: true });
    const earner = await h.signIn('13800000009');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = 1 AND status = 0 LIMIT 1').get() as { id: number }).id;
    await h.call('receive', { mid: earner.id, id: task }, earner.token);
    const files = readdirSync(h.app.zorvane.svc.pictures.dir).length;
    expect(await h.call('tjrw', { id: earner.id, data: [PNG_ADDRESS, picture], bool: 1 }, earner.token)).toEqual({ status: 1, result: '图片格式不正确' });
    expect(readdirSync(h.app.zorvane.svc.pictures.dir)).toHaveLength(files);
  });

  test('each stored kind comes back with its type and nosniff; other names are not served', async () => {
    const h = await harness({ demo: true });
    const earner = await h.signIn('13800000009');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = 1 AND status = 0 LIMIT 1').get() as { id: number }).id;
    await h.call('receive', { mid: earner.id, id: task }, earner.token);
    const sent = await h.call('tjrw', { id: earner.id, data: [PNG_ADDRESS, JPEG_ADDRESS], bool: 1 }, earner.token);
    const row = h.app.zorvane.svc.db.prepare('SELECT pictures FROM acceptances WHERE id = ?').get((sent.result as { lsid: number }).lsid) as { pictures: string };
    const [pngName, jpegName] = JSON.parse(row.pictures) as string[];
    for (const [name, type] of [[pngName, 'image/png'], [jpegName, 'image/jpeg'], ['banner.png', 'image/png']]) {
      const reply = await h.app.inject({ url: `/uploads/${name}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await h.app.inject({ url: `/uploads/${pngName.replace('.png', '.html')}` })).statusCode).toBe(404);
  });
});
