/**
 * The app built once, as `npm run build` builds it (into memory), and its page read: which
 * files the first load fetches, how much JavaScript that is, and the start picture it carries.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';
import { eagerCompileHint } from './compileHints.js';
import { nameStem, pageFetches } from './firstLoad.js';
import { renderStartPicture } from './renderStartPicture.js';

const expectedFile = new URL('./firstLoad.json', import.meta.url);
const expected = JSON.parse(readFileSync(expectedFile, 'utf8')) as { files: string[]; gzipBudgetKB: number };

let page = '';
let files = new Map<string, string | Uint8Array>();

beforeAll(async () => {
  // The test runner sets NODE_ENV to "test", which would build Vue's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'silent',
    build: { write: false },
  }).finally(() => { process.env.NODE_ENV = nodeEnv; });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  files = new Map(outputs.flatMap((o) => o.output).map((f) => [f.fileName, f.type === 'chunk' ? f.code : f.source]));
  page = String(files.get('index.html'));
}, 120_000);

describe('the built page', () => {
  test('the start’s chunk, and only it, asks to be compiled as it streams in', () => {
    const hinted = [...files].filter(([, code]) => typeof code === 'string' && code.includes(eagerCompileHint)).map(([name]) => nameStem(name));
    expect(hinted).toEqual(['start.js']);
    const start = [...files].find(([name]) => nameStem(name) === 'start.js')?.[1];
    expect(String(start).startsWith(`${eagerCompileHint}\n`)).toBe(true);
  });

  test('the first load fetches the files it is meant to', () => {
    const stems = pageFetches(page).map(nameStem).sort();
    expect(stems, `The first load's files changed. If that was meant, write the list above into ${expectedFile.pathname}.`)
      .toEqual([...expected.files].sort());
  });

  test('it says what the app is to a search engine or a link preview', () => {
    const description = /<meta name="description" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(description.trim().length).toBeGreaterThan(10);
  });

  test('every file the page names is in the build', () => {
    for (const file of pageFetches(page)) expect(files.has(file), `${file} is not built`).toBe(true);
  });

  // The first load is meant to stay under 50 KB gzip; the budget in firstLoad.json is what it
  // takes now (46.2 KB) with a little room, so whatever adds to it is noticed.
  test('the first load’s JavaScript stays within its budget', () => {
    const scripts = pageFetches(page).filter((f) => f.endsWith('.js'));
    const gzip = scripts.reduce((sum, f) => sum + gzipSync(files.get(f) ?? '').length, 0);
    expect(gzip / 1024, `${(gzip / 1024).toFixed(1)} KB gzip in ${scripts.length} files`).toBeLessThan(expected.gzipBudgetKB);
  });

  test('it carries the start picture, once, in front of the app’s mount point', async () => {
    const picture = await renderStartPicture();
    expect(page.split(picture)).toHaveLength(2);
    expect(page.indexOf(picture)).toBeLessThan(page.indexOf('<div id="app"></div>'));
    expect(page.split('id="zv-start-picture"')).toHaveLength(2);
  });
});
