import { describe, expect, test } from 'vitest';
import { nameStem, pageFetches, startPreloads, withPreloads, type BuiltChunk } from './firstLoad.js';

const chunk = (fileName: string, imports: string[] = [], more: Partial<BuiltChunk> = {}): BuiltChunk =>
  ({ fileName, isEntry: false, imports, facadeModuleId: null, ...more });

describe('the chunks the start page names beside the entry', () => {
  // The entry imports vue statically; it imports the start lazily, and the start imports
  // vue too and a chunk of its own. A screen's chunk is lazily imported by the start.
  const chunks = [
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    chunk('assets/vue.js'),
    chunk('assets/start.js', ['assets/vue.js', 'assets/runner.js'], {
      facadeModuleId: '/w/app/src/shell/start.ts', viteMetadata: { importedCss: new Set(['assets/start.css']) },
    }),
    chunk('assets/runner.js', [], { viteMetadata: { importedCss: new Set(['assets/start.css', 'assets/runner.css']) } }),
    chunk('assets/screens-money.js', ['assets/vue.js'], { facadeModuleId: '/w/app/src/screens/money/tixian.ts' }),
  ];

  test('the start’s lazily imported code and what it imports, without what the entry brings already', () => {
    expect(startPreloads(chunks, ['/w/app/src/shell/start.ts'])).toEqual({
      scripts: ['assets/start.js', 'assets/runner.js'],
      styles: ['assets/start.css', 'assets/runner.css'],
    });
  });

  test('a root inside a chunk of grouped modules brings that chunk, with what it imports', () => {
    const grouped = [
      chunk('assets/index.js', [], { isEntry: true }),
      chunk('assets/start.js', ['assets/runtime.js'], {
        moduleIds: ['/w/node_modules/vue/index.js', '/w/app/src/shell/start.ts', '/w/app/src/templates/tab-dash.vue'],
        viteMetadata: { importedCss: new Set(['assets/start.css']) },
      }),
      chunk('assets/runtime.js'),
      chunk('assets/screens-money.js', ['assets/start.js'], { moduleIds: ['/w/app/src/screens/money/tixian.ts'] }),
    ];
    expect(startPreloads(grouped, ['/w/app/src/templates/tab-dash.vue'])).toEqual({
      scripts: ['assets/start.js', 'assets/runtime.js'], styles: ['assets/start.css'],
    });
  });

  test('a module id with a query still counts as the start’s', () => {
    const queried = chunks.map((c) => (c.fileName === 'assets/start.js' ? { ...c, facadeModuleId: '/w/app/src/shell/start.ts?used' } : c));
    expect(startPreloads(queried, ['/w/app/src/shell/start.ts']).scripts).toEqual(['assets/start.js', 'assets/runner.js']);
  });

  test('links go before the head ends, styles first (but for those the page names already), then the module preloads', () => {
    const html = '<head>\n    <link rel="stylesheet" href="./assets/start.css">\n  </head>';
    expect(withPreloads(html, { scripts: ['assets/start.js', 'assets/runner.js'], styles: ['assets/start.css', 'assets/runner.css'] })).toBe(
      '<head>\n    <link rel="stylesheet" href="./assets/start.css">\n'
      + '    <link rel="stylesheet" crossorigin href="./assets/runner.css">\n'
      + '    <link rel="modulepreload" crossorigin href="./assets/start.js">\n'
      + '    <link rel="modulepreload" crossorigin href="./assets/runner.js">\n  </head>',
    );
    expect(withPreloads(html, { scripts: [], styles: ['assets/start.css'] })).toBe(html);
  });

  test('what the page names, read back, is what was named', () => {
    const html = withPreloads('<head>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n  </head>', {
      scripts: ['assets/start.js', 'assets/runner.js'], styles: ['assets/runner.css'],
    });
    expect(pageFetches(html)).toEqual(['assets/index.js', 'assets/runner.css', 'assets/start.js', 'assets/runner.js']);
  });
});

describe('reading a built page', () => {
  test('the files it fetches at once: module scripts, module preloads and styles, not icons, inline scripts or pictures', () => {
    const html = [
      '<meta charset="utf-8" />',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '<link rel="icon" href="./favicon.png">',
      '<script type="module" crossorigin src="./assets/index-BYPtuFSv.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/start-B2aNrNGq.css">',
      '<link rel="modulepreload" crossorigin href="./assets/DashCtrl-BW4KU40m.js">',
      '<link rel="modulepreload" crossorigin href="./assets/start-Tl6YxObv.js">',
      '<script>(function(){})()</script>',
      '<img src="./img/index_02.jpg">',
    ].join('\n');
    expect(pageFetches(html)).toEqual([
      'assets/index-BYPtuFSv.js', 'assets/start-B2aNrNGq.css', 'assets/DashCtrl-BW4KU40m.js',
      'assets/start-Tl6YxObv.js',
    ]);
  });

  test.each([
    ['assets/index-BYPtuFSv.js', 'index.js'],
    ['assets/runtime-core.esm-bundler-D7mGpTE-.js', 'runtime-core.esm-bundler.js'],
    ['assets/_plugin-vue_export-helper-BDNMzG2s.js', '_plugin-vue_export-helper.js'],
    ['assets/tab-dash-7bTCsZQS.css', 'tab-dash.css'],
    ['assets/ionic-item-toggle-Bx_1-a9Z.js', 'ionic-item-toggle.js'],
  ])('%s is %s without its hash', (file, stem) => {
    expect(nameStem(file)).toBe(stem);
  });
});
