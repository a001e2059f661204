/**
 * The screen map loads every controller, so a module a controller imports must never
 * import the map (or anything that does) back: such a cycle makes the module's value
 * depend on the order the bundle happens to evaluate them in. Only imports that stay in
 * the built code count; type-only imports vanish in the build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The code of a module as the bundler reads it: a layout's script blocks, a script whole. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** Whether the names of an import clause are all marked `type` ("{ type A, type B }"). */
function typeOnlyClause(clause: string): boolean {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1].split(',').map((n) => n.trim()).filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** The relative modules a script imports at run time: static, re-exported and dynamic. */
function runtimeImports(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!m[1] && !typeOnlyClause(m[2])) found.push(m[3]);
  }
  for (const m of code.matchAll(/(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g)) found.push(m[1]);
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found.filter((path) => path.startsWith('.'));
}

/** The file a relative import names: the sources are TypeScript imported as ".js". */
function resolveImport(from: string, path: string): string | undefined {
  const target = resolve(dirname(from), path);
  if (target.endsWith('.js')) return target.replace(/\.js$/, '.ts');
  if (target.endsWith('.ts') || target.endsWith('.vue')) return target;
  return undefined;
}

/** A cycle through `entry`'s imports as a list of files, or undefined when there is none. */
function findCycle(entry: string, read: (path: string) => string): string[] | undefined {
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const at = onPath.indexOf(file);
    if (at >= 0) return [...onPath.slice(at), file];
    if (done.has(file)) return undefined;
    onPath.push(file);
    for (const path of runtimeImports(scriptOf(file, read(file)))) {
      const next = resolveImport(file, path);
      const cycle = next ? visit(next) : undefined;
      if (cycle) return cycle;
    }
    onPath.pop();
    done.add(file);
    return undefined;
  };
  return visit(entry);
}

describe('the walk itself', () => {
  const files = (sources: Record<string, string>) => (path: string) => {
    const name = relative('/m', path);
    if (!(name in sources)) throw new Error(`no module ${name}`);
    return sources[name];
  };

  test.each([
    { name: 'a static import back', back: "import { a } from './a.js';", cycle: true },
    { name: 'a re-export back', back: "export { a } from './a.js';", cycle: true },
    { name: 'a dynamic import back', back: "const load = () => import('./a.js');", cycle: true },
    { name: 'a type-only import back', back: "import type { A } from './a.js';", cycle: false },
    { name: 'type-only names back', back: "import {\n  type A,\n  type B,\n} from './a.js';", cycle: false },
    { name: 'one value among types back', back: "import { type A, a } from './a.js';", cycle: true },
    { name: 'a type re-export back', back: "export type * from './a.js';", cycle: false },
  ])('$name is a cycle: $cycle', ({ back, cycle }) => {
    const read = files({ 'a.ts': "import { b } from './b.js';\n", 'b.ts': `${back}\nexport const b = 1;\n` });
    const found = findCycle('/m/a.ts', read);
    expect(found?.map((f) => relative('/m', f))).toEqual(cycle ? ['a.ts', 'b.ts', 'a.ts'] : undefined);
  });

  test('a layout counts by its script blocks', () => {
    const read = files({
      'a.ts': "const load = () => import('./v.vue');\n",
      'v.vue': "<template><p>import('./a.js')</p></template>\n<script setup lang=\"ts\">\nimport { a } from './a.js';\n</script>\n",
    });
    expect(findCycle('/m/a.ts', read)?.map((f) => relative('/m', f))).toEqual(['a.ts', 'v.vue', 'a.ts']);
  });
});

describe('the app', () => {
  const read = (path: string) => readFileSync(path, 'utf8');

  test.each(['shell/screens.ts', 'main.ts'])('nothing imported from %s imports it back', (entry) => {
    const cycle = findCycle(resolve(srcRoot, entry), read);
    expect(cycle?.map((file) => relative(srcRoot, file))).toBeUndefined();
  });

  // The shell and the overlays both take back presses from this folder, so it must stay
  // below both and import neither, nor anything else that could lead back to them.
  test('nothing in back/ imports another module at run time', () => {
    const dir = resolve(srcRoot, 'back');
    const imports = readdirSync(dir, { encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .flatMap((name) => runtimeImports(read(resolve(dir, name))).map((path) => `${name} → ${path}`));
    expect(imports).toEqual(['index.ts → ./backButton.js']);
  });

  // The shell draws the overlays of ui/, so ui/ must reach what it shares with the shell
  // (the back dispatch, Ionic's set-up) in folders below both, never in the shell itself.
  test.each([
    { folder: 'ui', never: ['shell'] },
    { folder: 'back', never: ['shell', 'ui'] },
    { folder: 'ionic', never: ['shell', 'ui'] },
  ])('nothing in $folder/ imports $never at run time', ({ folder, never }) => {
    const dir = resolve(srcRoot, folder);
    const modules = readdirSync(dir, { encoding: 'utf8', recursive: true })
      .filter((name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name));
    expect(modules.length).toBeGreaterThan(0);
    const crossings = modules.flatMap((name) => {
      const file = resolve(dir, name);
      return runtimeImports(scriptOf(file, read(file)))
        .map((path) => resolveImport(file, path) ?? resolve(dirname(file), path))
        .filter((target) => never.some((up) => !relative(resolve(srcRoot, up), target).startsWith('..')))
        .map((target) => `${name} → ${relative(srcRoot, target)}`);
    });
    expect(crossings).toEqual([]);
  });
});
