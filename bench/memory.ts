/**
 * The service's memory under large bodies nobody signed: the service runs as a process of
 * its own with the demo data, twenty clients each send a 60 MB body without a valid
 * credential (one round to a small route, one to a picture upload), and meanwhile a
 * client asks for /version.json every 20 ms. Prints the process's peak resident memory
 * in each round against its memory at rest, and the slowest /version.json answer.
 * Goal: peak under 250 MB, /version.json under 50 ms.
 *
 *   npx tsx bench/memory.ts
 *   BENCH_SERVICE_DIR=/path/to/other/checkout npx tsx bench/memory.ts   (measures that checkout's service)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { routeQuery, routes, VERSION_FILE } from '@zorvane/protocol';

const CLIENTS = 20;
const BODY_BYTES = 60 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 'A');
const serviceDir = resolve(process.env.BENCH_SERVICE_DIR ?? '.');

/** Starts the service from its command line on a free port; resolves with the process and its address. */
function startService(dataDir: string): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts', '--demo'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dataDir, 'z.db'), SMS_CODE: '123456', APP_DIR: join(dataDir, 'no-app') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const address = /open (http:\/\/\S+?)\/? /.exec(text)?.[1];
      if (address) done({ child, base: new URL(address) });
    });
    child.on('exit', (code) => fail(new Error(`service ended (${code}) before it was ready`)));
  });
}

/** Resident memory of a process now, in MB. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/**
 * Sends one large body in full, whatever the service answers meanwhile, as a hostile client
 * would; resolves once the connection is done with, with what the service answered.
 */
function sendLarge(base: URL, path: string, head: string): Promise<string> {
  return new Promise((done) => {
    let answer = 'no answer';
    const agent = new Agent({ keepAlive: false });
    const req = request({ host: base.hostname, port: base.port, method: 'POST', path, agent, headers: {
      'content-type': 'application/json', 'content-length': String(BODY_BYTES), authorization: 'Bearer not-a-credential-of-anyone-here',
    } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => (answer = `${res.statusCode} ${text.slice(0, 60)}`));
    });
    req.on('error', (error) => {
      if (answer === 'no answer') answer = `connection: ${(error as NodeJS.ErrnoException).code ?? error.message}`;
    });
    req.on('close', () => done(answer));
    let sent = Buffer.byteLength(head);
    req.write(head);
    const more = () => {
      while (sent < BODY_BYTES) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, BODY_BYTES - sent));
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', more);
      }
      req.end();
    };
    more();
  });
}

/** Milliseconds /version.json takes, one request. */
function versionTime(base: URL): Promise<number> {
  const start = performance.now();
  return new Promise((done) => {
    const req = request({ host: base.hostname, port: base.port, path: `/${VERSION_FILE}`, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(performance.now() - start));
    });
    req.on('error', () => done(Number.POSITIVE_INFINITY));
    req.end();
  });
}

async function round(name: string, base: URL, pid: number, path: string, head: string) {
  let peak = residentMb(pid);
  let slowest = 0;
  let running = true;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 10);
  const asker = (async () => {
    while (running) {
      slowest = Math.max(slowest, await versionTime(base));
      await new Promise((next) => setTimeout(next, 20));
    }
  })();
  const started = performance.now();
  const answers = await Promise.all(Array.from({ length: CLIENTS }, () => sendLarge(base, path, head)));
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await asker;
  clearInterval(sampler);
  const kinds = [...new Set(answers)].join(' | ');
  console.log(`${name.padEnd(14)} peak ${peak.toFixed(0).padStart(5)} MB   slowest /version.json ${slowest.toFixed(1).padStart(7)} ms   ${seconds.toFixed(1)} s   (${kinds})`);
  return { peak, slowest };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-memory-'));
const { child, base } = await startService(dataDir);
try {
  await versionTime(base);
  const rest = residentMb(child.pid!);
  console.log(`service ${serviceDir} at ${base.origin}, at rest ${rest.toFixed(0)} MB; ${CLIENTS} clients × ${BODY_BYTES / 1024 / 1024} MB without a valid credential`);
  const small = await round('small route', base, child.pid!, `/app${routeQuery(routes.verif)}`, '{"mobile":"');
  const upload = await round('upload route', base, child.pid!, `/app${routeQuery(routes.tjrw)}`, '{"id":1,"bool":1,"data":["data:image/png;base64,');
  const peak = Math.max(small.peak, upload.peak);
  const slowest = Math.max(small.slowest, upload.slowest);
  console.log(`peak resident ${peak.toFixed(0)} MB (goal: under 250), slowest /version.json ${slowest.toFixed(1)} ms (goal: under 50)`);
} finally {
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
