import { num } from '../../service/ids.js';

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds from the service as "yyyy-MM-dd" in the phone's local time; empty when not a time. */
export function localDate(seconds: unknown): string {
  const value = num(seconds);
  if (!Number.isFinite(value)) return '';
  const d = new Date(value * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
