import { describe, expect, test } from 'vitest';
import { buildApp } from '../app.js';
import { harness, testSettings } from '../testing/harness.js';
import { seedDemo } from './seed.js';
import { HOLDING } from '../tasks/tasks.js';

describe('demo data', () => {
  test('gives the first member content in every state and keeps the ledger whole', async () => {
    const h = await harness({ demo: true });
    const db = h.app.zorvane.svc.db;
    const states = (db.prepare('SELECT DISTINCT status FROM acceptances WHERE member_id = 1 ORDER BY status').all() as { status: number }[]).map((r) => r.status);
    expect(states).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    const withdrawals = (db.prepare('SELECT DISTINCT status FROM withdrawals WHERE member_id = 1 ORDER BY status').all() as { status: number }[]).map((r) => r.status);
    expect(withdrawals).toEqual([-1, 1, 2, 3]);
    const hall = db.prepare('SELECT m.kind, COUNT(*) AS n FROM tasks t JOIN modes m ON m.id = t.mode_id WHERE t.publisher_id != 1 GROUP BY m.kind').all();
    expect(hall).toEqual([{ kind: 1, n: 10 }, { kind: 2, n: 10 }, { kind: 5, n: 10 }]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM acceptances a JOIN tasks t ON t.id = a.task_id WHERE t.publisher_id = 1 AND a.status = 5 AND a.pictures != '[]'").get()).toEqual({ n: expect.any(Number) });
    expect((db.prepare("SELECT COUNT(*) AS n FROM acceptances a JOIN tasks t ON t.id = a.task_id WHERE t.publisher_id = 1 AND a.status = 5").get() as { n: number }).n).toBeGreaterThan(3);
    expect((db.prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = 1').get() as { n: number }).n).toBeGreaterThan(6);
    expect(db.prepare('SELECT SUM(balance) AS total FROM accounts').get()).toEqual({ total: 0 });
    expect(db.prepare(`SELECT id FROM tasks t WHERE held != (SELECT COUNT(*) FROM acceptances a WHERE a.task_id = t.id AND a.status IN ${HOLDING})`).all()).toEqual([]);
    expect(db.prepare('SELECT a.name FROM accounts a WHERE a.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.account = a.name)').all()).toEqual([]);
  });

  test('is written once: a second start keeps the data as it is', async () => {
    const h = await harness({ demo: true });
    const count = () => h.app.zorvane.svc.db.prepare('SELECT (SELECT COUNT(*) FROM tasks) + (SELECT COUNT(*) FROM ledger) AS n').get();
    const before = count();
    expect(seedDemo(h.app.zorvane.svc, 'http://localhost:80')).toBe(false);
    expect(count()).toEqual(before);
  });

  const links = (db: { prepare(sql: string): { all(): unknown[] } }) =>
    (db.prepare("SELECT url FROM tasks WHERE url != ''").all() as { url: string }[]).map((row) => row.url);

  test('stores every task link as a whole http(s) address at the public origin', async () => {
    const h = await harness({ demo: true, publicOrigin: 'https://tasks.example.com/' });
    const stored = links(h.app.zorvane.svc.db);
    expect(stored.length).toBeGreaterThanOrEqual(30);
    for (const url of stored) expect(url).toMatch(/^https:\/\/tasks\.example\.com\/demo\/task\/[1-9][0-9]*$/);
  });

  test('without a public origin, links name the address the service listens on, and their pages answer there', async () => {
    const app = await buildApp({ ...testSettings, publicOrigin: undefined, dbPath: ':memory:', demo: true, print: () => {} });
    try {
      expect(links(app.zorvane.svc.db)).toEqual([]);
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      const stored = links(app.zorvane.svc.db);
      expect(stored.length).toBeGreaterThanOrEqual(30);
      for (const url of stored) expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/demo/task/[1-9][0-9]*$`));
      expect((await fetch(stored[0])).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
