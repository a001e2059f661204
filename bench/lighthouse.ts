/**
 * Lighthouse (mobile preset, its own throttling) on the web demo's home screen: the service
 * with its demo data serving the built app, as `npm start` does. Five runs of each, in
 * turns; the medians of performance, accessibility and best practices are printed.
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
    buildApp: (o: { dbPath: string; demo: boolean; appDir: string; smsCode: string; print?: (line: string) => void }) => Promise<Listening>;
  };
  const app = await buildApp({ dbPath: ':memory:', demo: true, appDir: resolve(checkout, 'app/dist'), smsCode: '123456', print: () => {} });
  return { url: await app.listen({ host: '127.0.0.1', port: 0 }), close: () => app.close() };
}

async function scores(url: string, port: number): Promise<Record<string, number>> {
  const result = await lighthouse(`${url}/`, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
  if (!result) throw new Error('Lighthouse gave no result');
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
  if (process.env.BENCH_VERBOSE) console.log(url, metrics.map((m) => `${m} ${result.lhr.audits[m]?.displayValue}`).join(', '));
  return Object.fromEntries(CATEGORIES.map((c) => [c, result.lhr.categories[c]?.score ?? NaN]));
}

async function main() {
  const sites: { name: string; url: string; close(): Promise<unknown>; runs: Record<string, number>[] }[] = [];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) sites.push({ name: `before (${before})`, ...(await demo(before)), runs: [] });
  sites.push({ name: 'this checkout', ...(await demo(process.cwd())), runs: [] });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const site of sites) site.runs.push(await scores(site.url, chrome.port));
    }
  } finally {
    chrome.kill();
    for (const site of sites) await site.close();
  }
  const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
  console.log(`Lighthouse ${version}, mobile preset, home screen of the demo: median of ${RUNS} runs`);
  console.log(`${''.padEnd(40)} ${CATEGORIES.map((c) => c.padStart(15)).join('')}`);
  for (const site of sites) {
    console.log(`${site.name.padEnd(40)} ${CATEGORIES.map((c) => median(site.runs.map((r) => r[c])).toFixed(2).padStart(15)).join('')}`);
  }
  console.log('targets: performance ≥ 0.98, accessibility 1.00, best practices 1.00');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
