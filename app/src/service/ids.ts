import type { NumLike } from '@zorvane/protocol';

/** Reads a value the service may send as a number or a numeric text. Non-numeric texts give NaN. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Ids are the same when they are equal as numbers (7 and "7") or, failing that, as texts. */
export function sameId(a: NumLike | undefined | null, b: NumLike | undefined | null): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const x = num(a);
  const y = num(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return String(a) === String(b);
}
