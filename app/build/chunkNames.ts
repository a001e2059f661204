/**
 * A chunk's file name says what it holds. Chunks of Ionic's code would otherwise be named
 * after whichever module of the app first pulled them in (a 380 KB chunk of Ionic's
 * components once went by `ScreenBar`): the screens' copy of Ionic's components is
 * `ionic-screens`, the one with the app's Ionic start (and the components that screens
 * and popups share) `ionic-core`, any other chunk of Ionic's own components is named after
 * them, and Ionic's shared internals are `ionic-shared`.
 */
import { ionicCopies } from './ionicComponents.js';
import { modulePath, projectFile } from './paths.js';

const ionicStart = projectFile('src/shell/ionic.ts');

export function chunkFileName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
  if (ids.includes(ionicCopies.screens)) return 'assets/ionic-screens-[hash].js';
  const ionic = ids.filter((id) => /\/@ionic\/core\/components\//.test(modulePath(id)));
  if (ids.includes(ionicStart) && ionic.length === ids.length - 1) return 'assets/ionic-core-[hash].js';
  if (ids.length && ionic.length === ids.length) {
    const components = ionic.flatMap((id) => /\/ion-([\w-]+)\.js$/.exec(id)?.[1] ?? []).sort();
    const named = components.length > 3 ? [...components.slice(0, 3), 'more'] : components;
    return `assets/ionic-${named.length ? named.join('-') : 'shared'}-[hash].js`;
  }
  return 'assets/[name]-[hash].js';
}
