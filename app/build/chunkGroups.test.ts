import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { screenTable } from '../src/shell/screenTable.js';
import type { ScreenEntry } from '../src/shell/types.js';
import { codeFolder, controllerFolder, screenFiles } from './appCode.js';
import { layoutGroups, screenChunks, startChunk, type ModuleGraph } from './chunkGroups.js';
import { projectFile } from './paths.js';

/** A module graph in which each module imports what `imports` lists for it, and nothing else. */
const graphOf = (imports: Record<string, string[]>): ModuleGraph => ({ getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) });

describe('the chunk groups of the real screen map', () => {
  test('every layout goes with the one folder whose screens use it, or with the shared layouts', () => {
    expect(Object.fromEntries(layoutGroups(screenTable))).toEqual({
      jc: 'screens-help', 'jc-fb': 'screens-help', 'jc-zrw': 'screens-help', wdxx: 'screens-help', wdtw: 'screens-help', about: 'screens-help',
      'tab-dash': 'screens-member', login: 'screens-member', 'tab-chats': 'screens-member', 'tab-account': 'screens-member',
      tjrw: 'screens-tasks', renwus: 'screens-tasks',
      fbrw: 'screens-publish', kantu: 'screens-publish', liushui: 'screens-publish',
      tixian: 'screens-money', txjl: 'screens-money', txgz: 'screens-money', jl: 'screens-money', czhi: 'screens-money',
      renwu: 'screens-shared', rwcontent: 'screens-shared',
    });
  });

  test('the tab shell belongs to no group: it comes with the start', () => {
    expect(layoutGroups(screenTable).has('tabs')).toBe(false);
  });

  test.each(screenTable.map((entry) => [entry.name, entry] as const))('%s names files that are there', (_name, entry) => {
    for (const file of screenFiles(entry)) expect(existsSync(file), `${file} is missing`).toBe(true);
  });

  test.each([
    ['a screen goes with its controller’s folder', 'tab.rewu', 'tasks'],
    ['the tutorial shell goes with the tutorials it frames', 'jc', 'help'],
    ['the tab shell frames screens of several folders and goes with none', 'tab', undefined],
  ])('%s', (_what, name, folder) => {
    const entry = screenTable.find((e) => e.name === name);
    expect(entry && codeFolder(entry, screenTable)).toBe(folder);
  });

  test('a controller that no folder holds stops the build', () => {
    expect(() => controllerFolder('noSuchCtrl')).toThrow(/noSuchCtrl is in 0 folders/);
  });
});

describe('which chunk a module goes to', () => {
  const map: ScreenEntry[] = [
    { name: 'tab', url: '/tab', layout: 'tabs', abstract: true },
    { name: 'tab.dash', url: '/dash', layout: 'tab-dash', controller: 'DashCtrl', shell: 'tab', slot: 'tab-dash' },
    { name: 'tab.rewu', url: '/renwu', layout: 'renwu', controller: 'renwu', shell: 'tab', slot: 'tab-dash' },
    { name: 'rwcontent', url: '/renwu/:chatId', layout: 'rwcontent', controller: 'rwcontent' },
    { name: 'wdrwlist', url: '/wdrwlist/:chatId', layout: 'rwcontent', controller: 'wdrwlist' },
    { name: 'tixian', url: '/tixian', layout: 'tixian', controller: 'tixian' },
  ];
  const file = (path: string) => projectFile(`src/${path}`);
  // The home screen imports a part of the screens folder that other screens use too.
  const imports: Record<string, string[]> = {
    [file('screens/member/DashCtrl.ts')]: [file('screens/member/bannerLink.ts')],
    [file('templates/tab-dash.vue')]: [file('templates/parts/Grid.vue')],
  };
  const graph = graphOf(imports);

  test.each([
    ['a controller', 'screens/tasks/rwcontent.ts', 'screens-tasks'],
    ['a helper of a screens folder', 'screens/money/rules.ts', 'screens-money'],
    ['a layout of one folder', 'templates/tixian.vue', 'screens-money'],
    ['the style of a layout of one folder', 'templates/tixian.vue?vue&type=style&index=0&scoped=1&lang.css', 'screens-money'],
    ['a layout of several folders', 'templates/rwcontent.vue', 'screens-shared'],
    ['the home controller', 'screens/member/DashCtrl.ts', null],
    ['what the home controller imports', 'screens/member/bannerLink.ts', null],
    ['the home layout', 'templates/tab-dash.vue', null],
    ['what the home layout imports', 'templates/parts/Grid.vue', null],
    ['a layout part no screen names', 'templates/parts/ScreenBar.vue', null],
    ['the tab shell', 'templates/tabs.vue', null],
    ['the shell', 'shell/runner.ts', null],
    ['a package', '/node_modules/vue/index.js', null],
  ])('%s', (_what, path, chunk) => {
    const id = path.startsWith('/') ? path : file(path);
    expect(screenChunks(map)(id, graph)).toBe(chunk);
  });
});

describe('the start’s one chunk', () => {
  // The entry shows the picture with a module the start uses too; the start imports Vue and
  // the runner; the home layout imports a part and Vue. The hall's code is the start's lazy
  // import, not part of it.
  const imports: Record<string, string[]> = {
    '/a/main.ts': ['/a/startPicture.ts'],
    '/a/start.ts': ['/a/startPicture.ts', '/nm/vue.js', '/a/runner.ts'],
    '/a/runner.ts': ['/nm/vue.js'],
    '/a/tab-dash.vue': ['/a/tab-dash.vue?vue&type=style&index=0&scoped=1&lang.css', '/a/Grid.vue', '/nm/vue.js'],
    '/a/renwu.vue': ['/nm/vue.js', '/a/HallRow.vue'],
  };
  const graph = graphOf(imports);
  const group = startChunk(['/a/start.ts', '/a/tab-dash.vue'], '/a/main.ts');

  test.each([
    ['the start itself', '/a/start.ts', 'start'],
    ['what it imports, packages too', '/nm/vue.js', 'start'],
    ['what it imports through another module', '/a/runner.ts', 'start'],
    ['the home layout and its style', '/a/tab-dash.vue?vue&type=style&index=0&scoped=1&lang.css', 'start'],
    ['a part of the home layout', '/a/Grid.vue', 'start'],
    ['what the entry holds already', '/a/startPicture.ts', null],
    ['the entry', '/a/main.ts', null],
    ['a later screen', '/a/renwu.vue', null],
    ['what only a later screen imports', '/a/HallRow.vue', null],
  ])('%s', (_what, id, chunk) => {
    expect(group(id, graph)).toBe(chunk);
  });
});
