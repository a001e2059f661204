import type { Stamper } from '../types.js';
import { stampStyle } from './types.js';

/** Reads a blob as a data address. */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the stamped picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * PNG-encodes the canvas. `toBlob` encodes off the page's thread, so a batch of large
 * proof pictures does not freeze the loading indicator the way `toDataURL` would.
 */
function exportPng(canvas: HTMLCanvasElement): Promise<string> {
  if (typeof canvas.toBlob !== 'function') return Promise.resolve(canvas.toDataURL('image/png'));
  return new Promise<Blob>((resolve, reject) => {
    // A picture from a foreign origin taints the canvas; the export then throws.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the stamped picture could not be encoded'))), 'image/png');
  }).then(dataAddress);
}

/**
 * The stamp on a 2D canvas, the same in the phone's web view and in a desktop
 * browser: the picture at its natural size with the text over it, exported as PNG.
 */
export function createCanvasStamper(doc: Document = document): Stamper {
  return {
    stamp: (src, text) =>
      new Promise<string>((resolve, reject) => {
        const picture = new Image();
        picture.onload = () => {
          try {
            const canvas = doc.createElement('canvas');
            canvas.width = picture.naturalWidth;
            canvas.height = picture.naturalHeight;
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no 2D drawing surface');
            g.drawImage(picture, 0, 0);
            g.font = stampStyle.font;
            g.fillStyle = stampStyle.fill;
            g.textAlign = 'start';
            g.textBaseline = 'alphabetic';
            g.fillText(text, stampStyle.x, stampStyle.y);
            exportPng(canvas).then(resolve, reject);
          } catch (error) {
            // A picture from a foreign origin taints the canvas; the export then throws.
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        picture.onerror = () => reject(new Error('the picture could not be loaded'));
        picture.src = src;
      }),
  };
}
