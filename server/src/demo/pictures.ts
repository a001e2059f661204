/** Pictures the service makes itself: the banner, task pictures, QR pictures and sample proofs. */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureStore } from '../pictures/store.js';

type Rgb = [number, number, number];

/** A picture of soft diagonal bands between two colours, with a lighter block in the middle. */
export function bandedPicture(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = ((x + y) % 120) / 120;
      const inner = x > width * 0.3 && x < width * 0.7 && y > height * 0.35 && y < height * 0.65;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const value = from[c] + (to[c] - from[c]) * t;
        png.data[i + c] = inner ? Math.min(255, value + 70) : value;
      }
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A QR picture of `text`, black on white with a quiet zone, 8 px a module. */
export function qrPicture(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = 8;
  const margin = 4;
  const side = (size + margin * 2) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && qr.modules.get(my, mx) === 1;
      const i = (y * side + x) * 4;
      const value = dark ? 0 : 255;
      png.data[i] = value;
      png.data[i + 1] = value;
      png.data[i + 2] = value;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Writes a picture under a fixed name unless it is there already. */
export function ensurePicture(store: PictureStore, name: string, make: () => Buffer): void {
  const path = join(store.dir, name);
  if (!existsSync(path)) writeFileSync(path, make());
}

/** The pictures every instance serves, demo or not. */
export function ensureFixedPictures(store: PictureStore): void {
  // The banner is a designed picture kept beside this file; the rest are drawn here.
  ensurePicture(store, 'banner.png', () => readFileSync(new URL('./banner.png', import.meta.url)));
  ensurePicture(store, 'account-qr.png', () => qrPicture('https://weixin.qq.com/zorvane-service-account'));
}
