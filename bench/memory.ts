/**
 * The service's memory under large bodies. For each case the service starts afresh as a
 * process of its own with the demo data, the case's clients send their bodies at once, and
 * meanwhile a client asks for /version.json every 20 ms. Prints the process's peak resident
 * memory in each case against its memory at rest, and the slowest /version.json answer.
 *
 * - Unsigned: twenty clients each send a 60 MB body without a valid credential, to a small
 *   route and to a picture upload. Goal: peak under 250 MB, /version.json under 50 ms.
 * - Signed in: two members each send an upload of the largest size allowed at once, shaped to
 *   cost the most once read (a list of empty objects, nothing but opening brackets), as one
 *   long text that passes any shape check, and then two proofs of ten 5 MB pictures each,
 *   which are read and stored. Goal: peak
 *   at most 600 MB, /version.json within 1 s.
 *
 *   npx tsx bench/memory.ts
 *   BENCH_SERVICE_DIR=/path/to/other/checkout npx tsx bench/memory.ts   (measures that checkout's service)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { routeQuery, routes, type RouteKey } from '@zorvane/protocol';

const serviceDir = resolve(process.env.BENCH_SERVICE_DIR ?? '.');
/** The upload routes' limit: 72 MB. */
const UPLOAD_LIMIT = 72 * 1024 * 1024;
const BOGUS = 'not-a-credential-of-anyone-here';

/** Starts the service from its command line on a free port; resolves with the process and its address. */
function startService(dataDir: string): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts', '--demo'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dataDir, 'z.db'), SMS_CODE: '123456', APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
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

/** A body of `length` bytes, sent in pieces. */
interface Body {
  length: number;
  pieces(): Iterable<Buffer>;
}

/** `head`, then `filler` over and over, then `tail`: `length` bytes in all. */
function repeated(head: string, filler: string, length: number, tail = ''): Body {
  const headBytes = Buffer.from(head);
  const tailBytes = Buffer.from(tail);
  const block = Buffer.from(filler.repeat(Math.ceil((1024 * 1024) / filler.length)));
  return {
    length,
    *pieces() {
      yield headBytes;
      const end = length - tailBytes.length;
      for (let sent = headBytes.length; sent < end; sent += block.length) yield block.subarray(0, Math.min(block.length, end - sent));
      yield tailBytes;
    },
  };
}

function whole(bytes: Buffer): Body {
  return {
    length: bytes.length,
    *pieces() {
      for (let at = 0; at < bytes.length; at += 1024 * 1024) yield bytes.subarray(at, at + 1024 * 1024);
    },
  };
}

/**
 * Sends one body in full, whatever the service answers meanwhile, as a hostile client
 * would; resolves once the connection is done with, with what the service answered.
 */
function sendLarge(base: URL, path: string, token: string, body: Body): Promise<string> {
  return new Promise((done) => {
    let answer = 'no answer';
    const agent = new Agent({ keepAlive: false });
    const req = request({ host: base.hostname, port: base.port, method: 'POST', path, agent, headers: {
      'content-type': 'application/json', 'content-length': String(body.length), authorization: `Bearer ${token}`,
    } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => (answer = `${res.statusCode} ${text.slice(0, 60)}`));
    });
    req.on('error', (error) => {
      if (answer === 'no answer') answer = `connection: ${(error as NodeJS.ErrnoException).code ?? error.message}`;
    });
    req.on('close', () => done(answer));
    const pieces = body.pieces()[Symbol.iterator]();
    const more = () => {
      for (let next = pieces.next(); !next.done; next = pieces.next()) {
        if (!req.write(next.value)) return void req.once('drain', more);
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
    const req = request({ host: base.hostname, port: base.port, path: '/version.json', agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(performance.now() - start));
    });
    req.on('error', () => done(Number.POSITIVE_INFINITY));
    req.end();
  });
}

async function post(base: URL, key: RouteKey, body: unknown, token?: string): Promise<{ status: unknown; result?: unknown }> {
  const response = await fetch(new URL(`app${routeQuery(routes[key])}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status: unknown; result?: unknown };
}

/** Signs a new member in and accepts the hall's first task, so that a proof of it is taken. */
async function earner(base: URL, mobile: number): Promise<{ id: number; token: string }> {
  await post(base, 'verif', { mobile });
  const member = (await post(base, 'zhuce', { mobile: { name: mobile, pwd: '123456' } })).result as { id: number; token: string };
  const tasks = (await post(base, 'renwuShop', { page: 1, id: member.id }, member.token)).result as { id: number }[];
  const accepted = await post(base, 'receive', { mid: member.id, id: tasks[0].id }, member.token);
  if (Number(accepted.status) !== 0) throw new Error(`receive refused: ${String(accepted.result)}`);
  return member;
}

/** A PNG of noise, which no compression shrinks, of just under 5 MB: the largest picture taken. */
function largestPicture(): Buffer {
  const png = new PNG({ width: 1140, height: 1140 });
  randomBytes(png.data.length).copy(png.data);
  return PNG.sync.write(png);
}

/** A proof of ten of the largest pictures, its Base64 broken into lines so the body is as large as allowed. */
function largestProof(member: number, picture: Buffer): Buffer {
  const line = 76;
  const text = picture.toString('base64');
  const lines: string[] = [];
  for (let at = 0; at < text.length; at += line) lines.push(text.slice(at, at + line));
  const address = `data:image/png;base64,${lines.join('\n')}`;
  const body = JSON.stringify({ id: member, bool: 1, data: Array.from({ length: 10 }, () => address) });
  // Spaces after the last picture fill it up to the limit, as a member's own client might.
  return Buffer.concat([Buffer.from(body.slice(0, -1)), Buffer.alloc(UPLOAD_LIMIT - Buffer.byteLength(body), ' '), Buffer.from('}')]);
}

interface Case {
  name: string;
  /** Each client's path, credential and body, once the service is up. */
  clients(base: URL): Promise<{ path: string; token: string; body: Body }[]>;
  goal: { peakMb: number; slowestMs: number };
}

const upload = `/app${routeQuery(routes.tjrw)}`;
const unsignedGoal = { peakMb: 250, slowestMs: 50 };
const signedGoal = { peakMb: 600, slowestMs: 1000 };
const twoMembers = async (base: URL) => [await earner(base, 13900000001), await earner(base, 13900000002)];
const picture = largestPicture();

const cases: Case[] = [
  {
    name: 'unsigned small route ×20',
    clients: async () => Array.from({ length: 20 }, () => ({ path: `/app${routeQuery(routes.verif)}`, token: BOGUS, body: repeated('{"mobile":"', 'A', 60 * 1024 * 1024) })),
    goal: unsignedGoal,
  },
  {
    name: 'unsigned upload ×20',
    clients: async () => Array.from({ length: 20 }, () => ({ path: upload, token: BOGUS, body: repeated('{"id":1,"bool":1,"data":["data:image/png;base64,', 'A', 60 * 1024 * 1024) })),
    goal: unsignedGoal,
  },
  {
    name: 'signed [{},{},…] ×2',
    clients: async (base) => (await twoMembers(base)).map((m) => ({ path: upload, token: m.token, body: repeated('[', '{},', UPLOAD_LIMIT - 1024) })),
    goal: signedGoal,
  },
  {
    name: 'signed [[[[… ×2',
    clients: async (base) => (await twoMembers(base)).map((m) => ({ path: upload, token: m.token, body: repeated('', '[', UPLOAD_LIMIT - 1024) })),
    goal: signedGoal,
  },
  {
    name: 'signed one long text ×2',
    clients: async (base) => (await twoMembers(base)).map((m) => ({ path: upload, token: m.token, body: repeated(`{"id":${m.id},"bool":1,"data":["`, 'A', UPLOAD_LIMIT - 1024, '"]}') })),
    goal: signedGoal,
  },
  {
    name: 'signed largest proofs ×2',
    clients: async (base) => (await twoMembers(base)).map((m) => ({ path: upload, token: m.token, body: whole(largestProof(m.id, picture)) })),
    goal: signedGoal,
  },
];

async function run(one: Case): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-memory-'));
  const { child, base } = await startService(dataDir);
  const pid = child.pid!;
  try {
    const clients = await one.clients(base);
    await versionTime(base);
    const rest = residentMb(pid);
    let peak = rest;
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
    const answers = await Promise.all(clients.map((c) => sendLarge(base, c.path, c.token, c.body)));
    const seconds = (performance.now() - started) / 1000;
    running = false;
    await asker;
    clearInterval(sampler);
    const after = residentMb(pid);
    const met = peak <= one.goal.peakMb && slowest <= one.goal.slowestMs;
    const kinds = [...new Set(answers)].join(' | ');
    console.log(`${one.name.padEnd(26)} rest ${rest.toFixed(0).padStart(4)} MB  peak ${peak.toFixed(0).padStart(5)} MB  after ${after.toFixed(0).padStart(5)} MB`
      + `  slowest /version.json ${slowest.toFixed(1).padStart(7)} ms  ${seconds.toFixed(1).padStart(5)} s  goal ${met ? 'met' : 'MISSED'}  (${kinds})`);
    return met;
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`service ${serviceDir}; each case on a fresh start; bodies of 60 MB unsigned, ${UPLOAD_LIMIT / 1024 / 1024} MB signed in`);
const only = process.env.BENCH_CASES?.split(',');
let missed = 0;
for (const one of cases) if (!only || only.some((word) => one.name.includes(word))) missed += (await run(one)) ? 0 : 1;
console.log(`goals: unsigned peak ≤ ${unsignedGoal.peakMb} MB and /version.json ≤ ${unsignedGoal.slowestMs} ms; signed in peak ≤ ${signedGoal.peakMb} MB and /version.json ≤ ${signedGoal.slowestMs} ms; ${missed ? `${missed} case(s) missed` : 'all met'}`);
