/**
 * A chunk's file name says what it holds. Chunks of Ionic's code would otherwise be named
 * after whichever module of the app first pulled them in (a 380 KB chunk of Ionic's
 * components once went by `ScreenBar`): the screens' copy of Ionic's components is
 * `ionic-screens`, the one with the app's Ionic start (and the components that screens
 * and popups share) `ionic-core`, any other chunk of Ionic's own components is named after
 * them, and Ionic's shared internals are `ionic-shared`. A chunk that starts from one
 * bridge's side of the phone (`platform/<bridge>/simulated.ts`, `capacitor.ts`) goes by
 * the bridge as well, since every bridge names its sides alike.
 */
import { ionicCopies } from './ionicComponents.js';
import { ionicStartFile, modulePath, projectFile } from './paths.js';

const platformFolder = projectFile('app/src/platform/');

export function chunkFileName(chunk: { name: string; moduleIds: readonly string[]; facadeModuleId?: string | null }): string {
  const side = chunk.facadeModuleId ? modulePath(chunk.facadeModuleId) : '';
  const bridge = side.startsWith(platformFolder) ? /^([\w-]+)\/(simulated|capacitor)\.ts$/.exec(side.slice(platformFolder.length)) : null;
  if (bridge) return `assets/${bridge[1]}-${bridge[2]}-[hash].js`;
  const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
  if (ids.includes(ionicCopies.screens)) return 'assets/ionic-screens-[hash].js';
  const ionic = ids.filter((id) => /\/@ionic\/core\/components\//.test(modulePath(id)));
  if (ids.includes(ionicStartFile) && ionic.length === ids.length - 1) return 'assets/ionic-core-[hash].js';
  if (ids.length && ionic.length === ids.length) {
    const components = ionic.flatMap((id) => /\/ion-([\w-]+)\.js$/.exec(id)?.[1] ?? []).sort();
    const named = components.length > 3 ? [...components.slice(0, 3), 'more'] : components;
    return `assets/ionic-${named.length ? named.join('-') : 'shared'}-[hash].js`;
  }
  return 'assets/[name]-[hash].js';
}
