/**
 * The web view's floor check (`public/floor.js`, plain ES5) written into the start page
 * itself: it must run before anything is fetched, and in web views whose parser stops at
 * the app's first module. The error page loads the same file by its address.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const marker = /<script src="\.\/floor\.js" data-zv-inline><\/script>/;

export function floorScript(): string {
  return readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../public/floor.js'), 'utf8');
}

/** The script without its comments, which the start page would only carry along. */
export function withoutComments(script: string): string {
  return script
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}

/** The page with the floor check's file inlined where it names it. */
export function withFloorCheck(html: string, script: string = floorScript()): string {
  if (!marker.test(html)) throw new Error('the start page does not name ./floor.js for inlining');
  if (/<\/script/i.test(script)) throw new Error('floor.js cannot be inlined: it closes a script');
  return html.replace(marker, () => `<script>\n${withoutComments(script)}\n    </script>`);
}

export function floorCheck(): Plugin {
  return {
    name: 'zv-floor-check',
    transformIndexHtml: { order: 'pre', handler: (html) => withFloorCheck(html) },
  };
}
