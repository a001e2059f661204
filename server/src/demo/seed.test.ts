import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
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
    const hall = db.prepare('SELECT m.lx, COUNT(*) AS n FROM tasks t JOIN modes m ON m.id = t.mode_id WHERE t.publisher_id != 1 GROUP BY m.lx').all();
    expect(hall).toEqual([{ lx: 1, n: 10 }, { lx: 2, n: 10 }, { lx: 5, n: 10 }]);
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
    expect(seedDemo(h.app.zorvane.svc)).toBe(false);
    expect(count()).toEqual(before);
  });
});
