/**
 * Withdrawals go out through the service's WeChat official account, so a member must bind it
 * first: this service issues a binding code, the member enters it in the account's menu.
 * A withdrawal always takes the whole withdrawable amount the ledger holds, never a figure
 * from the app; the app's figure only has to agree with it.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Service } from '../context.js';
import { memberById } from '../members/members.js';
import { sha256 } from '../members/tokens.js';
import { pictureAddress } from '../pictures/store.js';
import { refuse } from '../wire/envelope.js';
import { addMessage } from '../tasks/records.js';
import { account, memberBalance, post } from './ledger.js';
import { withdrawable, withdrawnTotal } from './summaries.js';
import { toFen, yuan } from './yuan.js';

/** Withdrawals need more than this many fen. */
export const WITHDRAW_FLOOR = 100;
export const BIND_CODE_LIFETIME = 24 * 3600;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function withdrawalSummary(svc: Service, origin: string, memberId: number) {
  const member = memberById(svc, memberId);
  return {
    ytxze: yuan(withdrawnTotal(svc, memberId)),
    ye: yuan(memberBalance(svc.db, memberId)),
    ktxye: yuan(withdrawable(svc, memberId)),
    status: member?.bound ? 0 : 1,
    title: svc.settings.accountTitle,
    thumb: pictureAddress(origin, 'account-qr.png'),
    // Opaque to the app; they only travel back with the withdrawal.
    orderids: '',
    tcids: '',
  };
}

export function withdraw(svc: Service, memberId: number, ye: unknown): string {
  return svc.db.transaction(() => {
    const member = memberById(svc, memberId);
    if (!member?.bound) refuse('请先绑定公众号');
    const amount = withdrawable(svc, memberId);
    if (amount <= WITHDRAW_FLOOR) refuse('可提现余额大于1元方可提现');
    if (toFen(ye) !== amount) refuse('可提现金额已变化，请刷新后重试');
    const now = svc.now();
    post(svc.db, 'withdrawal', [
      { account: account.earn(memberId), amount: -amount },
      { account: account.withdrawals, amount },
    ], now);
    svc.db.prepare('INSERT INTO withdrawals (member_id, money, status, created_at) VALUES (?, ?, 1, ?)').run(memberId, amount, now);
    addMessage(svc, memberId, `提现申请已提交，金额${yuan(amount)}元`);
    return '提现申请已提交';
  })();
}

/** The service's review of a withdrawal: 2 reviewed, 3 paid out, -1 turned down (the money goes back). */
export function reviewWithdrawal(svc: Service, id: number, status: -1 | 2 | 3): void {
  svc.db.transaction(() => {
    const row = svc.db.prepare('SELECT member_id, money, status FROM withdrawals WHERE id = ?').get(id) as
      | { member_id: number; money: number; status: number }
      | undefined;
    if (!row || row.status === -1 || row.status === 3) throw new Error(`withdrawal ${id} is closed`);
    if (status === -1) {
      post(svc.db, 'withdrawal-void', [
        { account: account.withdrawals, amount: -row.money },
        { account: account.earn(row.member_id), amount: row.money },
      ], svc.now());
    }
    svc.db.prepare('UPDATE withdrawals SET status = ? WHERE id = ?').run(status, id);
  })();
}

export function issueBindCode(svc: Service, memberId: number): string {
  const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
  svc.db
    .prepare(
      `INSERT INTO bind_codes (member_id, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(memberId, sha256(`${memberId}:${code}`), svc.now() + BIND_CODE_LIFETIME);
  return code;
}

/** What the official account's bind menu reports: the member's referral code and binding code. */
export function bindFromAccount(svc: Service, memberId: number, code: string): void {
  const row = svc.db.prepare('SELECT code_hash, expires_at FROM bind_codes WHERE member_id = ?').get(memberId) as
    | { code_hash: string; expires_at: number }
    | undefined;
  const given = Buffer.from(sha256(`${memberId}:${code.trim().toUpperCase()}`), 'hex');
  if (!row || row.expires_at <= svc.now() || !timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) refuse('绑定码错误或已过期');
  svc.db.transaction(() => {
    svc.db.prepare('UPDATE members SET bound = 1 WHERE id = ?').run(memberId);
    svc.db.prepare('DELETE FROM bind_codes WHERE member_id = ?').run(memberId);
  })();
}

/**
 * "已绑定": the member says the binding is done. Outside the demo only the account's report
 * makes it so; the demo has no official account, so a live binding code stands in for it.
 */
export function confirmBinding(svc: Service, memberId: number): void {
  const member = memberById(svc, memberId);
  if (member?.bound) return;
  if (svc.settings.demo) {
    const live = svc.db.prepare('SELECT 1 FROM bind_codes WHERE member_id = ? AND expires_at > ?').get(memberId, svc.now());
    if (!live) refuse('请先获取绑定码');
    svc.db.prepare('UPDATE members SET bound = 1 WHERE id = ?').run(memberId);
    return;
  }
  refuse('尚未绑定，请在公众号中完成绑定');
}
