/** Sign-in credentials: random tokens handed to the app once, kept here only as hashes. */
import { createHash, randomBytes } from 'node:crypto';
import type { Service } from '../context.js';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(svc: Service, memberId: number): string {
  const token = randomBytes(32).toString('base64url');
  svc.db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(sha256(token), memberId, svc.now());
  return token;
}

/** The member a `Bearer` credential belongs to, or undefined. */
export function memberOfAuthorization(svc: Service, header: string | undefined): number | undefined {
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match) return undefined;
  const row = svc.db.prepare('SELECT member_id FROM sessions WHERE token_hash = ?').get(sha256(match[1])) as
    | { member_id: number }
    | undefined;
  return row?.member_id;
}

/** A member id as the app sends it: a number or a numeric text. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return undefined;
}
