import { num } from '../../service/ids.js';

/** Yuan as the service writes them (number or decimal text) in whole fen; NaN when unreadable. */
export function toFen(yuan: unknown): number {
  const value = num(yuan);
  // Rounding absorbs binary noise such as 0.1 * 100 = 10.000000000000002.
  return Number.isFinite(value) ? Math.round(value * 100) : Number.NaN;
}

/** Whole fen shown as yuan with two decimals ("12.50"). */
export function showFen(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
