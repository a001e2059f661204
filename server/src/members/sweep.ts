/**
 * Codes that can no longer be used are deleted, so neither the code tables nor the
 * development sender's outbox grow with every number anyone ever typed.
 */
import type { Service } from '../context.js';
import { TRIES_WINDOW_SECONDS } from './codes.js';

/** Deletes expired SMS and binding codes; a number's row stays while its wrong tries of the hour still count. */
export function sweepCodes(svc: Service): number {
  const now = svc.now();
  const sms = svc.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND window_start <= ?').run(now, now - TRIES_WINDOW_SECONDS).changes;
  const binding = svc.db.prepare('DELETE FROM bind_codes WHERE expires_at <= ?').run(now).changes;
  return sms + binding;
}
