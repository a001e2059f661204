/**
 * SMS verification codes: five minutes of life, five tries, and a number's wrong tries are
 * also counted over an hour across resends (`codeTriesPerHour`), since a resend a minute
 * would otherwise give five new guesses a minute. How often codes go out is `sendLimits.ts`.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Service } from '../context.js';
import { refuse } from '../wire/envelope.js';

export const CODE_LIFETIME_SECONDS = 300;
export const CODE_MAX_TRIES = 5;
/** The span over which a number's wrong tries are counted across resends. */
export const TRIES_WINDOW_SECONDS = 3600;
export const TOO_MANY_TRIES_THIS_HOUR = '验证码错误次数过多，请一小时后再试';

// Codes are kept as keyed hashes, so a copy of the database does not give them away.
const codeKey = randomBytes(32);

function hashCode(mobile: string, code: string): string {
  return createHmac('sha256', codeKey).update(`${mobile}:${code}`).digest('hex');
}

export function isMobile(value: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(value);
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  window_start: number;
  window_tries: number;
}

/** Issues a code for the number and hands it to the SMS sender; `fixed` replaces the random code. */
export function issueCode(svc: Service, mobile: string, fixed?: string): void {
  if (!isMobile(mobile)) refuse('请输入正确的手机号');
  const now = svc.now();
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  svc.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries = 0`,
    )
    .run(mobile, hashCode(mobile, code), now, now + CODE_LIFETIME_SECONDS);
  svc.sms.send(mobile, code);
}

/** Checks a typed code; a right code is used up, a wrong one costs a try. */
export function checkCode(svc: Service, mobile: string, code: string): void {
  const row = svc.db.prepare('SELECT code_hash, sent_at, expires_at, tries, window_start, window_tries FROM sms_codes WHERE mobile = ?').get(mobile) as
    | CodeRow
    | undefined;
  if (!row) refuse('请先获取验证码');
  const now = svc.now();
  const windowOpen = row.window_start > now - TRIES_WINDOW_SECONDS;
  // Even the right code is refused here, or the cap would only slow the guessing down.
  if (windowOpen && row.window_tries >= svc.settings.codeTriesPerHour) refuse(TOO_MANY_TRIES_THIS_HOUR);
  if (now >= row.expires_at) refuse('验证码已过期，请重新获取');
  if (row.tries >= CODE_MAX_TRIES) refuse('验证码错误次数过多，请重新获取');
  const given = Buffer.from(hashCode(mobile, code.trim()), 'hex');
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    svc.db
      .prepare('UPDATE sms_codes SET tries = tries + 1, window_start = ?, window_tries = ? WHERE mobile = ?')
      .run(windowOpen ? row.window_start : now, windowOpen ? row.window_tries + 1 : 1, mobile);
    refuse('验证码错误');
  }
  // Used up: neither a second sign-in nor more tries.
  svc.db.prepare('UPDATE sms_codes SET expires_at = 0, tries = ? WHERE mobile = ?').run(CODE_MAX_TRIES, mobile);
}
