/** The figures the account, referral and withdraw screens show. */
import type { Service } from '../context.js';
import { memberById } from '../members/members.js';
import { account, balanceOf } from './ledger.js';
import { yuan } from './yuan.js';

/** Reward status of paid-out work and commission. */
export const REWARD_PAID = 3;

function sum(svc: Service, sql: string, ...args: unknown[]): number {
  return (svc.db.prepare(sql).get(...args) as { total: number | null }).total ?? 0;
}

export function withdrawable(svc: Service, memberId: number): number {
  return balanceOf(svc.db, account.earn(memberId));
}

/** Everything withdrawn and not turned down. */
export function withdrawnTotal(svc: Service, memberId: number): number {
  return sum(svc, 'SELECT SUM(money) AS total FROM withdrawals WHERE member_id = ? AND status != -1', memberId);
}

/** Everything the member was paid for work and for referrals. */
export function earnedTotal(svc: Service, memberId: number): number {
  return sum(svc, 'SELECT SUM(money) AS total FROM rewards WHERE member_id = ? AND status = ?', memberId, REWARD_PAID);
}

export function accountSummary(svc: Service, memberId: number) {
  const member = memberById(svc, memberId);
  return {
    name: member?.nickname ?? '',
    mobile: member?.mobile ?? '',
    balance: yuan(withdrawable(svc, memberId)),
    tixian: yuan(withdrawnTotal(svc, memberId)),
    tuijian: sum(svc, 'SELECT COUNT(*) AS total FROM members WHERE inviter_id = ?', memberId),
    fenghong: yuan(
      sum(svc, "SELECT SUM(money) AS total FROM rewards WHERE member_id = ? AND kind = 'commission' AND status = ?", memberId, REWARD_PAID),
    ),
  };
}
