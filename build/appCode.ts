/**
 * Which of the app's modules are screen code, and which of those the start draws: the
 * home screen and the tab shell around it, read from the screen map.
 */
import { screenTable } from '../app/src/shell/screenTable.js';
import type { ScreenEntry } from '../app/src/shell/types.js';
import { modulePath, projectFile } from './paths.js';

/** The state the app opens first (the navigator's home address, "/tab/dash"). */
export const startState = 'tab.dash';

/** The controller and layout files of a screen of the map. */
export function screenFiles(entry: ScreenEntry): string[] {
  return [
    ...(entry.controller && entry.folder ? [projectFile(`app/src/screens/${entry.folder}/${entry.controller}.ts`)] : []),
    projectFile(`app/src/templates/${entry.layout}.vue`),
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
