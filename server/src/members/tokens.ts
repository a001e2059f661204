/**
 * Sign-in credentials: random tokens handed to the app once, kept here only as hashes. A
 * member keeps the newest few, and one unused for too long ends; either way the app is told
 * "请先登录", exactly as for a credential it never had.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Service } from '../context.js';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(svc: Service, memberId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = svc.now();
  svc.db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(sha256(token), memberId, now, now);
  svc.db
    .prepare(
      `DELETE FROM sessions WHERE member_id = ? AND (used_at <= ? OR rowid NOT IN (
         SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
    )
    .run(memberId, now - svc.settings.sessionIdle, memberId, svc.settings.sessionsPerMember);
  return token;
}

/**
 * How stale the recorded last use may get before it is written again: a write on every
 * request would cost more than the rest of most requests, and the end moves by at most this much.
 */
function touchInterval(svc: Service): number {
  return Math.min(3600, Math.floor(svc.settings.sessionIdle / 10));
}

/** The member a `Bearer` credential belongs to, or undefined when it is unknown or has ended. */
export function memberOfAuthorization(svc: Service, header: string | undefined): number | undefined {
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match) return undefined;
  const hash = sha256(match[1]);
  const row = svc.db.prepare('SELECT member_id, used_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { member_id: number; used_at: number }
    | undefined;
  if (!row) return undefined;
  const now = svc.now();
  // While the database file is unusable, credentials are still read but their use is not recorded.
  const writable = svc.dbFile.problem === '';
  if (now - row.used_at >= svc.settings.sessionIdle) {
    if (writable) svc.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (writable && now - row.used_at >= touchInterval(svc)) svc.db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now, hash);
  return row.member_id;
}

/** A member id as the app sends it: a number or a numeric text. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return undefined;
}
