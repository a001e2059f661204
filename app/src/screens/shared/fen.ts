/**
 * Amounts in whole fen (hundredths of a yuan). The service sends yuan as numbers or
 * decimal texts; adding them as floating-point numbers drifts (0.1 + 0.2), so every sum
 * the app shows is taken on integer fen read straight from the decimal digits.
 */

/** A number written out as plain decimal digits, without an exponent ("1e-7" → "0.0000001"). */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** How many digits follow the decimal point in the shortest decimal text of the value. */
export function fractionDigits(value: number): number {
  const text = decimalText(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Reads a yuan amount (number or decimal text) as integer fen. A third decimal and beyond
 * round half away from zero. Returns NaN for anything that is not a decimal amount.
 */
export function toFen(value: unknown): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return Number.NaN;
    text = decimalText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return Number.NaN;
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) return Number.NaN;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
  const roundUp = fraction.length > 2 && fraction[2] >= '5' ? 1 : 0;
  const fen = cents + roundUp;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/**
 * Writes fen as yuan with two decimals: 1600 → "16.00", -5 → "-0.05". A part of a fen (a
 * price times a quantity typed with decimals) rounds to the nearest whole one, and what
 * is not a number shows as "0.00".
 */
export function formatFen(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  const abs = Math.round(Math.abs(fen));
  const sign = fen < 0 && abs !== 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
