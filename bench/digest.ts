/**
 * Memory the update package's digest check takes on the simulated phone, in Chromium: the
 * package is stored in the simulated phone's folder (IndexedDB) as the download leaves it,
 * then its digest is computed in pieces as the app does. The figure is the rise of the
 * renderer's peak resident memory (VmHWM, reset before each round) over what it held just
 * before, compared in the same run with
 *   - the same check of a 1 MB package (the baseline: what checking costs however small), and
 *   - the whole-file read the check replaced (the blob read at once, then digested).
 * Goal: a 100 MB package raises the peak by no more than a few MB over the 1 MB one.
 *
 *   npx tsx bench/digest.ts [package size in MB, default 100]
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { packageByte } from './digest-page.js';

const sizeMb = Number(process.argv[2] ?? 100);
const MB = 1024 * 1024;

async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: new URL('./digest-page.ts', import.meta.url).pathname, formats: ['es'], fileName: 'digest-page' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs[0].output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('no page script');
  return chunk.code;
}

function expectedDigest(mb: number): string {
  const hash = createHash('sha256');
  const piece = Buffer.alloc(MB);
  for (let k = 0; k < mb; k++) {
    for (let j = 0; j < MB; j++) piece[j] = packageByte(k, j);
    hash.update(piece);
  }
  return hash.digest('hex');
}

const kb = (line: string | undefined) => Number(/(\d+)\s*kB/.exec(line ?? '')?.[1] ?? NaN) * 1024;
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n');
  return { rss: kb(status.find((l) => l.startsWith('VmRSS'))), peak: kb(status.find((l) => l.startsWith('VmHWM'))) };
}

const script = await pageScript();
const server = createServer((req, res) => {
  if (req.url === '/bench.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script type="module" src="/bench.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as { port: number };
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => '__digestBench' in globalThis);
  const cdp = await page.context().newCDPSession(page);
  const processes = await (await browser.newBrowserCDPSession()).send('SystemInfo.getProcessInfo');
  const renderers = processes.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);

  type Bench = { storePackage(n: string, mb: number): Promise<string>; inPieces(a: string): Promise<string>; wholeFile(a: string): Promise<string> };
  const call = (p: Page, name: keyof Bench, ...args: (string | number)[]) =>
    p.evaluate(([n, a]) => (globalThis as unknown as { __digestBench: Record<string, (...x: unknown[]) => Promise<string>> }).__digestBench[n as string](...(a as unknown[])), [name, args] as const);

  /** Peak rise of the renderer while `round` runs, over what it held before. */
  async function peakRise(round: () => Promise<string>, expected: string): Promise<number> {
    await cdp.send('HeapProfiler.collectGarbage');
    const before = new Map(renderers.map((pid) => {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      return [pid, memoryOf(pid).rss] as const;
    }));
    const digest = await round();
    if (digest !== expected) throw new Error(`wrong digest ${digest}, expected ${expected}`);
    return Math.max(...renderers.map((pid) => memoryOf(pid).peak - (before.get(pid) ?? 0)));
  }

  const small = await call(page, 'storePackage', 'small.apk', 1);
  const large = await call(page, 'storePackage', 'zvn.apk', sizeMb);
  const smallDigest = expectedDigest(1);
  const largeDigest = expectedDigest(sizeMb);
  // A round first, so the code and the hash's tables are in place before anything is measured.
  await call(page, 'inPieces', small);

  const baseline = await peakRise(() => call(page, 'inPieces', small), smallDigest);
  const inPieces = await peakRise(() => call(page, 'inPieces', large), largeDigest);
  const whole = await peakRise(() => call(page, 'wholeFile', large), largeDigest);

  const mbText = (bytes: number) => `${(bytes / MB).toFixed(1).padStart(7)} MB`;
  console.log('rise of the renderer\'s peak memory while checking a stored package\'s digest');
  console.log(`  1 MB package, in pieces (baseline)    ${mbText(baseline)}`);
  console.log(`  ${String(sizeMb).padStart(3)} MB package, in pieces           ${mbText(inPieces)}`);
  console.log(`  ${String(sizeMb).padStart(3)} MB package, read whole (before)  ${mbText(whole)}`);
  console.log(`${sizeMb} MB in pieces minus 1 MB in pieces: ${((inPieces - baseline) / MB).toFixed(1)} MB (goal: under 8 MB); read whole: ${((whole - baseline) / MB).toFixed(1)} MB`);
} finally {
  await browser.close();
  server.close();
}
