/**
 * Codes that can no longer be used are deleted, so neither the code tables nor the
 * development sender's outbox grow with every number anyone ever typed.
 */
import type { Service } from '../context.js';
import { CODE_RESEND_SECONDS } from './codes.js';

/** Deletes expired SMS and binding codes; an SMS row stays while it still holds back a resend. */
export function sweepCodes(svc: Service): number {
  const now = svc.now();
  const sms = svc.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - CODE_RESEND_SECONDS).changes;
  const binding = svc.db.prepare('DELETE FROM bind_codes WHERE expires_at <= ?').run(now).changes;
  return sms + binding;
}
