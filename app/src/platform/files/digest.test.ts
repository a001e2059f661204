import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { blobSha256, sha256InChunks } from './digest.js';

const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_v, i) => (i * 7 + 3) & 0xff);
const expected = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the digest in pieces', () => {
  test.each([0, 1, 6, 7, 8, 14, 50])('a blob of %i bytes in pieces of 7 hashes as a whole', async (size) => {
    const bytes = bytesOf(size);
    await expect(blobSha256(new Blob([bytes as BlobPart]), 7)).resolves.toBe(expected(bytes));
  });

  test('a web view whose blob streams cannot be read into a buffer hashes the blob in slices', async () => {
    const bytes = bytesOf(20);
    const blob = new Blob([bytes]);
    Object.defineProperty(blob, 'stream', { value: () => ({ getReader: () => { throw new TypeError('no byob'); } }) });
    await expect(blobSha256(blob, 7)).resolves.toBe(expected(bytes));
  });

  test('a reader that ends on a short piece is not asked again', async () => {
    const asked: number[] = [];
    const bytes = bytesOf(10);
    await sha256InChunks(async (offset, length) => { asked.push(offset); return bytes.subarray(offset, offset + length); }, 4);
    expect(asked).toEqual([0, 4, 8]);
  });
});
