import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { migrate, migrationHead } from './index.js';

test('the move to English column names keeps every task, tier and mode, and the tiers\' check', () => {
  const db = new Database(':memory:');
  migrate(db, 5);
  db.prepare("INSERT INTO members (id, mobile, nickname, created_at) VALUES (1, '13800000001', '一', 0)").run();
  db.prepare("INSERT INTO tasks (publisher_id, mode_id, tier_id, fbj, jsj, total, gzh, created_at) VALUES (1, 2, 4, 30, 18, 20, '公众号', 0)").run();

  expect(migrate(db)).toBe(migrationHead());
  expect(db.prepare('SELECT publisher_price, earner_price, account_name, total FROM tasks').get())
    .toEqual({ publisher_price: 30, earner_price: 18, account_name: '公众号', total: 20 });
  expect(db.prepare('SELECT kind FROM modes ORDER BY id').all()).toEqual([{ kind: 1 }, { kind: 2 }, { kind: 5 }]);
  expect(db.prepare('SELECT publisher_price, earner_price FROM tiers WHERE id = 4').get()).toEqual({ publisher_price: 30, earner_price: 18 });
  // A tier must still leave the service a fen a unit, under the new names.
  expect(() => db.prepare('INSERT INTO tiers (mode_id, publisher_price, earner_price, position) VALUES (1, 10, 10, 9)').run()).toThrow(/CHECK/);
  db.close();
});
