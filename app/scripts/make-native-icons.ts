/**
 * Draws the phone builds' launcher icons and splash screens from the app's own logo
 * (app/public/img/logo.png), at the sizes the native projects already hold, and the web
 * page's small icon (public/img/favicon.png).
 *
 *   tsx scripts/make-native-icons.ts
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];

/** Samples the picture at fractional coordinates with bilinear filtering (premultiplied). */
function sample(src: PNG, x: number, y: number): Rgba {
  const cx = Math.min(Math.max(x, 0), src.width - 1);
  const cy = Math.min(Math.max(y, 0), src.height - 1);
  const x0 = Math.floor(cx), y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, src.width - 1), y1 = Math.min(y0 + 1, src.height - 1);
  const fx = cx - x0, fy = cy - y0;
  const out: Rgba = [0, 0, 0, 0];
  const corners: [number, number, number][] = [[x0, y0, (1 - fx) * (1 - fy)], [x1, y0, fx * (1 - fy)], [x0, y1, (1 - fx) * fy], [x1, y1, fx * fy]];
  for (const [px, py, w] of corners) {
    const i = (py * src.width + px) * 4;
    const a = src.data[i + 3] / 255;
    out[0] += src.data[i] * a * w;
    out[1] += src.data[i + 1] * a * w;
    out[2] += src.data[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/** Draws `logo` into a square of `size` at (left, top), averaging 4×4 samples per pixel. */
function drawLogo(dst: PNG, logo: PNG, left: number, top: number, size: number, round: boolean): void {
  const n = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const dx = left + x, dy = top + y;
      if (dx < 0 || dy < 0 || dx >= dst.width || dy >= dst.height) continue;
      if (round && (x + 0.5 - size / 2) ** 2 + (y + 0.5 - size / 2) ** 2 > (size / 2) ** 2) continue;
      const acc: Rgba = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const s = sample(logo, ((x + (sx + 0.5) / n) / size) * logo.width - 0.5, ((y + (sy + 0.5) / n) / size) * logo.height - 0.5);
          for (let k = 0; k < 4; k += 1) acc[k] += s[k] / (n * n);
        }
      }
      const i = (dy * dst.width + dx) * 4;
      const a = acc[3];
      const under = dst.data[i + 3] / 255;
      const outA = a + under * (1 - a);
      for (let k = 0; k < 3; k += 1) {
        const c = acc[k] + dst.data[i + k] * under * (1 - a);
        dst.data[i + k] = outA > 0 ? Math.round(c / outA) : 0;
      }
      dst.data[i + 3] = Math.round(outA * 255);
    }
  }
}

function canvas(width: number, height: number, background: Rgba | null): PNG {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = background ?? [0, 0, 0, 0];
    png.data[i] = r; png.data[i + 1] = g; png.data[i + 2] = b; png.data[i + 3] = a;
  }
  return png;
}

const WHITE: Rgba = [255, 255, 255, 255];

/** What each kind of native picture looks like, given its size. */
export function render(kind: 'launcher' | 'round' | 'foreground' | 'appstore' | 'splash' | 'favicon', width: number, height: number, logo: PNG): PNG {
  switch (kind) {
    case 'favicon': {
      // The logo as it is, transparency kept, only smaller.
      const png = canvas(width, height, null);
      drawLogo(png, logo, 0, 0, width, false);
      return png;
    }
    case 'foreground': {
      // Adaptive icons show the middle 66 of 108 units; keep the logo inside it.
      const png = canvas(width, height, null);
      const size = Math.round(width * 0.6);
      drawLogo(png, logo, Math.round((width - size) / 2), Math.round((height - size) / 2), size, false);
      return png;
    }
    case 'round': {
      const png = canvas(width, height, null);
      drawLogo(png, canvas(logo.width, logo.height, WHITE), 0, 0, width, true);
      drawLogo(png, logo, Math.round(width * 0.1), Math.round(height * 0.1), Math.round(width * 0.8), true);
      return png;
    }
    case 'splash': {
      const png = canvas(width, height, WHITE);
      const size = Math.round(Math.min(width, height) * 0.28);
      drawLogo(png, logo, Math.round((width - size) / 2), Math.round((height - size) / 2), size, false);
      return png;
    }
    default: {
      // The App Store refuses icons with transparency, so both square icons sit on white.
      const png = canvas(width, height, WHITE);
      drawLogo(png, logo, 0, 0, width, false);
      return png;
    }
  }
}

function kindOf(path: string): Parameters<typeof render>[0] | undefined {
  const name = path.split('/').pop() ?? '';
  if (name.startsWith('splash')) return 'splash';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher.png') return 'launcher';
  if (name.startsWith('AppIcon')) return 'appstore';
  return undefined;
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return path.endsWith('.png') ? [path] : [];
  });
}

/**
 * The page's icon: the browser downloads and decodes it on the page's own thread while the
 * app starts, so it is a small copy of the logo rather than the 256 px logo itself.
 */
const FAVICON_SIZE = 64;

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const logo = PNG.sync.read(readFileSync(join(root, 'public/img/logo.png')));
  const targets = [...pngsUnder(join(root, 'android/app/src/main/res')), ...pngsUnder(join(root, 'ios/App/App/Assets.xcassets'))];
  for (const path of targets) {
    const kind = kindOf(path);
    if (!kind) continue;
    const { width, height } = PNG.sync.read(readFileSync(path));
    writeFileSync(path, PNG.sync.write(render(kind, width, height, logo)));
    console.log(`${kind.padEnd(10)} ${width}×${height} ${path.slice(root.length)}`);
  }
  const favicon = join(root, 'public/img/favicon.png');
  writeFileSync(favicon, PNG.sync.write(render('favicon', FAVICON_SIZE, FAVICON_SIZE, logo)));
  console.log(`${'favicon'.padEnd(10)} ${FAVICON_SIZE}×${FAVICON_SIZE} ${favicon.slice(root.length)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
