/**
 * The built app against its floor, read statically: every chunk parses as the ES2021 that
 * Chromium 89 and Safari 15 parse (`??=` needs ES2021), uses no built-in they lack but the
 * few that libraries test for first, and the scripts that run before the app's code (the
 * floor check, the error page) are ES5. The road never runs every line; this reads them all.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const dist = resolve(process.env.E2E_APP_DIR ?? 'app/dist');
// Its command line, beside the entry point that the package exports.
const esCheck = join(createRequire(import.meta.url).resolve('es-check'), '..', 'cli', 'index.js');
const floorQuery = 'chrome >= 89, safari >= 15, ios_saf >= 15';

/** Runs es-check; resolves with what it printed and whether it passed. */
function check(args: string[]): { ok: boolean; out: string } {
  try {
    return { ok: true, out: execFileSync(process.execPath, [esCheck, ...args, '--noColor'], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, out: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

/**
 * Built-ins past the floor that a library only calls after testing for them, by chunk:
 * Vue's reactive arrays forward the new array methods (called only where the app calls
 * them), and @noble/hashes uses Uint8Array.fromHex where it exists.
 */
const guarded: Record<string, string[]> = {
  start: ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'],
  utils: ['Uint8ArrayFromHex'],
};

/** Built-ins that came after Chromium 89 or Safari 15.0, as a call of them reads in a bundle. */
const newerBuiltIns: [string, RegExp][] = [
  ['at', /\.at\(/],
  ['findLast', /\.findLast(?:Index)?\(/],
  ['structuredClone', /\bstructuredClone\(/],
  ['Object.hasOwn', /\bObject\.hasOwn\(/],
  ['toReversed', /\.toReversed\(/],
  ['toSorted', /\.toSorted\(/],
  ['toSpliced', /\.toSpliced\(/],
  ['Array.fromAsync', /\bArray\.fromAsync\b/],
  ['Promise.withResolvers', /\bPromise\.withResolvers\b/],
  ['groupBy', /\b(?:Object|Map)\.groupBy\(/],
  ['AbortSignal.timeout', /\bAbortSignal\.(?:timeout|any)\(/],
  ['Uint8Array.fromHex', /\bUint8Array\.fromHex\(/],
  ['set methods', /\.(?:union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/],
];

/** Where a name of those is called today, each behind its library's own test for it (see `guarded`). */
const guardedNames: Record<string, string[]> = {
  start: ['toReversed', 'toSorted', 'toSpliced'],
  utils: ['Uint8Array.fromHex'],
};

/** Chunk name (without its hash) → the features es-check finds past the floor in it. */
function featuresPastFloor(out: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const pattern = /erroring file: (\S+)\s+· error: Error: Unsupported features detected: (.*?)\. These require/g;
  for (const [, file, list] of out.matchAll(pattern)) {
    const chunk = file!.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '');
    found[chunk] = list!.split(/,\s*(?![^(]*\))/).map((f) => f.replace(/\s*\(.*\)$/, '').trim()).sort();
  }
  return found;
}

describe('the build at the floor', () => {
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => join(dist, 'assets', f));

  test('every chunk parses as ES2021', () => {
    const result = check(['es2021', ...chunks, '--module']);
    expect(result.out).toContain('passed');
    expect(result.ok).toBe(true);
  });

  test('no chunk uses a built-in the floor lacks, but those its library tests for first', () => {
    const result = check(['checkBrowser', ...chunks, '--module', '--checkFeatures', `--browserslistQuery=${floorQuery}`]);
    const found = featuresPastFloor(result.out);
    if (!result.ok && Object.keys(found).length === 0) throw new Error(result.out);
    expect(found).toEqual(guarded);
  });

  // es-check sees a built-in only where it can tell the receiver's type (`[].at(-1)`, not
  // `list.at(-1)`): the names of the ones the floor lacks are looked for as written, too.
  test('no chunk calls a built-in newer than the floor by name, but where its library tests for it first', () => {
    const found: Record<string, string[]> = {};
    for (const file of chunks) {
      const chunk = file.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '');
      const names = new Set<string>();
      for (const [name, pattern] of newerBuiltIns) if (pattern.test(readFileSync(file, 'utf8'))) names.add(name);
      if (names.size > 0) found[chunk] = [...names].sort();
    }
    expect(found).toEqual(guardedNames);
  });

  test('what runs before the app\'s code is ES5: the floor check and the scripts of both pages', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'zv-es5-'));
    try {
      const files = [join(dist, 'floor.js')];
      for (const page of ['index.html', 'error.html']) {
        const html = readFileSync(join(dist, page), 'utf8');
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
        expect(inline.length, page).toBeGreaterThan(0);
        inline.forEach((script, i) => {
          const file = join(scratch, `${page}-${i}.js`);
          writeFileSync(file, script);
          files.push(file);
        });
      }
      expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('window.zvFloor = floor');
      const result = check(['es5', ...files, '--checkFeatures']);
      expect(result.out).toContain('passed');
      expect(result.ok).toBe(true);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
