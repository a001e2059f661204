/**
 * Each workspace installs on its own (`npm ci --workspace app` for a phone build), so every
 * package its code imports must be one it declares, and none of its files may reach into
 * another workspace's folder: the app takes the protocol by its package name and knows
 * nothing of the service.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Manifest { name: string; dependencies?: Record<string, string>; devDependencies?: Record<string, string> }
const manifest = (folder: string) => JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')) as Manifest;

function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue|mjs)$/.test(e.name) && !e.parentPath.split(sep).some((p) => ['node_modules', 'dist', 'android', 'ios'].includes(p)))
    .map((e) => join(e.parentPath, e.name));
}

const isTest = (file: string) => /\.test\.ts$/.test(file) || file.includes(`${sep}testing${sep}`);

/** What a source file imports: static, dynamic and side-effect imports, types included. */
function importsOf(source: string): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/(?:^|[;\s])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[;\s])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm)) {
    found.add(m[1] ?? m[2] ?? m[3]);
  }
  return [...found];
}

/** The package a bare import names: `@scope/name/deep` and `name/deep` → their package. */
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
const builtin = (specifier: string) => specifier.startsWith('node:') || builtinModules.includes(packageOf(specifier));

interface Scope { what: string; folder: string; files: string[]; allowed: Set<string> }

function scopes(): Scope[] {
  const app = manifest('app');
  const server = manifest('server');
  const protocol = manifest('protocol');
  const deps = (m: Manifest, dev = false) => new Set([...Object.keys(m.dependencies ?? {}), ...(dev ? Object.keys(m.devDependencies ?? {}) : [])]);
  const appFiles = filesUnder('app');
  const inSrc = (f: string) => f.startsWith(join(root, 'app', 'src') + sep);
  return [
    // What ships in the phone's bundle comes from the app's own dependencies.
    { what: 'the app\'s code', folder: 'app', files: appFiles.filter((f) => inSrc(f) && !isTest(f)), allowed: deps(app) },
    // Its build, its config and its picture tools may also use its development packages.
    { what: 'the app\'s build and tools', folder: 'app', files: appFiles.filter((f) => !inSrc(f) && !isTest(f)), allowed: deps(app, true) },
    { what: 'the service', folder: 'server', files: filesUnder('server').filter((f) => !isTest(f)), allowed: deps(server) },
    { what: 'the protocol', folder: 'protocol', files: filesUnder('protocol').filter((f) => !isTest(f)), allowed: deps(protocol) },
  ];
}

describe('the workspaces', () => {
  test('the import reader finds every form of import', () => {
    const source = [
      "import { a } from 'one';", "import type { B } from '@two/b/deep';", "import './three.css';",
      "export * from './four.js';", "const m = await import('five');", "import {\n  c,\n} from 'six';",
    ].join('\n');
    expect(importsOf(source).sort()).toEqual(['./four.js', './three.css', '@two/b/deep', 'five', 'one', 'six']);
  });

  test.each(scopes())('$what imports only packages its workspace declares, and only files of its own folder', ({ folder, files, allowed }) => {
    expect(files.length).toBeGreaterThan(0);
    const undeclared: string[] = [];
    const outside: string[] = [];
    for (const file of files) {
      for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
        const where = relative(root, file);
        if (specifier.startsWith('.')) {
          if (!resolve(dirname(file), specifier).startsWith(join(root, folder) + sep)) outside.push(`${where}: ${specifier}`);
        } else if (!builtin(specifier) && !specifier.startsWith('virtual:') && !allowed.has(packageOf(specifier))) {
          undeclared.push(`${where}: ${specifier}`);
        }
      }
    }
    expect(undeclared).toEqual([]);
    expect(outside).toEqual([]);
  });

  test('the app declares none of the service\'s packages', () => {
    const app = manifest('app');
    const server = manifest('server');
    const appPackages = new Set([...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})]);
    const serviceOnly = Object.keys(server.dependencies ?? {}).filter((n) => !['@zorvane/protocol', 'tsx', 'pngjs', 'qrcode'].includes(n));
    expect(serviceOnly.filter((n) => appPackages.has(n))).toEqual([]);
  });
});
