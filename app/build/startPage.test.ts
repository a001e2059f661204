import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, test } from 'vitest';
import { projectFile } from './paths.js';
import { startPage } from './startPage.js';

const html = '<head>\n    <script type="module" src="./assets/index.js"></script>\n  </head>\n  <body>\n    <div id="app"></div>\n  </body>';

const bundle = {
  'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', isEntry: true, imports: [], facadeModuleId: projectFile('src/main.ts') },
  'assets/start.js': { type: 'chunk', fileName: 'assets/start.js', isEntry: false, imports: [], facadeModuleId: projectFile('src/shell/start.ts') },
};

/** Runs the plugin's page hook as the build does, collecting its warnings. */
async function page(render: () => Promise<string>, withBundle = true) {
  const warnings: string[] = [];
  const hook = (startPage(render) as Plugin & { transformIndexHtml: { handler: (...args: unknown[]) => Promise<string> } }).transformIndexHtml.handler;
  const context = { bundle: withBundle ? bundle : undefined } as unknown as IndexHtmlTransformContext;
  const result = await hook.call({ warn: (text: string) => warnings.push(text) }, html, context);
  return { result, warnings };
}

describe('the start page', () => {
  test('it names the start’s chunk and carries the picture in front of the mount point', async () => {
    const { result, warnings } = await page(async () => '<div id="zv-start-picture"></div>');
    expect(result).toContain('<link rel="modulepreload" crossorigin href="./assets/start.js">\n  </head>');
    expect(result).toContain('<div id="zv-start-picture"></div>\n    <div id="app"></div>');
    expect(warnings).toEqual([]);
  });

  test('a picture that cannot be rendered leaves a page that still starts, with a warning', async () => {
    const { result, warnings } = await page(async () => { throw new Error('layout broke'); });
    expect(result).toContain('href="./assets/start.js"');
    expect(result).not.toContain('zv-start-picture');
    expect(warnings).toEqual(['no start picture: layout broke']);
  });

  test('the development server’s page is left as it is', async () => {
    expect((await page(async () => 'picture', false)).result).toBe(html);
  });
});
