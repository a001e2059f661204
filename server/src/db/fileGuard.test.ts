import { chmodSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { harness, type Harness } from '../testing/harness.js';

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
