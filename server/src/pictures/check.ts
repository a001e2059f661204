/**
 * Reads a picture's structure from its first byte to its end marker, so that what is stored
 * is a whole PNG or JPEG and nothing else: no file that only starts like one, no trailing
 * payload, no dimensions that would make a viewer allocate gigabytes.
 */
import { crc32 } from 'node:zlib';

export type PictureKind = 'png' | 'jpeg';

/** Above this many pixels a picture is refused, whatever its file size. */
export const MAX_PICTURE_PIXELS = 50_000_000;
/** Longest side a picture may have, in pixels. */
export const MAX_PICTURE_SIDE = 20_000;

export interface PictureShape {
  width: number;
  height: number;
}

/** Why a picture was refused, for tests and logs; the member sees one message. */
export class BrokenPicture extends Error {}

function broken(reason: string): never {
  throw new BrokenPicture(reason);
}

function saneSize(width: number, height: number): PictureShape {
  if (width < 1 || height < 1) broken('empty dimensions');
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) broken('too many pixels');
  return { width, height };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Walks every chunk, checking its length and CRC, from IHDR to IEND; nothing may follow IEND. */
export function checkPng(bytes: Buffer): PictureShape {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) broken('no PNG signature');
  let at = 8;
  let shape: PictureShape | undefined;
  let sawData = false;
  let index = 0;
  for (;;) {
    if (at + 12 > bytes.length) broken('truncated chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) broken('bad chunk type');
    const end = at + 8 + length;
    if (length > 0x7fffffff || end + 4 > bytes.length) broken('chunk runs past the end');
    if (crc32(bytes.subarray(at + 4, end)) !== bytes.readUInt32BE(end)) broken(`bad CRC in ${type}`);
    const data = bytes.subarray(at + 8, end);
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) broken('IHDR must come first');
      const [depth, colour, compression, filter, interlace] = data.subarray(8, 13);
      if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) broken('bad IHDR');
      shape = saneSize(data.readUInt32BE(0), data.readUInt32BE(4));
    } else if (type === 'IHDR') {
      broken('second IHDR');
    }
    if (type === 'IDAT') sawData = true;
    at = end + 4;
    index += 1;
    if (type === 'IEND') {
      if (length !== 0 || !sawData) broken('bad IEND');
      if (at !== bytes.length) broken('bytes after IEND');
      return shape!;
    }
  }
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
/** Start-of-frame markers (every coding process), which carry the picture's dimensions. */
const startOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Scans the entropy-coded data after a scan header; returns where the next marker starts. */
function skipScan(bytes: Buffer, from: number): number {
  for (let at = from; at + 1 < bytes.length; at += 1) {
    if (bytes[at] !== 0xff) continue;
    const next = bytes[at + 1];
    // A stuffed zero is data, a restart marker belongs to the scan, 0xFF may pad before a marker.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return at;
  }
  return broken('scan runs past the end');
}

/** Walks every segment from SOI to EOI, reading the frame's dimensions; nothing may follow EOI. */
export function checkJpeg(bytes: Buffer): PictureShape {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) broken('no SOI');
  let at = 2;
  let shape: PictureShape | undefined;
  let scans = 0;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) broken('expected a marker');
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) broken('truncated marker');
    const marker = bytes[at];
    at += 1;
    if (marker === 0xd9) {
      if (!shape || scans === 0) broken('EOI before any picture data');
      if (at !== bytes.length) broken('bytes after EOI');
      return shape;
    }
    if (marker === 0x00 || marker === 0xd8) broken('unexpected marker');
    if (standalone(marker)) continue;
    if (at + 2 > bytes.length) broken('truncated segment');
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) broken('segment runs past the end');
    if (startOfFrame(marker)) {
      if (shape) broken('second frame');
      if (length < 8) broken('short frame header');
      shape = saneSize(bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 3));
    }
    at += length;
    if (marker === 0xda) {
      if (!shape) broken('scan before the frame');
      scans += 1;
      at = skipScan(bytes, at);
    }
  }
}

/** Checks a picture of the kind it claims to be; throws BrokenPicture when it is not whole. */
export function checkPicture(kind: PictureKind, bytes: Buffer): PictureShape {
  return kind === 'png' ? checkPng(bytes) : checkJpeg(bytes);
}
