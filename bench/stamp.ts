/**
 * Stamping ten 800 × 1600 proof pictures with the app's stamper, all at once as the proof
 * screen does, against the bare cost of the same work: drawing each picture and the text
 * on a canvas and exporting it as PNG, one after another. Both run in the same page, in
 * turns, in Chromium at phone size with the CPU slowed 4×. The stamper should cost at most
 * 1.2 times the bare work.
 *
 *   npx tsx bench/stamp.ts          BENCH_RUNS=9 npx tsx bench/stamp.ts
 */
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CPU_SLOWDOWN, VIEWPORT, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PICTURES = 10;

const entry = `
import { createCanvasStamper } from ${JSON.stringify(resolve('app/src/platform/stamper/canvas.ts'))};
import { stampStyle } from ${JSON.stringify(resolve('app/src/platform/stamper/types.ts'))};

/** A screenshot-like picture: bands, blocks and some noise, as a picked JPEG data address. */
function picture(seed) {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 1600;
  const g = canvas.getContext('2d');
  for (let y = 0; y < 1600; y += 80) {
    g.fillStyle = 'hsl(' + ((seed * 37 + y) % 360) + ', 60%, ' + (40 + (y % 160) / 8) + '%)';
    g.fillRect(0, y, 800, 80);
  }
  g.fillStyle = '#fff';
  g.font = '32px sans-serif';
  for (let i = 0; i < 30; i += 1) g.fillText('截图 ' + seed + ' 行 ' + i, 40, 60 + i * 50);
  const noise = g.getImageData(0, 1200, 800, 400);
  for (let i = 0; i < noise.data.length; i += 4) noise.data[i] ^= (i * 7 + seed) & 31;
  g.putImageData(noise, 0, 1200);
  return canvas.toDataURL('image/jpeg', 0.9);
}

const load = (src) => new Promise((done, fail) => {
  const image = new Image();
  image.onload = () => done(image);
  image.onerror = fail;
  image.src = src;
});

/** The bare work: each picture drawn with the text and exported, one after another. */
async function bare(pictures, text) {
  const out = [];
  for (const src of pictures) {
    const image = await load(src);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d');
    g.drawImage(image, 0, 0);
    g.font = stampStyle.font;
    g.fillStyle = stampStyle.fill;
    g.fillText(text, stampStyle.x, stampStyle.y);
    out.push(canvas.toDataURL('image/png'));
  }
  return out;
}

const stamper = createCanvasStamper();
window.zvPictures = Array.from({ length: ${PICTURES} }, (_, i) => picture(i));
window.zvRun = async (which) => {
  const t0 = performance.now();
  const out = which === 'app'
    ? await Promise.all(window.zvPictures.map((src) => stamper.stamp(src, 'Zorvane')))
    : await bare(window.zvPictures, 'Zorvane');
  if (out.length !== ${PICTURES} || out.some((a) => !a.startsWith('data:image/png;base64,'))) throw new Error('not stamped');
  return performance.now() - t0;
};
`;

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'zv-stamp-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./main.js"></script>');
  writeFileSync(join(root, 'main.js'), entry);
  await build({ root, base: './', configFile: false, logLevel: 'silent', build: { outDir: join(root, 'dist'), target: 'es2020' } });
  const dist = join(root, 'dist');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path === '/' ? 'index.html' : path.slice(1);
    try {
      const body = readFileSync(join(dist, file));
      res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
  try {
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction('window.zvRun && window.zvPictures');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const app: number[] = [];
    const bareRuns: number[] = [];
    // A warm-up of each, then turns, so both see the same state of the machine.
    await page.evaluate('window.zvRun("bare")');
    await page.evaluate('window.zvRun("app")');
    for (let i = 0; i < RUNS; i += 1) {
      bareRuns.push(await page.evaluate<number>('window.zvRun("bare")'));
      app.push(await page.evaluate<number>('window.zvRun("app")'));
    }
    const ratio = median(app) / median(bareRuns);
    console.log(`stamping ${PICTURES} pictures of 800×1600: ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(`  bare draw and export, one after another: ${median(bareRuns).toFixed(0)} ms`);
    console.log(`  the app's stamper, all at once:          ${median(app).toFixed(0)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (target ≤ 1.20)`);
  } finally {
    await browser.close();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
