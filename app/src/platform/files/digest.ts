/**
 * SHA-256 of a stored file, read a piece at a time. An update package can be tens of
 * megabytes, and reading it whole into the web view (as Base64 on the phone) holds
 * several copies of it at once; the browser's own digest has no incremental mode, so
 * the hash is fed one piece after another and memory stays flat in the file's size.
 */

/**
 * The incremental SHA-256, fetched the first time a package is checked: the check runs
 * long after the start, and the start's first load must not carry the hash code.
 */
async function createHash() {
  const [{ sha256 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  return { hash: sha256.create(), toHex: bytesToHex };
}

/** How much of a file is read at a time: large enough that the bridge's cost per read does not add up. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/** Reads at most `length` bytes from `offset`; fewer (or none) at the end of the file. */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

/** The SHA-256 of everything `read` yields from offset 0 until a short read, as lower-case hex. */
export async function sha256InChunks(read: ReadRange, chunkBytes = DIGEST_CHUNK_BYTES): Promise<string> {
  const { hash, toHex } = await createHash();
  for (let offset = 0; ; ) {
    const piece = await read(offset, chunkBytes);
    // A reader that hands back more than was asked for ignores the range, and would never end.
    if (piece.byteLength > chunkBytes) throw new Error('the file was not read in pieces');
    if (piece.byteLength > 0) hash.update(piece);
    offset += piece.byteLength;
    if (piece.byteLength < chunkBytes) break;
  }
  return toHex(hash.digest());
}

/**
 * The SHA-256 of a blob (the simulated phone's stored files). It is read as a stream into
 * one buffer that every read hands back, so no piece is left for the collector and the
 * peak stays flat however large the file; where a stream cannot be read that way, the
 * blob is read in slices.
 */
export async function blobSha256(blob: Blob, chunkBytes = DIGEST_CHUNK_BYTES): Promise<string> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    return sha256InChunks(async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()), chunkBytes);
  }
  const { hash, toHex } = await createHash();
  let buffer: ArrayBufferLike = new ArrayBuffer(Math.max(1, Math.min(chunkBytes, blob.size)));
  for (;;) {
    const { done, value }: ReadableStreamReadResult<Uint8Array> = await reader.read(new Uint8Array(buffer));
    if (done || !value) break;
    hash.update(value);
    buffer = value.buffer;
  }
  return toHex(hash.digest());
}

/**
 * The bytes of Base64 text, as Filesystem reads a file on the phone, decoded into `into`
 * when it is large enough (one buffer for every piece of a file) and a new array otherwise.
 */
export function base64Bytes(text: string, into?: Uint8Array): Uint8Array {
  const binary = atob(text);
  const bytes = into && into.byteLength >= binary.length ? into.subarray(0, binary.length) : new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
