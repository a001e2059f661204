import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { harness, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { listening, route, send } from '../testing/sockets.js';
import { publishedId, recharge } from '../testing/flows.js';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function onDisk(): Promise<{ h: Harness; path: string; member: { id: number; token: string } }> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-db-'));
  folders.push(dir);
  const path = join(dir, 'zorvane.db');
  const h = await harness({ dbPath: path, uploadsDir: join(dir, 'uploads') });
  return { h, path, member: await h.signIn('13900000001') };
}

const codes = (h: Harness) => h.app.zorvane.svc.db.prepare('SELECT COUNT(*) AS n FROM bind_codes').get();

describe('a database file that can no longer keep writes', () => {
  test.each([
    ['deleted', (path: string) => unlinkSync(path), 'missing'],
    ['replaced by another file', (path: string) => { renameSync(path, `${path}.old`); writeFileSync(path, ''); }, 'replaced'],
    ['made read-only', (path: string) => chmodSync(path, 0o444), 'read-only'],
  ])('%s: writes are refused, never reported done; reads go on; /healthz fails', async (_name, spoil, problem) => {
    const { h, path, member } = await onDisk();
    const before = codes(h);
    spoil(path);
    expect(await h.call('tjm', { id: member.id }, member.token)).toEqual({ status: 1, result: '服务暂停写入，请稍后再试' });
    expect(await h.call('verif', { mobile: 13900000002 })).toEqual({ status: 1, result: '服务暂停写入，请稍后再试' });
    expect(h.app.zorvane.sms.outbox.map((entry) => entry.mobile)).toEqual(['13900000001']);
    expect(codes(h)).toEqual(before);
    expect((await h.call('center', { id: member.id }, member.token)).status).toBe(0);
    const health = await h.app.inject({ url: '/healthz' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({ status: 'failing', database: { writable: false, problem } });
  });

  test('writes resume once the file may be written again', async () => {
    const { h, path, member } = await onDisk();
    chmodSync(path, 0o444);
    expect((await h.call('tjm', { id: member.id }, member.token)).status).toBe(1);
    chmodSync(path, 0o644);
    expect((await h.call('tjm', { id: member.id }, member.token)).status).toBe(0);
    expect((await h.app.inject({ url: '/healthz' })).json()).toMatchObject({ status: 'ok', database: { writable: true } });
  });
});

const WRITES_STOPPED = { status: 1, result: '服务暂停写入，请稍后再试' };
const count = (h: Harness, table: string) => (h.app.zorvane.svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Sends the headers and the first half of a body, runs `meanwhile`, then the rest; resolves with the reply's envelope. */
function slowBody(base: URL, path: string, body: unknown, token: string, meanwhile: () => void): Promise<unknown> {
  const text = Buffer.from(JSON.stringify(body));
  const socket = connect(Number(base.port), base.hostname);
  socket.write(`POST ${path} HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: ${text.length}\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`);
  socket.write(text.subarray(0, text.length >> 1));
  setTimeout(() => {
    meanwhile();
    socket.end(text.subarray(text.length >> 1));
  }, 100);
  return new Promise((done) => {
    let raw = '';
    socket.on('data', (chunk) => (raw += chunk.toString()));
    socket.on('close', () => done(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '').replace(/\r\n0\r\n\r\n$/, ''))));
  });
}

describe('no write is reported done that the database file did not keep', () => {
  /** A member with a task in progress, so that a proof upload has something to write. */
  async function withWork(h: Harness, member: { id: number; token: string }): Promise<void> {
    const publisher = await h.signIn('13900000002');
    await recharge(h, publisher, 100);
    const task = await publishedId(h, publisher, 2, 20);
    expect((await h.call('receive', { mid: member.id, id: task }, member.token)).status).toBe(0);
  }

  test.each([
    ['a complaint', '/app', (m: { id: number }) => ({ mid: m.id, data: '投诉内容' }), 'complaints'],
    ['a proof upload', `/app${routeQuery(routes.tjrw)}`, (m: { id: number }) => ({ id: m.id, bool: 1, data: [PNG_ADDRESS] }), 'rewards'],
  ])('%s whose body is still arriving when the file is deleted is refused', async (_name, path, body, table) => {
    const { h, path: file, member } = await onDisk();
    const base = await listening(h);
    await withWork(h, member);
    const before = count(h, table);
    expect(await slowBody(base, path, body(member), member.token, () => unlinkSync(file))).toEqual(WRITES_STOPPED);
    expect(count(h, table)).toBe(before);
    expect(h.app.zorvane.faults).toEqual({ count: 0, refusedWrites: 1 });
  });

  test('a file deleted while the handler runs: the committed write is answered as refused, not done', async () => {
    const { h, path: file, member } = await onDisk();
    const base = await listening(h);
    await withWork(h, member);
    const { pictures } = h.app.zorvane.svc;
    const putAll = pictures.putAll.bind(pictures);
    // After the body is in and looked at, before the submission commits.
    pictures.putAll = (...args) => {
      unlinkSync(file);
      return putAll(...args);
    };
    const before = count(h, 'rewards');
    expect(await route(base, 'tjrw', { id: member.id, bool: 1, data: [PNG_ADDRESS] }, member.token)).toEqual(WRITES_STOPPED);
    // The connection wrote it, into a file that is gone.
    expect(count(h, 'rewards')).toBe(before + 1);
    expect(h.app.zorvane.faults).toEqual({ count: 0, refusedWrites: 1 });
    expect((await send(base, '/healthz')).code).toBe(503);
  });
});

describe('a lost write-ahead log', () => {
  test.each([
    ['deleted', (wal: string) => unlinkSync(wal)],
    ['replaced', (wal: string) => { renameSync(wal, `${wal}.old`); writeFileSync(wal, 'not a log'); }],
  ])('%s: what the connection holds goes back into the file, and writes go on into a new log', async (_name, spoil) => {
    const { h, path: file, member } = await onDisk();
    const base = await listening(h);
    spoil(`${file}-wal`);
    for (let i = 0; i < 3; i += 1) expect(await route(base, 'tjm', { id: member.id }, member.token)).toMatchObject({ status: 0 });
    expect((await send(base, '/healthz')).body).toMatchObject({ status: 'ok', database: { writable: true, journalsRestored: 1 } });
    // What a restart would find: another connection reads the file and its log.
    const reader = new Database(file, { readonly: true });
    try {
      expect(reader.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1 });
      expect(reader.prepare('SELECT COUNT(*) AS n FROM bind_codes').get()).toEqual({ n: 1 });
    } finally {
      reader.close();
    }
  });

  test('after the log is deleted and the service killed, every write it acknowledged is in the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-db-'));
    folders.push(dir);
    const file = join(dir, 'z.db');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: file, SMS_CODE: '123456', PUBLIC_ORIGIN: 'http://127.0.0.1', LOG_LEVEL: 'silent', APP_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((done) => child.once('exit', done));
    try {
      const base = await new Promise<URL>((done, fail) => {
        let text = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const address = /open (http:\/\/\S+?)\/? /.exec(text)?.[1];
          if (address) done(new URL(address));
        });
        child.once('exit', (code) => fail(new Error(`service ended (${code}) before it was ready`)));
      });
      expect(await route(base, 'verif', { mobile: 13900000001 })).toMatchObject({ status: 0 });
      const signedIn = (await route(base, 'zhuce', { mobile: { name: 13900000001, pwd: '123456' } })).result as { id: number; token: string };
      unlinkSync(`${file}-wal`);
      const acknowledged: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const reply = await send(base, '/app', { body: { mid: signedIn.id, data: `投诉${i}` }, token: signedIn.token });
        if (reply.body.status === 0) acknowledged.push(i);
      }
      expect(acknowledged).toEqual([0, 1, 2, 3, 4]);
      child.kill('SIGKILL');
      await exited;
      const reader = new Database(file, { readonly: true });
      try {
        expect(reader.prepare('SELECT content FROM complaints ORDER BY id').all()).toEqual(acknowledged.map((i) => ({ content: `投诉${i}` })));
      } finally {
        reader.close();
      }
    } finally {
      child.kill('SIGKILL');
      await exited;
    }
  }, 60_000);
});
