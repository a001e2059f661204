/**
 * Old Chromium builds for the engine tests, as the npm registry ships them inside
 * `chrome-aws-lambda` (brotli archives in its bin/). They cannot be dev dependencies (each
 * version wants its own puppeteer-core as a peer, and npm refuses the set), so `npm pack`
 * fetches each into a cache outside the repository, checked against the integrity pinned
 * here, and Node's brotli and tar unpack it once.
 *
 *   npx tsx e2e/engines/chromiumBuilds.ts     fetches and unpacks every build ahead of the tests
 *
 * The cache is ZV_ENGINE_CACHE, or ~/.cache/zorvane-engines.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface ChromiumBuild {
  name: string;
  executable: string;
  env: Record<string, string>;
  /** A fresh profile folder for one launch. */
  profile: string;
}

interface Pinned { pkg: string; chromium: number; integrity: string }

/** The packages, the Chromium each ships, and the sha512 `npm pack` reported for each. */
export const pinnedBuilds = {
  89: { pkg: 'chrome-aws-lambda@6.0.0', chromium: 89, integrity: 'sha512-XnFo6AaE5ZYpHYmOmMoj1yCYFeRTx6uFCpJnVuDREWzXevzZvo3gzkyQ6qSKsPW91VGWeQI7wQgnOpW50e+Dzg==' },
  88: { pkg: 'chrome-aws-lambda@5.5.0', chromium: 88, integrity: 'sha512-nYSDzTsVEVsvIFaUUAUN53ulXBLKSRXFS+eVYZOLZD5SA1If59rqBAiy4raMgorQwXWqjSsjK1SF4As+qzPLqA==' },
  80: { pkg: 'chrome-aws-lambda@2.1.1', chromium: 80, integrity: 'sha512-Wer2QuygxsCov5bM2+8CLa6qYpNsc5AxYTlgTne00aFoxFP491LGJRxOQtGnYtsJP6UG4pB0SfrwTyPnLys1Lw==' },
  78: { pkg: 'chrome-aws-lambda@1.20.4', chromium: 78, integrity: 'sha512-+zuq/BO9TpAvlXIpyGto6YytnEe0NBpZS5HVGnaMqRhL0cagDEhrzAYqaQfK4HZnafA7HW1wkFacl7CAI990LQ==' },
} satisfies Record<number, Pinned>;

export type BuildVersion = keyof typeof pinnedBuilds;

export const engineCache = (): string => process.env.ZV_ENGINE_CACHE ?? join(homedir(), '.cache', 'zorvane-engines');

const integrityOf = (file: string): string => `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;

/** The package's archive in the cache, fetched by `npm pack` when missing; refused unless its digest is the pinned one. */
function packedArchive(pinned: Pinned, cache: string): string {
  const file = join(cache, `${pinned.pkg.replace('@', '-')}.tgz`);
  if (!existsSync(file)) {
    const partial = mkdtempSync(join(cache, 'pack-'));
    try {
      const out = execFileSync('npm', ['pack', pinned.pkg, '--json', '--pack-destination', partial], { encoding: 'utf8', cwd: partial });
      const [{ filename }] = JSON.parse(out) as { filename: string }[];
      renameSync(join(partial, filename!), file);
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
  }
  const found = integrityOf(file);
  if (found !== pinned.integrity) {
    rmSync(file, { force: true });
    throw new Error(`${pinned.pkg}: its archive's digest ${found} is not the pinned ${pinned.integrity}; removed`);
  }
  return file;
}

/** Unpacks the package's Chromium, its libraries and SwiftShader into `dir`, with a fonts.conf of the machine's fonts. */
function unpack(archive: string, dir: string): void {
  const staging = `${dir}.partial`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  execFileSync('tar', ['-xzf', archive, '-C', staging, 'package/bin']);
  const bin = join(staging, 'package', 'bin');
  const inflate = (name: string) => brotliDecompressSync(readFileSync(join(bin, name)));
  writeFileSync(join(staging, 'chromium'), inflate('chromium.br'));
  chmodSync(join(staging, 'chromium'), 0o755);
  for (const [name, into] of [['aws.tar.br', '.'], ['swiftshader.tar.br', 'swiftshader']] as const) {
    const tar = join(staging, name.replace(/\.br$/, ''));
    writeFileSync(tar, inflate(name));
    mkdirSync(join(staging, into), { recursive: true });
    execFileSync('tar', ['-xf', tar, '-C', join(staging, into)]);
    rmSync(tar);
  }
  rmSync(join(staging, 'package'), { recursive: true });
  // The package's own fonts.conf points at a folder Lambda has and this machine does not:
  // without fonts Chromium aborts ("Could not find the default font").
  writeFileSync(join(staging, 'fonts.conf'), [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <dir>/usr/share/fonts</dir>',
    `  <cachedir>${join(dir, 'fontconfig')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n'));
  rmSync(dir, { recursive: true, force: true });
  renameSync(staging, dir);
}

/** The Chromium build `version`, fetched and unpacked on first use. */
export function chromiumBuild(version: BuildVersion): ChromiumBuild {
  const pinned = pinnedBuilds[version];
  const cache = engineCache();
  mkdirSync(cache, { recursive: true });
  const dir = join(cache, `chromium-${pinned.chromium}-${pinned.integrity.slice(7, 19).replace(/[/+=]/g, '_')}`);
  if (!existsSync(join(dir, 'chromium'))) unpack(packedArchive(pinned, cache), dir);
  return {
    name: `Chromium ${pinned.chromium}`,
    executable: join(dir, 'chromium'),
    env: { LD_LIBRARY_PATH: join(dir, 'lib'), FONTCONFIG_PATH: dir, FONTCONFIG_FILE: join(dir, 'fonts.conf') },
    profile: mkdtempSync(join(tmpdir(), `zv-chromium-${pinned.chromium}-`)),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const version of Object.keys(pinnedBuilds)) {
    const build = chromiumBuild(Number(version) as BuildVersion);
    console.log(`${build.name}: ${build.executable}`);
    rmSync(build.profile, { recursive: true, force: true });
  }
}
