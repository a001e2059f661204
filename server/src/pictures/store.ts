/**
 * Pictures members send (proofs, samples, QR pictures) arrive as data addresses. They are
 * checked to be what they claim, stored as files under names of the service's own making,
 * and handed back as addresses under the uploads path.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsPath } from '../../../protocol/index.js';
import { refuse } from '../wire/envelope.js';

export type PictureKind = 'png' | 'jpeg';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const signatures: Record<PictureKind, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff],
};

const extension: Record<PictureKind, string> = { png: 'png', jpeg: 'jpg' };

/** Decodes a picture data address; refuses other kinds, broken Base64, oversize pictures and lying headers. */
export function decodePicture(address: unknown, allowed: readonly PictureKind[]): { kind: PictureKind; bytes: Buffer } {
  const match = typeof address === 'string' ? /^data:image\/(png|jpeg|jpg);base64,([A-Za-z0-9+/\s]+={0,2})$/.exec(address) : null;
  if (!match) refuse('图片格式不正确');
  const kind: PictureKind = match[1] === 'png' ? 'png' : 'jpeg';
  if (!allowed.includes(kind)) refuse('图片格式不正确');
  const base64 = match[2].replace(/\s+/g, '');
  if (base64.length % 4 === 1 || (base64.length * 3) / 4 > MAX_PICTURE_BYTES + 3) refuse('图片不能超过5M');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) refuse('图片不能超过5M');
  const signature = signatures[kind];
  if (bytes.length <= signature.length || signature.some((byte, i) => bytes[i] !== byte)) refuse('图片格式不正确');
  return { kind, bytes };
}

export class PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores bytes under a fresh random name and returns that name. */
  put(bytes: Buffer, kind: PictureKind, prefix = ''): string {
    const name = `${prefix}${randomBytes(12).toString('hex')}.${extension[kind]}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Stores every picture or none: checks all first, so a bad third picture leaves no files behind. */
  putAll(addresses: readonly unknown[], allowed: readonly PictureKind[]): string[] {
    const decoded = addresses.map((address) => decodePicture(address, allowed));
    const names: string[] = [];
    try {
      for (const picture of decoded) names.push(this.put(picture.bytes, picture.kind));
    } catch (error) {
      this.remove(names);
      throw error;
    }
    return names;
  }

  remove(names: readonly string[]): void {
    for (const name of names) {
      try {
        unlinkSync(join(this.dir, name));
      } catch {
        // Already gone: nothing to undo.
      }
    }
  }
}

/** The address a stored picture is served at, for the origin the member reaches the service by. */
export function pictureAddress(origin: string, name: string): string {
  return `${origin}${uploadsPath}${encodeURIComponent(name)}`;
}
