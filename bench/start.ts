/**
 * How fast the app starts, against the plainest possible Vue 3 page served the same way:
 * Chromium at phone size with the CPU slowed 4×, several cold loads of each, the moment
 * the home screen's grid is painted against the moment the bare page's text is painted.
 * Also prints the gzip size of the JavaScript of the first load: the files the page names
 * (its scripts and module preloads), and, for reading the picture's figure, when the built
 * page paints its start picture with none of the app's code in it, with and without the
 * picture's icons and images.
 *
 * The app's loads are starts of a phone whose member agreed to the personal-information
 * rules before, and, beside them, first starts, up to the notice drawn over home.
 *
 * Both are served from files by the same plain server. The app's requests to its service
 * (anything that is not a file) go on to the stand-in service with its demo data, so the
 * start is measured as a member sees it, not behind the network-error alert that a
 * missing service brings up.
 *
 *   npm run bench            (builds app/dist first)
 *   BENCH_RUNS=9 npm run bench
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { pageFetches } from '../app/build/firstLoad.js';
import { consentStorage, startStack } from '../e2e/fixtures.js';
import { CPU_SLOWDOWN, VIEWPORT, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The start's two targets, as ratios to the bare page's first paint. */
const PICTURE_TARGET = 1.3;
const LIVE_TARGET = 2.0;
const APP_DIR = resolve(process.env.BENCH_APP_DIR ?? 'app/dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json',
};

/** Hands a request that is not for a file on to the service at `base`. */
async function forward(req: IncomingMessage, res: ServerResponse, base: string) {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([name, v]) => typeof v === 'string' && name !== 'host')) as Record<string, string>;
  const reply = await fetch(new URL(req.url ?? '/', base), {
    method: req.method, headers, body: chunks.length && req.method !== 'GET' ? Buffer.concat(chunks) : undefined,
  });
  const type = reply.headers.get('content-type');
  res.writeHead(reply.status, type ? { 'content-type': type } : {}).end(Buffer.from(await reply.arrayBuffer()));
}

/**
 * A plain static server for one folder; anything else goes to `service`, or is a 404 without one.
 * With `page`, that text is served as the folder's index in place of its own.
 */
function serve(dir: string, service?: string, page?: string): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (page !== undefined && file === join(dir, 'index.html')) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' }).end(page);
      return;
    }
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      if (service) forward(req, res, service).catch(() => res.writeHead(502).end());
      else res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    done({ base: `http://127.0.0.1:${port}/`, server });
  }));
}

/**
 * The built page with none of the app's code: its module script and module preloads taken
 * out, the start picture and the picture's own small script left as they are. What it paints
 * is the picture alone, so its moment is what the picture's markup costs before any of the
 * app runs. With `plain`, the picture also loses its icons and images, to show how much of
 * that cost is theirs.
 */
function pictureOnly(html: string, plain = false): string {
  let page = html
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  if (plain) {
    page = page
      .replace(/<svg[\s\S]*?<\/svg>/g, '')
      .replace(/<img[^>]*>/g, '')
      .replace(/<script>[\s\S]*?<\/script>/g, '')
      .replace(/background-image:url\([^)]*\);?/g, '');
  }
  if (!page.includes('id="zv-start-picture"') || /type="module"|modulepreload/.test(page)) {
    throw new Error('the built page no longer has the form this benchmark takes apart: a start picture, one module script and its preloads');
  }
  return page;
}

/** The bare page: Vue 3 rendering one line of text, built by the same tool. */
async function buildBarePage(text = 'Zorvane'): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'zv-bare-'));
  writeFileSync(join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>'
    + '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(join(root, 'main.js'),
    `import { createApp, h } from 'vue';\ncreateApp({ render: () => h('div', { class: 'zv-grid' }, ${JSON.stringify(text)}) }).mount('#app');\n`);
  await build({
    root, base: './', configFile: false, logLevel: 'silent',
    resolve: { alias: { vue: resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2020' },
  });
  return join(root, 'dist');
}

/** The home grid's labels, for a bare page that draws the same kind of text. */
const gridLabels = '提现 奖励 发任务 教程 我的消息 联系客服';

/**
 * Marks every element of the grid for Element Timing as it is inserted, so the browser
 * reports when its text was actually painted: the grid of the page's start picture
 * apart from the live one the app draws.
 */
const markGrid = `
  window.__gridPaint = [];
  window.__liveGridPaint = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.zv-grid, .zv-grid *')) {
      if (!el.hasAttribute('elementtiming')) {
        el.setAttribute('elementtiming', el.closest('#zv-start-picture') ? 'picture' : 'live');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__gridPaint.push(e.renderTime || e.loadTime);
      if (e.identifier === 'live') window.__liveGridPaint.push(e.renderTime || e.loadTime);
    }
    if (window.__liveGridPaint.length && window.__liveHome !== undefined) console.debug('zv-live-grid-painted');
  }).observe({ type: 'element', buffered: true });
  // The live home's moment: the first frame in which a tap at the middle of the hall tile
  // lands on the app's own tile, whose link opens the hall (the start picture lets taps
  // through to whatever lies under it).
  window.__liveHome = undefined;
  const probe = () => {
    const hit = document.elementFromPoint(innerWidth / 2, window.__tileY || 0);
    const tile = hit && hit.closest('a[data-test="hall-tile"]');
    if (tile && !tile.closest('#zv-start-picture')) {
      window.__liveHome = performance.now();
      if (window.__liveGridPaint.length) console.debug('zv-live-grid-painted');
      return;
    }
    const any = document.querySelector('[data-test="hall-tile"], #zv-start-picture .zv-tile');
    if (any) { const r = any.getBoundingClientRect(); window.__tileY = r.top + r.height / 2; }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
`;

/** Marks when the personal-information notice of a first start is drawn. */
const markNotice = `
  window.__noticeShown = undefined;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.zv-consent-layer [role="dialog"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__noticeShown = performance.now();
      console.debug('zv-notice-shown');
    });
  }).observe(document, { childList: true, subtree: true });
`;

/** What a phone that agreed to the rules before keeps: a start with consent draws no notice. */
const consentSeed = `for (const [k, v] of Object.entries(${JSON.stringify(consentStorage())})) localStorage.setItem(k, v);`;

interface Load {
  /** When a first start's notice was drawn (NaN with consent). */
  noticeShown: number;
  gridPaint: number;
  /** When the grid the app itself drew painted (the same as `gridPaint` without a start picture). */
  liveGridPaint: number;
  firstPaint: number;
  /** When a tap on the hall tile first opened the hall (NaN for the bare page). */
  liveHome: number;
  /** Gzip size of every script fetched, by address. */
  scripts: Map<string, number>;
}

/**
 * One cold load. `app` loads are starts with consent to the rules unless `firstStart`, which
 * starts as a new install and ends when the notice is drawn over home.
 */
async function measure(browser: Browser, url: string, app = false, firstStart = false): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (app && !firstStart) await page.addInitScript(consentSeed);
  if (firstStart) await page.addInitScript(markNotice);
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => undefined);
    if (body) scripts.set(response.url(), gzipSync(body).length);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(markGrid);
  // Heard through the console rather than polled: polling runs the test driver's own
  // script in the page, which would take the CPU from the start being measured.
  // The live grid comes last: after the start picture's, when the page has one.
  const awaited = firstStart ? 'zv-notice-shown' : 'zv-live-grid-painted';
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === awaited, timeout: 60_000 });
  painted.catch(() => undefined);
  await page.goto(url);
  if (app) await painted;
  else await page.waitForFunction('window.__gridPaint.length > 0', undefined, { timeout: 60_000 });
  // Let the paints of the same frame report in.
  await page.waitForTimeout(300);
  // A string, so the page gets the code as written rather than as the TypeScript loader emits it.
  const result = (await page.evaluate(`(() => {
    const fp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')
      || performance.getEntriesByType('paint')[0];
    const gridPaint = Math.min(...window.__gridPaint);
    const liveGridPaint = Math.min(...window.__liveGridPaint);
    return { gridPaint, liveGridPaint, liveHome: window.__liveHome ?? NaN, firstPaint: fp ? fp.startTime : NaN,
      noticeShown: window.__noticeShown ?? NaN };
  })()`)) as { gridPaint: number; liveGridPaint: number; liveHome: number; firstPaint: number; noticeShown: number };
  if (app && !firstStart) {
    // The moment found must be real: the tap opens the hall.
    await page.locator('.zv-screen[data-screen="tab.dash"] [data-test="hall-tile"]').click();
    await page.locator('.zv-screen[data-screen="tab.rewu"]:not(.zv-hidden)').waitFor({ timeout: 30_000 });
  }
  await context.close();
  return { ...result, scripts };
}


async function main() {
  const bareDir = await buildBarePage();
  const bareCjkDir = await buildBarePage(gridLabels);
  const stack = await startStack();
  const app = await serve(APP_DIR, stack.base);
  const bare = await serve(bareDir);
  const bareCjk = await serve(bareCjkDir);
  const builtPage = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const picture = await serve(APP_DIR, undefined, pictureOnly(builtPage));
  const plainPicture = await serve(APP_DIR, undefined, pictureOnly(builtPage, true));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--no-sandbox'],
  });
  const appLoads: Load[] = [];
  const firstStartLoads: Load[] = [];
  const bareLoads: Load[] = [];
  const bareCjkLoads: Load[] = [];
  const pictureLoads: Load[] = [];
  const plainPictureLoads: Load[] = [];
  try {
    // A warm-up of each, then alternating cold loads so both see the same machine state.
    await measure(browser, bare.base);
    await measure(browser, app.base, true);
    await measure(browser, app.base, true, true);
    await measure(browser, bareCjk.base);
    await measure(browser, picture.base);
    await measure(browser, plainPicture.base);
    for (let i = 0; i < RUNS; i += 1) {
      bareLoads.push(await measure(browser, bare.base));
      appLoads.push(await measure(browser, app.base, true));
      firstStartLoads.push(await measure(browser, app.base, true, true));
      bareCjkLoads.push(await measure(browser, bareCjk.base));
      pictureLoads.push(await measure(browser, picture.base));
      plainPictureLoads.push(await measure(browser, plainPicture.base));
    }
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
    bareCjk.server.close();
    picture.server.close();
    plainPicture.server.close();
    await stack.close();
    for (const dir of [bareDir, bareCjkDir]) rmSync(resolve(dir, '..'), { recursive: true, force: true });
  }

  const appGrid = median(appLoads.map((l) => l.gridPaint));
  const bareFirst = median(bareLoads.map((l) => l.firstPaint));
  const bareText = median(bareLoads.map((l) => l.gridPaint));
  // What the page names for the start, apart from what the app fetched later on its own.
  const named = new Set(pageFetches(builtPage).map((file) => `/${file}`));
  const last = appLoads[appLoads.length - 1];
  const firstLoad = new Map([...last.scripts].filter(([url]) => named.has(new URL(url).pathname)));
  const later = [...last.scripts].filter(([url]) => !named.has(new URL(url).pathname));
  const kb = (sizes: Iterable<number>) => ([...sizes].reduce((a, b) => a + b, 0) / 1024).toFixed(1);
  const jsGzip = [...firstLoad.values()].reduce((a, b) => a + b, 0);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`runs: ${RUNS} of each, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log(`bare Vue 3 page: first contentful paint ${ms(bareFirst)} (its text painted ${ms(bareText)})`);
  console.log(`app: home grid painted ${ms(appGrid)} (first contentful paint ${ms(median(appLoads.map((l) => l.firstPaint)))})`);
  console.log(`ratio home grid / bare first paint: ${(appGrid / bareFirst).toFixed(2)} (target ≤ 1.5)`);
  // Beside the target, for reading it: when the app's own grid painted over the start
  // picture, and what drawing the grid's Chinese labels costs a bare page on this machine.
  const live = median(appLoads.map((l) => l.liveGridPaint));
  const cjk = median(bareCjkLoads.map((l) => l.firstPaint));
  console.log(`app's live home grid painted ${ms(live)}: ratio ${(live / bareFirst).toFixed(2)}`);
  const liveHome = median(appLoads.map((l) => l.liveHome));
  console.log(`start picture painted ${ms(appGrid)}: ratio to bare first paint ${(appGrid / bareFirst).toFixed(2)} (target ≤ ${PICTURE_TARGET.toFixed(1)})`);
  console.log(`live home (a tap on the hall tile opens the hall) ${ms(liveHome)}: ratio to bare first paint ${(liveHome / bareFirst).toFixed(2)} (target ≤ ${LIVE_TARGET.toFixed(1)})`);
  // How steady the two are from load to load: each app load against the bare page's load
  // just before it (they alternate), so a slow moment of the machine weighs on both sides.
  const paired = (loads: Load[], pick: (l: Load) => number) => loads.map((l, i) => pick(l) / bareLoads[i].firstPaint);
  const spread = (name: string, ratios: number[], limit: number) => {
    const sorted = [...ratios].sort((a, b) => a - b);
    const within = sorted.filter((r) => r <= limit).length;
    return `${name} ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)} (median ${median(sorted).toFixed(2)}), `
      + `within ${limit.toFixed(1)} in ${within} of ${sorted.length}`;
  };
  const noticeShown = median(firstStartLoads.map((l) => l.noticeShown));
  const firstPicture = median(firstStartLoads.map((l) => l.gridPaint));
  console.log(`first start (no consent stored): start picture painted ${ms(firstPicture)}: ratio ${(firstPicture / bareFirst).toFixed(2)}; `
    + `the notice "个人信息保护指引" drawn over home ${ms(noticeShown)}: ratio ${(noticeShown / bareFirst).toFixed(2)}; `
    + `its chunk and the rest fetched: ${kb(firstStartLoads[firstStartLoads.length - 1].scripts.values())} KB gzip of JavaScript`);
  console.log(`  load by load, against the bare page's load beside it: ${spread('start picture', paired(appLoads, (l) => l.gridPaint), PICTURE_TARGET)}; `
    + `${spread('live home', paired(appLoads, (l) => l.liveHome), LIVE_TARGET)}`);
  // What the picture costs by itself: the same page with none of the app's code. Nothing the
  // start does can bring the picture in sooner than this; only a cheaper picture can.
  const alone = median(pictureLoads.map((l) => l.gridPaint));
  const plain = median(plainPictureLoads.map((l) => l.gridPaint));
  console.log(`start picture's page alone, without any of the app's code: grid painted ${ms(alone)}: ratio ${(alone / bareFirst).toFixed(2)}; `
    + `the same without the picture's icons and images: ${ms(plain)}: ratio ${(plain / bareFirst).toFixed(2)}`);
  console.log(`  load by load: ${spread('picture alone', paired(pictureLoads, (l) => l.gridPaint), PICTURE_TARGET)}; `
    + `${spread('without icons and images', paired(plainPictureLoads, (l) => l.gridPaint), PICTURE_TARGET)}`);
  console.log(`bare Vue 3 page drawing the grid's labels (${gridLabels}): first contentful paint ${ms(cjk)}; `
    + `home grid / that: ${(appGrid / cjk).toFixed(2)}`);
  console.log(`first-load JavaScript: ${(jsGzip / 1024).toFixed(1)} KB gzip in ${firstLoad.size} files (target < 50 KB)`);
  const list = (entries: [string, number][]) => {
    for (const [url, size] of entries.sort((a, b) => b[1] - a[1])) {
      console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${new URL(url).pathname}`);
    }
  };
  list([...firstLoad]);
  console.log(`fetched later, by the app itself: ${kb(later.map(([, size]) => size))} KB gzip in ${later.length} files`);
  list(later);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
