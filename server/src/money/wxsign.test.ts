/*
 * Checks signing against an HMAC computed here with Node's own crypto, then checks that
 * verification accepts the untouched fields and refuses altered ones.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { hasValidSign, signFields } from './wxsign.js';

describe('WeChat API v2 signature', () => {
  test('is the upper-case HMAC-SHA256 of the sorted non-empty fields with the key appended', () => {
    // The fields are deliberately unsorted, and `attach`, `openid` and the old `sign` must not
    // appear in the signed text; the number 1250 enters it as plain digits.
    const fields = { total_fee: 1250, appid: 'wx1', nonce_str: 'n', attach: '', sign: 'old', openid: undefined, mch_id: '19' };
    const text = 'appid=wx1&mch_id=19&nonce_str=n&total_fee=1250&key=k3y';
    expect(signFields(fields, 'k3y')).toBe(createHmac('sha256', 'k3y').update(text).digest('hex').toUpperCase());
  });

  test.each([
    ['the right signature', (f: Record<string, unknown>) => f, 'k3y', true],
    ['another key', (f: Record<string, unknown>) => f, 'other', false],
    ['an empty key', (f: Record<string, unknown>) => f, '', false],
    ['a changed amount', (f: Record<string, unknown>) => ({ ...f, total_fee: 999 }), 'k3y', false],
    ['an added field', (f: Record<string, unknown>) => ({ ...f, result_code: 'SUCCESS' }), 'k3y', false],
    ['the signature in lower case', (f: Record<string, unknown>) => ({ ...f, sign: String(f.sign).toLowerCase() }), 'k3y', false],
    ['no signature', (f: Record<string, unknown>) => ({ ...f, sign: undefined }), 'k3y', false],
  ])('checks %s', (_name, change, key, valid) => {
    const fields = { appid: 'wx1', mch_id: '19', total_fee: 1250 };
    // Signed before `change` runs, so the altered rows carry a signature made for the original
    // three fields.
    const signed = { ...fields, sign: signFields(fields, 'k3y') };
    expect(hasValidSign(change(signed), key)).toBe(valid);
  });
});
