/**
 * Files of the app as the bundler names its modules: absolute, with forward slashes,
 * whatever the machine's own separator.
 */
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A module id without its query (`?vue&type=style…`) and with forward slashes. */
export const modulePath = (id: string): string => id.split('?')[0].replace(/\\/g, '/');

/** The bundler's id of a file given from the app's folder, such as "src/main.ts". */
export const projectFile = (path: string): string => modulePath(fileURLToPath(new URL(`../${path}`, import.meta.url)));

/** The app's Ionic start, which everything that draws an Ionic component imports first. */
export const ionicStartFile = projectFile('src/ionic/index.ts');

const require = createRequire(import.meta.url);

/**
 * The bundler's id of a file of an installed package, found the way the bundler finds it:
 * a workspace's packages may sit in the repository's node_modules or the app's own.
 */
export const packageFile = (name: string, path: string): string => modulePath(join(packageFolder(name), path));

/** The folder of an installed package: up from its entry to the package.json that names it. */
function packageFolder(name: string): string {
  let dir = dirname(require.resolve(name));
  for (;;) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === name) return dir;
    const up = dirname(dir);
    if (up === dir) throw new Error(`the package ${name} is not installed`);
    dir = up;
  }
}
