/**
 * What bench/digest.ts runs inside Chromium: the simulated phone's stored files and the
 * package digest, exactly as the app has them, plus the whole-file digest they replaced.
 */
import { blobSha256 } from '../app/src/platform/files/digest.js';
import { getFile, putFile } from '../app/src/platform/simulated-device/fileStore.js';

/** Byte `j` of megabyte `k` of the bench's package; the bench computes the same bytes in Node. */
export function packageByte(k: number, j: number): number {
  return (k * 131 + j * 7 + (j >> 10)) & 0xff;
}

const MB = 1024 * 1024;

/** Stores a package of `mb` MB in the simulated phone's private folder, built a MB at a time. */
async function storePackage(name: string, mb: number): Promise<string> {
  let blob = new Blob([]);
  for (let k = 0; k < mb; k++) {
    const piece = new Uint8Array(MB);
    for (let j = 0; j < MB; j++) piece[j] = packageByte(k, j);
    blob = new Blob([blob, piece]);
  }
  return putFile('private', name, { blob, source: 'bench' });
}

async function stored(address: string): Promise<Blob> {
  const file = await getFile(address);
  if (!file) throw new Error(`no file at ${address}`);
  return file.blob;
}

async function wholeFileSha256(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await (await stored(address)).arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const bench = {
  storePackage,
  inPieces: async (address: string) => blobSha256(await stored(address)),
  wholeFile: wholeFileSha256,
};

(globalThis as { __digestBench?: typeof bench }).__digestBench = bench;
