// Installs the npm packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone with no other step.
//
// The project runs on Node 24: the `node` package in the dev dependencies puts its own
// binary first on the path of every npm script. The install itself must run on that line
// too, or the packages that need Node 22+ warn about their engines and anything with a
// native part is set up for the wrong runtime. On a machine whose own Node is older, the
// install runs under the registry's `node` package at the version the lock file pins.
//
// `--force` installs even when the tree looks current (CI on a clean clone).
// `--workspace app` installs one workspace's packages only: a phone build needs the app's,
// not the service's (no SQLite, no Fastify).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const marker = 'node_modules/.package-lock.json';
const force = process.argv.includes('--force');
const at = process.argv.indexOf('--workspace');
const workspace = at >= 0 ? process.argv[at + 1] : undefined;
const stale = force || !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;

function pinnedNode() {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  return lock.packages?.['node_modules/node']?.version;
}

function install() {
  const args = ['ci', '--no-audit', '--no-fund', ...(workspace ? ['--workspace', workspace] : [])];
  const major = Number(process.versions.node.split('.')[0]);
  const wanted = pinnedNode();
  if (!wanted || major === Number(wanted.split('.')[0])) {
    execFileSync('npm', args, { stdio: 'inherit' });
    return;
  }
  console.log(`Installing npm packages under Node ${wanted} (this machine runs ${process.version})…`);
  execFileSync('npm', ['exec', '--yes', `--package=node@${wanted}`, '--', 'npm', ...args], { stdio: 'inherit' });
}

if (stale) {
  console.log(`Installing npm packages (npm ci${workspace ? ` for ${workspace}` : ''})…`);
  install();
}

// Every script from here on runs on the project's Node; say so when something else would.
const local = resolve('node_modules/.bin/node');
if (!existsSync(local)) {
  console.error('The project\'s Node (the "node" dev dependency) is missing: run `npm ci`.');
  process.exit(1);
}
const version = execFileSync(local, ['-p', 'process.version'], { encoding: 'utf8' }).trim();
// The service's SQLite binding must load on that Node (it ships prebuilt for N-API, so no
// compile); a workspace install without the service has none to check.
if (!workspace || workspace === 'server') {
  execFileSync(local, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: 'server', stdio: 'inherit' });
}
if (stale) console.log(`Packages ready; scripts run on Node ${version}.`);
