/**
 * How the app's code is split into chunks: the start, with the home tab and the code it
 * shares with later screens, as one chunk of its own (`startChunk`); then one chunk per
 * folder of `screens/` with the layouts only its screens use, and one for the layouts
 * that screens of several folders share, so opening one part of the app never drags
 * another one in. What none of these takes falls where the bundler puts it.
 */
import { screenTable } from '../src/shell/screenTable.js';
import type { ScreenEntry } from '../src/shell/types.js';
import { codeFolder, homeFiles, isScreenCode } from './appCode.js';
import { startLazyModules } from './firstLoad.js';
import { modulePath, projectFile } from './paths.js';

/** The part of the bundler's module graph the grouping reads. */
export type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The chunk of each layout, by layout name, from the folders of the screens that use it. */
export function layoutGroups(map: readonly ScreenEntry[]): Map<string, string> {
  const owners = new Map<string, Set<string>>();
  for (const entry of map) {
    const folder = codeFolder(entry, map);
    if (!folder) continue;
    owners.set(entry.layout, (owners.get(entry.layout) ?? new Set()).add(folder));
  }
  return new Map([...owners].map(([layout, folders]) =>
    [layout, folders.size === 1 ? `screens-${[...folders][0]}` : 'screens-shared']));
}

/** Everything the given modules import statically, themselves included. */
function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop() as string;
    if (found.has(id)) continue;
    found.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * The grouping as the bundler asks for it: a module's chunk name, or null to leave it
 * where it falls. The home tab's own modules stay with the first load.
 */
export function screenChunks(map: readonly ScreenEntry[] = screenTable): (id: string, graph: ModuleGraph) => string | null {
  const groups = layoutGroups(map);
  const roots = homeFiles(map);
  // Once per chunking pass: the bundler hands the same graph for every module.
  const homeModules = new WeakMap<ModuleGraph, Set<string>>();
  return (id, graph) => {
    if (!isScreenCode(id)) return null;
    let home = homeModules.get(graph);
    if (!home) homeModules.set(graph, home = closure(graph, roots));
    if (home.has(id) || home.has(id.split('?')[0])) return null;
    const path = modulePath(id);
    const folder = /\/app\/src\/screens\/(\w+)\//.exec(path)?.[1];
    if (folder) return `screens-${folder}`;
    const layout = /\/app\/src\/templates\/([\w-]+)\.vue$/.exec(path)?.[1];
    return (layout && groups.get(layout)) ?? null;
  };
}

/**
 * The start's code as one chunk: everything the start and the home screen import
 * statically, apart from what the page's entry already holds. Split the way the bundler
 * would split it by sharing, the start came in fifteen files, each a request, a compile
 * and a module record of its own, and the home screen's modules were only asked for once
 * the files that import them had arrived. As one file it is fetched, compiled and run
 * in one go, and the home screen's lazy imports resolve from it at once. Code the start
 * shares with later screens (Vue's runtime first of all) is theirs to import from here.
 */
export function startChunk(roots: readonly string[] = startLazyModules, entry: string = projectFile('src/main.ts')): (id: string, graph: ModuleGraph) => string | null {
  const starts = new WeakMap<ModuleGraph, Set<string>>();
  return (id, graph) => {
    let start = starts.get(graph);
    if (!start) {
      const entryHolds = closure(graph, [entry]);
      start = new Set([...closure(graph, roots)].filter((m) => !entryHolds.has(m)));
      starts.set(graph, start);
    }
    return start.has(id) ? 'start' : null;
  };
}
