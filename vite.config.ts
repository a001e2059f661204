import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Which subsystem each layout belongs to, read from the screen map: a layout that screens of
 * several subsystems share gets a chunk of its own kind, so opening one subsystem never
 * drags another one in.
 */
function layoutGroups(): Map<string, string> {
  const source = readFileSync(new URL('./app/src/shell/screens.ts', import.meta.url), 'utf8');
  const owners = new Map<string, Set<string>>();
  for (const entry of source.split(/\n  \{\n/).slice(1)) {
    const layout = /templates\/([\w-]+)\.vue/.exec(entry)?.[1];
    // The tutorial shell travels with the tutorial screens; the tab shell with the start.
    const sub = /screens\/(\w+)\//.exec(entry)?.[1] ?? (layout === 'jc' ? 'help' : undefined);
    if (!layout || !sub) continue;
    owners.set(layout, (owners.get(layout) ?? new Set()).add(sub));
  }
  return new Map([...owners].map(([layout, subs]) => [layout, subs.size === 1 ? `screens-${[...subs][0]}` : 'screens-shared']));
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The home tab's own modules, which stay with the first load. */
const homeRoots = ['./app/src/screens/member/DashCtrl.ts', './app/src/templates/tab-dash.vue'].map(
  (file) => fileURLToPath(new URL(file, import.meta.url)),
);

/** Everything the home tab imports statically, once per chunking pass. */
const homeModules = new WeakMap<ModuleGraph, Set<string>>();
function homeClosure(graph: ModuleGraph): Set<string> {
  let found = homeModules.get(graph);
  if (found) return found;
  found = new Set();
  const todo = [...homeRoots];
  while (todo.length) {
    const id = todo.pop() as string;
    if (found.has(id)) continue;
    found.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  homeModules.set(graph, found);
  return found;
}

const groups = layoutGroups();

/** One chunk per screens/<subsystem> folder with its layouts; the home tab and shared code as they fall. */
function chunkOf(id: string, graph: ModuleGraph): string | null {
  const path = id.split('?')[0].replace(/\\/g, '/');
  if (!/\/app\/src\/(screens|templates)\//.test(path)) return null;
  const home = homeClosure(graph);
  if (home.has(id) || home.has(id.split('?')[0])) return null;
  const sub = /\/app\/src\/screens\/(\w+)\//.exec(path)?.[1];
  if (sub) return `screens-${sub}`;
  const layout = /\/app\/src\/templates\/([\w-]+)\.vue$/.exec(path)?.[1];
  return (layout && groups.get(layout)) ?? null;
}

/** Screens and layouts that only load on navigation (the home tab and its shell come at start). */
function isLazyScreenCode(id: string): boolean {
  const path = id.split('?')[0].replace(/\\/g, '/');
  return /\/app\/src\/(screens|templates)\//.test(path) && !/\/(DashCtrl\.ts|tab-dash\.vue|tabs\.vue)$/.test(path);
}

/** Screens and layouts, lazy or not. */
function isScreenCode(id: string): boolean {
  return /\/app\/src\/(screens|templates)\//.test(id.split('?')[0].replace(/\\/g, '/'));
}

/**
 * `@ionic/vue` is one module, so every Ionic component any screen uses would sit wherever
 * that module sits, with the module it first came in. So the app's code takes its
 * components from copies of that module: lazy screens from one, which lands in their
 * chunks together with the components only they use, and the code of the start (the
 * home tab) from another that holds only what the start draws. Controllers, hooks and the
 * plugin stay with the package's own module, which only lazily loaded code reaches: they
 * carry state (the teleported overlays) that must not be split.
 *
 * Every copy, and the package's module, first imports the app's Ionic start
 * (`shell/ionic.ts`), so Ionic is set up before anything draws one of its components,
 * and only once something does.
 */
function lazyIonicComponents(): Plugin {
  const screensCopy = '\0ionic-vue-for-screens';
  const startCopy = '\0ionic-vue-for-start';
  // The icons are one module too: the start takes the few it draws from a copy of its own,
  // rather than fetching every icon of every screen before home paints.
  const startIcons = '\0ionicons-for-start';
  const source = fileURLToPath(new URL('./node_modules/@ionic/vue/dist/index.js', import.meta.url));
  const iconsSource = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
  const ionicStart = fileURLToPath(new URL('./app/src/shell/ionic.ts', import.meta.url));
  const withStart = (code: string) => `import ${JSON.stringify(ionicStart)};\n${code.replace(/\/\/# sourceMappingURL=.*$/m, '')}`;
  return {
    name: 'zv-lazy-ionic-components',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => ([screensCopy, startCopy, startIcons].includes(id) ? id : null),
    load(id) {
      if (id === screensCopy || id === startCopy) {
        // A few of the package's definitions lack the mark that lets unused ones go
        // (the tab bar's component, the page hooks, the overlay list); they are all free
        // of side effects.
        return withStart(readFileSync(source, 'utf8').replace(/= (defineComponent|createHook|shallowRef)\(/g, '= /*@__PURE__*/ $1('));
      }
      return id === startIcons ? readFileSync(iconsSource, 'utf8') : null;
    },
    transform(code, id) {
      if (id === source) return { code: withStart(code), map: null };
      // Other code of the app (the popup card) comes with lazily loaded chunks and keeps the package's module.
      if (!isScreenCode(id) || !/@ionic\/vue|ionicons\/icons/.test(code)) return null;
      const lazy = isLazyScreenCode(id);
      const copy = lazy ? screensCopy : startCopy;
      const sorted = lazy ? code : code.replace(/(from\s*)(["'])ionicons\/icons\2/g, (_whole, from: string) => `${from}${JSON.stringify(startIcons)}`);
      const rewritten = sorted.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/vue\2;?/g, (whole, list: string) => {
        const names = list.split(',').map((n) => n.trim()).filter(Boolean);
        const isComponent = (n: string) => /^Ion[A-Z]/.test(n) && !/^(IonApp|IonicVue)\b/.test(n);
        const parts = [
          names.some(isComponent) ? `import { ${names.filter(isComponent).join(', ')} } from ${JSON.stringify(copy)};` : '',
          names.some((n) => !isComponent(n)) ? `import { ${names.filter((n) => !isComponent(n)).join(', ')} } from '@ionic/vue';` : '',
        ];
        return parts.join('\n') || whole;
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/** Modules that every start in a browser imports lazily: the start itself, the home tab, its shell, the simulated phone. */
const startLazy = [
  './app/src/shell/start.ts', ...homeRoots, './app/src/templates/tabs.vue', './app/src/platform/simulated.ts',
].map((file) => fileURLToPath(new URL(file, import.meta.url)));

/**
 * How layouts are compiled, for the app and for the start picture alike. The root layout
 * draws `<ion-app>` as a plain element that Ionic upgrades once loaded. Component ids come
 * from the file alone, so the picture rendered apart carries the same scoped-style marks
 * as the built layouts.
 */
const vueOptions = {
  template: { compilerOptions: { isCustomElement: (tag: string) => tag === 'ion-app' } },
  features: { componentIdGenerator: 'filepath' as const },
};

/** Renders the start picture with the server-side renderer over the app's own sources. */
async function renderStartPicture(): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./app', import.meta.url)),
    logLevel: 'error',
    plugins: [vue(vueOptions)],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    // Ionic's packages are written for bundlers (directory imports): run them through Vite too.
    ssr: { noExternal: ['@ionic/vue', '@ionic/core', 'ionicons', '@stencil/core'] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/shell/prerender.ts')) as { renderStartPicture(): Promise<string> };
    return await module.renderStartPicture();
  } finally {
    await server.close();
  }
}

/**
 * The page of the start. It names the chunks (and styles) of the start's lazily imported
 * code, so the browser fetches them together with the entry instead of after it has run:
 * the first screen waits for no second round of fetches. (Inside the native shell the
 * simulated phone's chunk is fetched from the app's own files and never run.) And it
 * carries the start picture (shell/startPicture.ts), which paints before any code runs.
 */
function startPage(): Plugin {
  return {
    name: 'zv-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          const chunk = byName.get(file);
          if (!chunk || into.has(file)) return;
          into.add(file);
          for (const dep of chunk.imports) walk(dep, into);
        };
        if (entry) walk(entry.fileName, already);
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          const facade = chunk.facadeModuleId?.split('?')[0];
          if (facade && startLazy.includes(facade)) walk(chunk.fileName, wanted);
        }
        const fresh = [...wanted].filter((f) => !already.has(f));
        const styles = [...new Set(fresh.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))]
          .filter((css) => !html.includes(css));
        const links = [
          ...styles.map((f) => `    <link rel="stylesheet" crossorigin href="./${f}">`),
          ...fresh.map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">`),
        ].join('\n');
        let page = links ? html.replace(/\n?\s*<\/head>/, `\n${links}\n  </head>`) : html;
        try {
          const picture = await renderStartPicture();
          page = page.replace(/<div id="app"><\/div>/, `${picture}\n    <div id="app"></div>`);
        } catch (error) {
          // Without the picture the page still starts, only later on screen.
          this.warn(`no start picture: ${(error as Error).message}`);
        }
        return page;
      },
    },
  };
}

/**
 * A chunk's file name says what it holds. Chunks of Ionic's code would otherwise be named
 * after whichever module of the app first pulled them in (a 380 KB chunk of Ionic's
 * components once went by `ScreenBar`): the screens' copy of Ionic's components is
 * `ionic-screens`, the one with the app's Ionic start (and the components that screens
 * and popups share) `ionic-core`, any other chunk of Ionic's own components is named after
 * them, and Ionic's shared internals are `ionic-shared`.
 */
const ionicStart = fileURLToPath(new URL('./app/src/shell/ionic.ts', import.meta.url)).replace(/\\/g, '/');

function chunkFileName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
  if (ids.includes('\0ionic-vue-for-screens')) return 'assets/ionic-screens-[hash].js';
  const ionic = ids.filter((id) => /\/@ionic\/core\/components\//.test(id));
  if (ids.includes(ionicStart) && ionic.length === ids.length - 1) return 'assets/ionic-core-[hash].js';
  if (ids.length && ionic.length === ids.length) {
    const components = ionic.flatMap((id) => /\/ion-([\w-]+)\.js$/.exec(id)?.[1] ?? []).sort();
    const named = components.length > 3 ? [...components.slice(0, 3), 'more'] : components;
    return `assets/ionic-${named.length ? named.join('-') : 'shared'}-[hash].js`;
  }
  return 'assets/[name]-[hash].js';
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Build settings, read from the environment at build time. */
function settingsFromEnv(env: NodeJS.ProcessEnv) {
  const pick = (name: string) => (env[name] === undefined ? undefined : env[name]);
  return {
    serviceRoot: pick('SERVICE_ROOT'),
    storePageAddress: pick('STORE_PAGE_ADDRESS'),
    publishHotline: pick('PUBLISH_HOTLINE'),
    serviceQq: pick('SERVICE_QQ'),
    serviceQqGroup: pick('SERVICE_QQ_GROUP'),
    aboutIntro: pick('ABOUT_INTRO'),
    aboutRights: pick('ABOUT_RIGHTS'),
    aboutCompany: pick('ABOUT_COMPANY'),
    requestTimeLimit: pick('REQUEST_TIME_LIMIT_MS'),
    uploadBytesPerSecond: pick('UPLOAD_BYTES_PER_SECOND'),
    downloadStallLimit: pick('DOWNLOAD_STALL_LIMIT_MS'),
    allowHttpService: env.ALLOW_HTTP_SERVICE === '1',
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    vue(vueOptions),
    lazyIonicComponents(),
    startPage(),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settingsFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(), and so are the Ionic ones the app uses:
    // Vue's older options API would only make the first load bigger.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: { groups: [{ name: (id: string, graph: ModuleGraph) => chunkOf(id, graph), debugName: 'screens', includeDependenciesRecursively: false }] },
      },
      // Rendering the start picture takes the build a few seconds on purpose; no notice about it.
      checks: { bundlerTimings: false },
      // Ionic's component modules register custom elements only when imported; marking
      // them free of side effects lets the build drop the ones the app never uses.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    root: '.',
    include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
