import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { harness } from './harness.js';

const count = (h: Awaited<ReturnType<typeof harness>>, table: string) =>
  (h.app.zorvane.svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('test services started from a prepared start', () => {
  test('each has a database of its own: what one writes, the next never sees', async () => {
    const first = await harness({ demo: true });
    const tasks = count(first, 'tasks');
    const members = count(first, 'members');
    first.app.zorvane.svc.db.prepare('DELETE FROM messages').run();
    await first.signIn('13900000001');
    expect(count(first, 'members')).toBe(members + 1);

    const second = await harness({ demo: true });
    expect(count(second, 'tasks')).toBe(tasks);
    expect(count(second, 'members')).toBe(members);
    expect(count(second, 'messages')).toBeGreaterThan(0);
  });

  test('each has its own copy of every stored picture, and the pictures its records name are there', async () => {
    const first = await harness({ demo: true });
    const second = await harness({ demo: true });
    const dir = (h: typeof first) => h.app.zorvane.svc.pictures.dir;
    expect(dir(first)).not.toBe(dir(second));
    const names = (second.app.zorvane.svc.db.prepare('SELECT name FROM pictures').all() as { name: string }[]).map((row) => row.name);
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(existsSync(join(dir(second), name))).toBe(true);

    for (const name of readdirSync(dir(first))) unlinkSync(join(dir(first), name));
    expect(readdirSync(dir(second)).sort()).toEqual(expect.arrayContaining([...names, 'banner.png'].sort()));
    expect((await second.app.inject({ url: '/uploads/banner.png' })).statusCode).toBe(200);
  });

  test('a start under other settings is prepared apart: a plain service holds no demo data', async () => {
    await harness({ demo: true });
    const plain = await harness({ demo: false });
    expect(count(plain, 'members')).toBe(0);
    expect(count(plain, 'tasks')).toBe(0);
  });
});
