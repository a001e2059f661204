/**
 * Lighthouse (mobile preset, its own throttling) on the web demo's home screen: the service
 * with its demo data serving the built app, as `npm start` does. Two starts of it: one of a
 * phone whose member agreed to the personal-information rules before, and a first start,
 * which draws the notice over home. Five runs of each, in turns; the medians of performance,
 * accessibility and best practices are printed.
 *
 * With BENCH_BEFORE_DIR pointing at another checkout that has its node_modules and a
 * built app/dist (the code before a change, say), that checkout's service and app are
 * measured in the same run by the same Lighthouse, side by side.
 *
 *   npx tsx bench/lighthouse.ts
 *   BENCH_BEFORE_DIR=/tmp/zv-before npx tsx bench/lighthouse.ts
 */
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { consentStorage } from '../e2e/fixtures.js';
import { median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Listening {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
}

/** Starts the stand-in service of a checkout, serving that checkout's built app. */
async function demo(checkout: string): Promise<{ url: string; close(): Promise<unknown> }> {
  const { buildApp } = (await import(resolve(checkout, 'server/src/app.ts'))) as {
    buildApp(o: { dbPath: string; demo: boolean; appDir: string; smsCode: string; print?: (line: string) => void }): Promise<Listening>;
  };
  const app = await buildApp({ dbPath: ':memory:', demo: true, appDir: resolve(checkout, 'app/dist'), smsCode: '123456', print: () => {} });
  return { url: await app.listen({ host: '127.0.0.1', port: 0 }), close: () => app.close() };
}

/** Sends one DevTools command on a page's socket and resolves with its result. */
function command(socket: WebSocket, id: number, method: string, params: object = {}): Promise<{ result?: { value?: unknown } }> {
  return new Promise((done) => {
    const heard = (event: MessageEvent) => {
      const message = JSON.parse(String(event.data)) as { id?: number; result?: { result?: { value?: unknown } } };
      if (message.id !== id) return;
      socket.removeEventListener('message', heard);
      done(message.result ?? {});
    };
    socket.addEventListener('message', heard);
    socket.send(JSON.stringify({ id, method, params }));
  });
}

/**
 * Leaves the site's storage as a phone that agreed to the rules keeps it, and the HTTP
 * cache empty, as Lighthouse's own reset would: the run after it, which keeps storage,
 * is as cold as a first start but for that one record.
 */
async function agreedBefore(url: string, port: number): Promise<void> {
  const at = `${url}/rules/privacy.html`;
  const target = (await (await fetch(`http://127.0.0.1:${port}/json/new?${at}`, { method: 'PUT' })).json()) as { id: string; webSocketDebuggerUrl: string };
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((open) => socket.addEventListener('open', open, { once: true }));
  let id = 0;
  const evaluate = async (expression: string) => (await command(socket, ++id, 'Runtime.evaluate', { expression, returnByValue: true })).result?.value;
  const origin = new URL(url).origin;
  for (let tries = 0; (await evaluate('location.origin')) !== origin; tries += 1) {
    if (tries > 100) throw new Error(`the page at ${at} did not load`);
    await new Promise((later) => setTimeout(later, 50));
  }
  await evaluate(`for (const [k, v] of Object.entries(${JSON.stringify(consentStorage())})) localStorage.setItem(k, v); 1`);
  await command(socket, ++id, 'Network.clearBrowserCache');
  socket.close();
  await fetch(`http://127.0.0.1:${port}/json/close/${target.id}`);
}

async function scores(url: string, port: number, consented: boolean): Promise<Record<string, number>> {
  if (consented) await agreedBefore(url, port);
  const result = await lighthouse(`${url}/`, {
    port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES],
    // Lighthouse's reset would wipe the consent just stored; the cache was emptied instead.
    disableStorageReset: consented,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
  if (process.env.BENCH_VERBOSE) console.log(url, metrics.map((m) => `${m} ${result.lhr.audits[m]?.displayValue}`).join(', '));
  return Object.fromEntries(CATEGORIES.map((c) => [c, result.lhr.categories[c]?.score ?? NaN]));
}

async function main() {
  const sites: { name: string; url: string; close(): Promise<unknown>; runs: Record<string, number>[]; firstRuns: Record<string, number>[] }[] = [];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) sites.push({ name: `before (${before})`, ...(await demo(before)), runs: [], firstRuns: [] });
  sites.push({ name: 'this checkout', ...(await demo(process.cwd())), runs: [], firstRuns: [] });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const site of sites) {
        site.runs.push(await scores(site.url, chrome.port, true));
        site.firstRuns.push(await scores(site.url, chrome.port, false));
      }
    }
  } finally {
    chrome.kill();
    for (const site of sites) await site.close();
  }
  const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
  console.log(`Lighthouse ${version}, mobile preset, home screen of the demo: median of ${RUNS} runs`);
  console.log(`${''.padEnd(40)} ${CATEGORIES.map((c) => c.padStart(15)).join('')}`);
  const row = (name: string, runs: Record<string, number>[]) =>
    console.log(`${name.padEnd(40)} ${CATEGORIES.map((c) => median(runs.map((r) => r[c])).toFixed(2).padStart(15)).join('')}`);
  for (const site of sites) {
    row(`${site.name}, agreed before`, site.runs);
    row(`${site.name}, first start`, site.firstRuns);
  }
  console.log('targets: performance ≥ 0.98, accessibility 1.00, best practices 1.00');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
