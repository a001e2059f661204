/**
 * The built app as the engine tests serve it: a copy of app/dist whose page carries the
 * error hook (seen.ts) as its very first script, for engines whose driver reports no
 * console. Everything else is the build as it ships.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { errorHook } from './seen.js';

export function hookedAppCopy(from = resolve(process.env.E2E_APP_DIR ?? 'app/dist')): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zv-engines-app-'));
  cpSync(from, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!/<head>/.test(html)) throw new Error(`${page} has no <head> to put the error hook in`);
  writeFileSync(page, html.replace('<head>', `<head>\n    ${errorHook}`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
