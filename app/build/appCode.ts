/**
 * Where the code of each screen of the map lives, which of the app's modules are screen
 * code, and which of those the start draws: the home screen and the tab shell around it.
 */
import { existsSync, readdirSync } from 'node:fs';
import { screenTable } from '../src/shell/screenTable.js';
import type { ScreenEntry } from '../src/shell/types.js';
import { modulePath, projectFile } from './paths.js';

/** The state the app opens first (the navigator's home address, "/tab/dash"). */
export const startState = 'tab.dash';

const screensFolder = projectFile('src/screens');

/** The folder of `screens/` holding a controller, such as "member"; the map cannot name one that is not there. */
export function controllerFolder(controller: string): string {
  const found = readdirSync(screensFolder, { withFileTypes: true })
    .filter((dir) => dir.isDirectory() && existsSync(`${screensFolder}/${dir.name}/${controller}.ts`));
  if (found.length !== 1) throw new Error(`the controller ${controller} is in ${found.length} folders of app/src/screens, not one`);
  return found[0].name;
}

/**
 * The folder a screen's code belongs to: its controller's. A shell belongs to the folder
 * of the screens it frames when they all share one (the tutorial shell goes with the
 * tutorials), and to none when they do not (the tab shell comes with the start).
 */
export function codeFolder(entry: ScreenEntry, map: readonly ScreenEntry[]): string | undefined {
  if (entry.controller) return controllerFolder(entry.controller);
  const framed = new Set(map.filter((e) => e.shell === entry.name && e.controller).map((e) => controllerFolder(e.controller as string)));
  return framed.size === 1 ? [...framed][0] : undefined;
}

/** The controller and layout files of a screen of the map. */
export function screenFiles(entry: ScreenEntry): string[] {
  return [
    ...(entry.controller ? [projectFile(`src/screens/${controllerFolder(entry.controller)}/${entry.controller}.ts`)] : []),
    projectFile(`src/templates/${entry.layout}.vue`),
  ];
}

function entryNamed(map: readonly ScreenEntry[], name: string | undefined): ScreenEntry | undefined {
  return map.find((entry) => entry.name === name);
}

/** The home screen's own files (its controller and layout): they come with the first load. */
export function homeFiles(map: readonly ScreenEntry[] = screenTable): string[] {
  const home = entryNamed(map, startState);
  return home ? screenFiles(home) : [];
}

/** The home screen's files with its shell's layout: the screen code the start draws. */
export function startScreenFiles(map: readonly ScreenEntry[] = screenTable): string[] {
  const shell = entryNamed(map, entryNamed(map, startState)?.shell);
  return [...homeFiles(map), ...(shell ? screenFiles(shell) : [])];
}

/** Screens and layouts, lazy or not. */
export function isScreenCode(id: string): boolean {
  return /\/app\/src\/(screens|templates)\//.test(modulePath(id));
}

const startCode = new Set(startScreenFiles());

/** Screens and layouts that only load on navigation (the home tab and its shell come at start). */
export function isLazyScreenCode(id: string): boolean {
  return isScreenCode(id) && !startCode.has(modulePath(id));
}
