/**
 * Double-entry ledger. Money moves only through `post`, which writes one row per account
 * touched and keeps each account's cached balance in step, inside the caller's transaction.
 */
import type { Db } from '../db/index.js';

/** Account names. A member holds recharged money (spendable) apart from earned money (withdrawable). */
export const account = {
  cash: (memberId: number) => `m:${memberId}:cash`,
  earn: (memberId: number) => `m:${memberId}:earn`,
  escrow: (taskId: number) => `escrow:${taskId}`,
  platform: 'platform',
  /** Money that came in from WeChat Pay; runs negative by the sum of recharges. */
  recharges: 'ext:recharges',
  /** Money paid out to members' WeChat; runs positive by the sum of withdrawals. */
  withdrawals: 'ext:withdrawals',
} as const;

export interface Movement {
  account: string;
  amount: number;
}

export class LedgerError extends Error {}

export function balanceOf(db: Db, name: string): number {
  const row = db.prepare('SELECT balance FROM accounts WHERE name = ?').get(name) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

/** Writes one balanced posting. Must run inside a transaction, together with the change it pays for. */
export function post(db: Db, kind: string, movements: Movement[], now: number): void {
  if (!db.inTransaction) throw new LedgerError('a posting must run inside a transaction');
  const moved = movements.filter((m) => m.amount !== 0);
  if (moved.some((m) => !Number.isSafeInteger(m.amount))) throw new LedgerError('amounts are whole fen');
  if (moved.reduce((sum, m) => sum + m.amount, 0) !== 0) throw new LedgerError(`unbalanced posting ${kind}`);
  if (moved.length === 0) return;
  const posting = (db.prepare('SELECT COALESCE(MAX(posting), 0) + 1 AS next FROM ledger').get() as { next: number }).next;
  const upsert = db.prepare(
    'INSERT INTO accounts (name, balance) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET balance = balance + excluded.balance',
  );
  const row = db.prepare('INSERT INTO ledger (posting, account, amount, kind, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const m of moved) {
    upsert.run(m.account, m.amount);
    row.run(posting, m.account, m.amount, kind, now);
  }
}

/** Total balance of a member: recharged plus earned money. */
export function memberBalance(db: Db, memberId: number): number {
  return balanceOf(db, account.cash(memberId)) + balanceOf(db, account.earn(memberId));
}

/**
 * Takes `amount` from a member, recharged money first, then earned money. Returns the
 * movements for the caller to post, or null when the member holds too little.
 */
export function debitMember(db: Db, memberId: number, amount: number): Movement[] | null {
  const cash = balanceOf(db, account.cash(memberId));
  const earn = balanceOf(db, account.earn(memberId));
  if (cash + earn < amount) return null;
  const fromCash = Math.min(cash, amount);
  return [
    { account: account.cash(memberId), amount: -fromCash },
    { account: account.earn(memberId), amount: -(amount - fromCash) },
  ];
}
