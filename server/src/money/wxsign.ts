/**
 * WeChat's API v2 signature, as WeChat Pay signs its payment notifications and as the
 * merchant signs what it hands the app: HMAC-SHA256, keyed with the merchant key, over the
 * non-empty fields but `sign` sorted by name as `k=v&…&key=<key>`, in upper-case hex.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type SignedFields = Record<string, unknown>;

function signingText(fields: SignedFields, key: string): string {
  const pairs = Object.keys(fields)
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of the notice, signed as the text it arrived as: a number or a text
    .filter((name) => name !== 'sign' && fields[name] !== undefined && fields[name] !== null && String(fields[name]) !== '')
    .sort()
    .map((name) => `${name}=${String(fields[name])}`);
  return `${pairs.join('&')}&key=${key}`;
}

export function signFields(fields: SignedFields, key: string): string {
  return createHmac('sha256', key).update(signingText(fields, key), 'utf8').digest('hex').toUpperCase();
}

/** Whether `sign` is the fields' signature under `key`; an empty key proves nothing. */
export function hasValidSign(fields: SignedFields, key: string): boolean {
  if (!key || typeof fields.sign !== 'string') return false;
  const expected = Buffer.from(signFields(fields, key), 'utf8');
  const given = Buffer.from(fields.sign, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
