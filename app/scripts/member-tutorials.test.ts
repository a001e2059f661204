import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { tutorialPages } from './member-tutorials.js';

const src = fileURLToPath(new URL('../src', import.meta.url));

/**
 * Every text the app's layouts and screens write whole: a layout's text between tags and
 * every quoted literal. A control's words are one of them.
 */
function appTexts(dir: string, into = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) appTexts(path, into);
    else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      const source = readFileSync(path, 'utf8');
      for (const m of source.matchAll(/>([^<>{}]+)</g)) into.add(m[1].trim());
      for (const m of source.matchAll(/'([^'\n]+)'|"([^"\n]+)"|`([^`$\n]+)`/g)) into.add((m[1] ?? m[2] ?? m[3]).trim());
    }
  }
  return into;
}

/** The words a step's explanation quotes: the controls and texts the member is told to find. */
function quoted(html: string): string[] {
  const text = /top:508px[^>]*>([^<]*)<\/div>/.exec(html)?.[1] ?? '';
  return [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
}

describe('the tutorial pictures', () => {
  const texts = appTexts(src);

  test.each(tutorialPages().map((p) => ({ name: p.name, words: quoted(p.html) })))('$name names only what the app shows', ({ words }) => {
    expect(words.filter((word) => !texts.has(word))).toEqual([]);
  });

  test('the check finds a word the app does not show', () => {
    expect(['接任务', '是', '发布', '+'].filter((word) => texts.has(word))).toEqual([]);
  });
});
