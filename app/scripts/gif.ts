/**
 * A small GIF89a writer for the app's few GIF pictures: one frame, a 6×6×6 colour cube
 * plus one transparent index, and LZW data made only of literal codes (a clear code
 * every few hundred pixels keeps the code width at 9 bits). The files are a little
 * larger than a compressing encoder's, which does not matter at icon sizes.
 */
import { PNG } from 'pngjs';

const TRANSPARENT = 216;
const CLEAR = 256;
const END = 257;
/** Literal codes between two clear codes, so the decoder's table never reaches 512 entries. */
const RUN = 250;

function palette(): Buffer {
  const table = Buffer.alloc(256 * 3);
  let i = 0;
  for (let r = 0; r < 6; r += 1) for (let g = 0; g < 6; g += 1) for (let b = 0; b < 6; b += 1) {
    table[i * 3] = r * 51; table[i * 3 + 1] = g * 51; table[i * 3 + 2] = b * 51; i += 1;
  }
  return table;
}

function indexOf(r: number, g: number, b: number, a: number): number {
  if (a < 128) return TRANSPARENT;
  const q = (v: number) => Math.round(v / 51);
  return q(r) * 36 + q(g) * 6 + q(b);
}

function lzwLiterals(indices: number[]): Buffer {
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) { bytes.push(acc & 0xff); acc >>>= 8; bits -= 8; }
  };
  for (let i = 0; i < indices.length; i += 1) {
    if (i % RUN === 0) put(CLEAR);
    put(indices[i]);
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** Turns a PNG (as Chromium renders it) into a GIF with binary transparency. */
export function pngToGif(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const { width, height, data } = image;
  const indices: number[] = [];
  for (let p = 0; p < width * height; p += 1) indices.push(indexOf(data[p * 4], data[p * 4 + 1], data[p * 4 + 2], data[p * 4 + 3]));

  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global colour table, 8 bits per channel, 256 entries
  const control = Buffer.from([0x21, 0xf9, 0x04, 0x01, 0, 0, TRANSPARENT, 0]);
  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  descriptor.writeUInt16LE(width, 5);
  descriptor.writeUInt16LE(height, 7);
  return Buffer.concat([header, palette(), control, descriptor, Buffer.from([8]), lzwLiterals(indices), Buffer.from([0x3b])]);
}
