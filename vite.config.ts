import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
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

/**
 * `@ionic/vue` is one module, so every Ionic component any screen uses would sit in the
 * first load with it. Lazy screens therefore take their components from a second copy of
 * that module, which lands in their own chunks together with the components only they
 * use. Controllers, hooks and the plugin stay with the one copy the shell holds: they
 * carry state (the teleported overlays) that must not be split.
 */
function lazyIonicComponents(): Plugin {
  const copyId = '\0ionic-vue-for-screens';
  const source = fileURLToPath(new URL('./node_modules/@ionic/vue/dist/index.js', import.meta.url));
  return {
    name: 'zv-lazy-ionic-components',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (id === copyId ? copyId : null),
    load: (id) => (id === copyId ? readFileSync(source, 'utf8').replace(/\/\/# sourceMappingURL=.*$/m, '') : null),
    transform(code, id) {
      if (!isLazyScreenCode(id) || !code.includes('@ionic/vue')) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/vue\2;?/g, (whole, list: string) => {
        const names = list.split(',').map((n) => n.trim()).filter(Boolean);
        const isComponent = (n: string) => /^Ion[A-Z]/.test(n) && !/^(IonApp|IonicVue)\b/.test(n);
        const parts = [
          names.some(isComponent) ? `import { ${names.filter(isComponent).join(', ')} } from ${JSON.stringify(copyId)};` : '',
          names.some((n) => !isComponent(n)) ? `import { ${names.filter((n) => !isComponent(n)).join(', ')} } from '@ionic/vue';` : '',
        ];
        return parts.join('\n') || whole;
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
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
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), lazyIonicComponents()],
  define: {
    __APP_SETTINGS__: JSON.stringify(settingsFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      output: {
        codeSplitting: { groups: [{ name: (id: string, graph: ModuleGraph) => chunkOf(id, graph), debugName: 'screens', includeDependenciesRecursively: false }] },
      },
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
