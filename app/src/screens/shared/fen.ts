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

/** A decimal amount held exactly: `units` × 10^-`scale` ("10.005" → 10005n, 3). */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** Reads a yuan amount (number or decimal text) exactly; undefined for anything that is not one. */
export function readDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = decimalText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(`${whole || '0'}${fraction}`);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

const ten = (power: number) => 10n ** BigInt(power);

/** The exact product of two amounts (a unit price times a quantity). */
export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The exact sum of two amounts; `sign` -1 subtracts the second. */
export function add(a: Decimal, b: Decimal, sign: 1 | -1 = 1): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * ten(scale - a.scale) + BigInt(sign) * b.units * ten(scale - b.scale), scale };
}

/** An exact amount in whole fen, a part of a fen rounding half away from zero. */
export function roundToFen(d: Decimal): number {
  if (d.scale <= 2) return Number(d.units * ten(2 - d.scale));
  const divisor = ten(d.scale - 2);
  const magnitude = d.units < 0n ? -d.units : d.units;
  const fen = (magnitude + divisor / 2n) / divisor;
  return Number(d.units < 0n ? -fen : fen);
}

/**
 * Reads a yuan amount (number or decimal text) as integer fen. A third decimal and beyond
 * round half away from zero. Returns NaN for anything that is not a decimal amount.
 * Where amounts are combined, combine them with `multiply`/`add` first and round once:
 * rounding each figure first is off by a fen ("10.005" − "1.004" is 9.00, not 9.01).
 */
export function toFen(value: unknown): number {
  const d = readDecimal(value);
  return d === undefined ? Number.NaN : roundToFen(d);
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
