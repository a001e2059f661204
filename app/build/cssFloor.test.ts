/**
 * The app's own styles (its layouts' style blocks and styles/) use no CSS past the oldest
 * web views it runs in (Chromium 89, Safari 15.0) but inside `@supports` or beside a
 * fallback. Ionic's styles are Ionic's, written for the same floor.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const source = fileURLToPath(new URL('../src', import.meta.url));

/** CSS that came after Chromium 89 or Safari 15.0, as written in a style sheet. */
const pastFloor: [string, RegExp][] = [
  ['overflow-wrap: anywhere (Safari 15.4)', /overflow-wrap\s*:\s*anywhere/],
  [':has() (Chromium 105, Safari 15.4)', /:has\(/],
  ['viewport units dvh/svh/lvh (Chromium 108, Safari 15.4)', /\d(?:dv|sv|lv)[hw]\b/],
  ['container queries (Chromium 105, Safari 16)', /@container|\d(?:cqw|cqh|cqi|cqb)\b/],
  ['color-mix() (Chromium 111, Safari 16.2)', /color-mix\(/],
  ['@layer (Chromium 99, Safari 15.4)', /@layer\b/],
  ['text-wrap (Chromium 114, Safari 17.4)', /(?:^|[;{\s])text-wrap\s*:/],
  [':focus-visible (Safari 15.4)', /:focus-visible/],
  ['accent-color (Chromium 93, Safari 15.4)', /accent-color\s*:/],
  ['overflow: clip (Chromium 90, Safari 16)', /overflow(?:-[xy])?\s*:\s*clip/],
  ['@property (Safari 16.4)', /@property\b/],
  ['individual transforms (Chromium 104, Safari 14.1)', /(?:^|[;{\s])(?:translate|scale|rotate)\s*:/],
  ['light-dark() (Chromium 123, Safari 17.5)', /light-dark\(/],
  ['CSS nesting (Chromium 112, Safari 16.5)', /&\s*[.:#[>+~]/],
];

/** A fallback that, written before it in the same rule, keeps the feature's purpose on older engines. */
const fallbacks: Record<string, RegExp> = {
  'overflow-wrap: anywhere (Safari 15.4)': /(?:overflow-wrap|word-wrap|word-break)\s*:\s*break-word[\s\S]*overflow-wrap\s*:\s*anywhere/,
};

function styleSheets(dir: string): { file: string; css: string }[] {
  const found: { file: string; css: string }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...styleSheets(path));
    else if (entry.name.endsWith('.css')) found.push({ file: relative(source, path), css: readFileSync(path, 'utf8') });
    else if (entry.name.endsWith('.vue')) {
      const blocks = [...readFileSync(path, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      if (blocks.length > 0) found.push({ file: relative(source, path), css: blocks.join('\n') });
    }
  }
  return found;
}

/** The rules outside every `@supports` block, each as its selector and declarations. */
function unguardedRules(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let guardedFrom = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      const header = text.slice(start, i).trim();
      if (guardedFrom < 0 && header.startsWith('@supports')) guardedFrom = depth;
      depth++;
      start = i + 1;
      if (guardedFrom < 0 && !header.startsWith('@')) rules.push(`${header} {`);
    } else if (c === '}') {
      depth--;
      if (guardedFrom < 0 && rules.length > 0 && !rules[rules.length - 1]!.endsWith('}')) {
        rules[rules.length - 1] += `${text.slice(start, i)}}`;
      }
      if (depth === guardedFrom) guardedFrom = -1;
      start = i + 1;
    } else if (c === ';' && depth === 0) {
      start = i + 1;
    }
  }
  return rules;
}

describe('the app\'s styles at the floor', () => {
  const sheets = styleSheets(source);

  test('reads the layouts and the style sheets', () => {
    expect(sheets.map((s) => s.file)).toEqual(expect.arrayContaining(['templates/tab-account.vue', 'styles/app.css']));
  });

  test('no CSS past the floor outside @supports and without its fallback', () => {
    const offending: string[] = [];
    for (const { file, css } of sheets) {
      for (const rule of unguardedRules(css)) {
        for (const [feature, pattern] of pastFloor) {
          if (pattern.test(rule) && !fallbacks[feature]?.test(rule)) offending.push(`${file}: ${feature} in ${rule.slice(0, 120)}`);
        }
      }
    }
    expect(offending).toEqual([]);
  });

  test.each([
    ['ion-note { overflow-wrap: anywhere; }', 1],
    ['ion-note { overflow-wrap: break-word; overflow-wrap: anywhere; }', 0],
    ['@supports (overflow-wrap: anywhere) { ion-note { overflow-wrap: anywhere; } }', 0],
    ['.a { color: red; } .b:has(> img) { margin: 0; }', 1],
    ['@media (min-width: 1px) { .b { height: 100dvh; } }', 1],
  ])('%s: %i found', (css, count) => {
    const found = unguardedRules(css).flatMap((rule) =>
      pastFloor.filter(([feature, pattern]) => pattern.test(rule) && !fallbacks[feature]?.test(rule)));
    expect(found).toHaveLength(count);
  });
});
