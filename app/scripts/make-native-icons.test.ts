import { describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import { render } from './make-native-icons.js';

/** A 4×4 opaque red logo. */
function redLogo(): PNG {
  const png = new PNG({ width: 4, height: 4 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 0, 0, 255], i);
  return png;
}

const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];

describe('native pictures from the logo', () => {
  test.each([
    // kind, size, corner pixel, centre pixel
    ['launcher', [48, 48], [255, 0, 0, 255], [255, 0, 0, 255]],
    ['appstore', [64, 64], [255, 0, 0, 255], [255, 0, 0, 255]],
    ['foreground', [108, 108], [0, 0, 0, 0], [255, 0, 0, 255]],
    ['round', [48, 48], [0, 0, 0, 0], [255, 0, 0, 255]],
    ['splash', [200, 120], [255, 255, 255, 255], [255, 0, 0, 255]],
  ] as const)('%s keeps its size, corner and centre', (kind, [w, h], corner, centre) => {
    const png = render(kind, w, h, redLogo());
    expect([png.width, png.height]).toEqual([w, h]);
    expect(pixel(png, 0, 0)).toEqual(corner);
    expect(pixel(png, Math.floor(w / 2), Math.floor(h / 2))).toEqual(centre);
  });
});
