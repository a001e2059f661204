import { readFileSync } from 'node:fs';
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
    ['favicon', [64, 64], [255, 0, 0, 255], [255, 0, 0, 255]],
  ] as const)('%s keeps its size, corner and centre', (kind, [w, h], corner, centre) => {
    const png = render(kind, w, h, redLogo());
    expect([png.width, png.height]).toEqual([w, h]);
    expect(pixel(png, 0, 0)).toEqual(corner);
    expect(pixel(png, Math.floor(w / 2), Math.floor(h / 2))).toEqual(centre);
  });

  test('the page icon keeps the logo\'s transparency, where the store icons put it on white', () => {
    // Red in its middle, clear at its rim.
    const logo = new PNG({ width: 8, height: 8 });
    for (let y = 2; y < 6; y += 1) for (let x = 2; x < 6; x += 1) logo.data.set([255, 0, 0, 255], (y * 8 + x) * 4);
    expect(pixel(render('favicon', 64, 64, logo), 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(render('favicon', 64, 64, logo), 32, 32)).toEqual([255, 0, 0, 255]);
    expect(pixel(render('appstore', 64, 64, logo), 0, 0)).toEqual([255, 255, 255, 255]);
  });

  test('the page names the small icon, drawn from the logo as it is now', () => {
    const app = new URL('..', import.meta.url);
    const page = readFileSync(new URL('index.html', app), 'utf8');
    const href = page.match(/<link rel="icon"[^>]* href="\.\/([^"]+)"/)?.[1];
    expect(href).toBe('img/favicon.png');
    const icon = PNG.sync.read(readFileSync(new URL(`public/${href}`, app)));
    const logo = PNG.sync.read(readFileSync(new URL('public/img/logo.png', app)));
    expect([icon.width, icon.height]).toEqual([64, 64]);
    expect(icon.data.equals(render('favicon', 64, 64, logo).data)).toBe(true);
  });
});
