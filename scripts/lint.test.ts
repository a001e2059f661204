/**
 * The lint's file patterns: the plain scripts that must run in the oldest web views before
 * any of the app's code (the floor check, the error page's script) are read as ES5, so
 * that newer syntax there fails `npm run lint` instead of the phone.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/**
 * Paths come back relative to the repository root, while `keep` sees only the bare file name, so a
 * condition on folders has to be applied to the result.
 */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * Lints `code` as if it were stored at `filePath`, so the path alone selects the configuration and
 * the probe files need not exist. A syntax error arrives as a message with `fatal` set.
 */
async function messages(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => ({ rule: m.ruleId, fatal: m.fatal === true, line: m.line }));
}

describe('plain ES5 scripts', () => {
  const es5Files = [
    ...filesUnder('app/public', (name) => name.endsWith('.js')),
    ...filesUnder('app', (name) => name.endsWith('.es5.js')).filter((f) => !f.includes('node_modules')),
  ];

  test('the app has some, and every one is read as an ES5 script', async () => {
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(es5Files.length).toBeGreaterThan(0);
    for (const file of es5Files) {
      const config = (await eslint.calculateConfigForFile(file)) as { languageOptions: { ecmaVersion: unknown; sourceType: unknown } };
      // The file name is part of the compared value so that a failure shows which script is
      // misconfigured.
      expect([file, config.languageOptions.ecmaVersion, config.languageOptions.sourceType]).toEqual([file, 5, 'script']);
    }
  });

  test.each([
    ['app/public/probe.js'],
    ['app/src/shell/probe.es5.js'],
  ])('%s: newer syntax fails, plain ES5 with browser globals passes', async (filePath) => {
    expect(await messages(filePath, 'var shown = document.title;\nwindow.zvProbe = shown;\n')).toEqual([]);
    // Parsing stops at the first syntax error, so each sample yields exactly one fatal message;
    // `export` fails because the source type is `script`.
    for (const newer of ['const a = 1;\nwindow.a = a;\n', 'window.f = () => 1;\n', 'window.s = `x`;\n', 'export var a = 1;\n']) {
      expect((await messages(filePath, newer)).map((m) => m.fatal), newer).toEqual([true]);
    }
    // An undeclared name still parses, so it is reported by a rule and is not fatal.
    expect(await messages(filePath, 'zvUndeclared();\n')).toEqual([{ rule: 'no-undef', fatal: false, line: 1 }]);
  });
});

test('the project\'s own Node scripts keep modern syntax', async () => {
  expect(await messages('scripts/probe.mjs', 'const { argv } = process;\nexport const first = argv.at(0) ?? \'\';\n')).toEqual([]);
});
