/**
 * Binding the official account, which withdrawals go out through: this service issues a
 * binding code, the member enters it with the referral code in the account's menu, and the
 * account's server reports the pair here, signed with the key the two share. A code is
 * locked after a few wrong tries, so guessing gets nowhere even for a signed reporter.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Service } from '../context.js';
import { memberById } from '../members/members.js';
import { sha256 } from '../members/tokens.js';
import { refuse } from '../wire/envelope.js';
import { hasValidSign } from './wxsign.js';

export const BIND_CODE_LIFETIME = 24 * 3600;
/** How far a report's time may stray from ours, so a captured report cannot be replayed later. */
export const REPORT_TIME_SLACK = 300;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function issueBindCode(svc: Service, memberId: number): string {
  const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
  svc.db
    .prepare(
      `INSERT INTO bind_codes (member_id, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
    )
    .run(memberId, sha256(`${memberId}:${code}`), svc.now() + BIND_CODE_LIFETIME);
  return code;
}

/** Refuses a binding report the official account did not sign, or one signed too long ago. */
export function checkAccountReport(svc: Service, report: Record<string, unknown>): void {
  if (!hasValidSign(report, svc.settings.accountKey)) refuse('签名错误');
  const at = Number(report.timestamp);
  if (!Number.isInteger(at) || Math.abs(svc.now() - at) > REPORT_TIME_SLACK) refuse('请求已过期');
}

/** What the official account's bind menu reports: the member's referral code and binding code. */
export function bindFromAccount(svc: Service, memberId: number, code: string): void {
  const row = svc.db.prepare('SELECT code_hash, expires_at, tries FROM bind_codes WHERE member_id = ?').get(memberId) as
    | { code_hash: string; expires_at: number; tries: number }
    | undefined;
  if (!row || row.expires_at <= svc.now()) refuse('绑定码错误或已过期');
  if (row.tries >= svc.settings.bindCodeTries) refuse('绑定码错误次数过多，请重新获取');
  const given = Buffer.from(sha256(`${memberId}:${code.trim().toUpperCase()}`), 'hex');
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    svc.db.prepare('UPDATE bind_codes SET tries = tries + 1 WHERE member_id = ?').run(memberId);
    refuse('绑定码错误或已过期');
  }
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
    const live = svc.db
      .prepare('SELECT 1 FROM bind_codes WHERE member_id = ? AND expires_at > ? AND tries < ?')
      .get(memberId, svc.now(), svc.settings.bindCodeTries);
    if (!live) refuse('请先获取绑定码');
    svc.db.prepare('UPDATE members SET bound = 1 WHERE id = ?').run(memberId);
    return;
  }
  refuse('尚未绑定，请在公众号中完成绑定');
}
