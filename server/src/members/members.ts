/** Members: first sign-in creates the member; the inviter is whoever's code was given. */
import type { Service } from '../context.js';
import { checkCode, isMobile } from './codes.js';
import { issueToken, readId } from './tokens.js';
import { refuse } from '../wire/envelope.js';

export interface MemberRow {
  id: number;
  mobile: string;
  nickname: string;
  inviter_id: number | null;
  bound: number;
}

export function memberById(svc: Service, id: number): MemberRow | undefined {
  return svc.db.prepare('SELECT id, mobile, nickname, inviter_id, bound FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/** Creates a member (or finds the existing one) for a mobile number; used by sign-in and the demo data. */
export function ensureMember(svc: Service, mobile: string, inviter?: number, nickname?: string): MemberRow {
  const existing = svc.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (existing) return memberById(svc, existing.id)!;
  const inviterId = inviter !== undefined && memberById(svc, inviter) ? inviter : null;
  const info = svc.db
    .prepare('INSERT INTO members (mobile, nickname, inviter_id, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, nickname ?? `用户${mobile.slice(-4)}`, inviterId, svc.now());
  return memberById(svc, Number(info.lastInsertRowid))!;
}

export interface SignIn {
  id: number;
  token: string;
  name: string;
  mobile: string;
}

export function signIn(svc: Service, mobileValue: unknown, code: string, referral: string | undefined): SignIn {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of the request: the checks after it refuse anything but a number or a text
  const mobile = String(mobileValue ?? '').trim();
  if (!isMobile(mobile)) refuse('请输入正确的手机号');
  if (!/^[0-9]{4,8}$/.test(code.trim())) refuse('请输入正确的验证码');
  // Outside the transaction: a wrong code must still cost its try when the refusal unwinds.
  checkCode(svc, mobile, code);
  return svc.db.transaction(() => {
    const member = ensureMember(svc, mobile, readId(referral?.trim()));
    return { id: member.id, token: issueToken(svc, member.id), name: member.nickname, mobile: member.mobile };
  })();
}
