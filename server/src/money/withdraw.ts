/**
 * Withdrawals go out through the service's WeChat official account, so a member must bind it
 * first (`binding.ts`). A withdrawal always takes the whole withdrawable amount the ledger
 * holds, never a figure from the app; the app's figure only has to agree with it.
 */
import type { Service } from '../context.js';
import { memberById } from '../members/members.js';
import { pictureAddress } from '../pictures/store.js';
import { refuse } from '../wire/envelope.js';
import { addMessage } from '../tasks/records.js';
import { account, memberBalance, post } from './ledger.js';
import { withdrawable, withdrawnTotal } from './summaries.js';
import { toFen, yuan } from './yuan.js';

/** Withdrawals need more than this many fen. */
export const WITHDRAW_FLOOR = 100;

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
