/**
 * The page of the start: it names every file the first load needs (firstLoad.ts) and
 * carries the start picture (`app/src/shell/startPicture.ts`), which paints before any
 * code runs.
 */
import type { Plugin } from 'vite';
import { startPreloads, withPreloads, type BuiltChunk } from './firstLoad.js';
import { renderStartPicture } from './renderStartPicture.js';

/** The page with the picture in front of the app's mount point. */
export function withStartPicture(html: string, picture: string): string {
  return html.replace(/<div id="app"><\/div>/, `${picture}\n    <div id="app"></div>`);
}

export function startPage(render: () => Promise<string> = renderStartPicture): Plugin {
  return {
    name: 'zv-start-page',
    apply: 'build',
    // Every web view the app runs in fetches module preloads itself; the bundler's stand-in
    // for browsers that do not would only add to the first load.
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as BuiltChunk[];
        const page = withPreloads(html, startPreloads(chunks));
        try {
          return withStartPicture(page, await render());
        } catch (error) {
          // Without the picture the page still starts, only later on screen.
          this.warn(`no start picture: ${(error as Error).message}`);
          return page;
        }
      },
    },
  };
}
