import { num } from '../../service/ids.js';

/** Yuan as the service writes them (number or decimal text) in whole fen; NaN when unreadable. */
export function toFen(yuan: unknown): number {
  const value = num(yuan);
  // Rounding absorbs binary noise such as 0.1 * 100 = 10.000000000000002.
  return Number.isFinite(value) ? Math.round(value * 100) : Number.NaN;
}

/** Fen shown as yuan with two decimals ("12.50"); a part of a fen rounds to the nearest whole one. */
export function showFen(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  // A quantity typed with decimals makes the product a part of a fen, which must not leak into the text.
  const abs = Math.round(Math.abs(fen));
  const sign = fen < 0 && abs !== 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
