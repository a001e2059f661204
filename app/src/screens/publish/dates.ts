import { num } from '../../service/ids.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as a local "yyyy-MM-ddTHH:mm" text, the form a date-and-time field holds. */
function localInput(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Reads what a date-and-time field holds (a local "yyyy-MM-ddTHH:mm[:ss]" text) and
 * returns it in JSON's date form, or undefined when it is no valid date and time.
 */
export function localToJson(text: unknown): string | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date.toJSON();
}

/** Whether a date-and-time field's text is a valid date and time. */
export function isLocalDateTime(text: unknown): boolean {
  return localToJson(text) !== undefined;
}

/**
 * Shows a deadline the service gave (Unix seconds, or a date text) in a date-and-time
 * field; an unreadable one leaves the field empty.
 */
export function serviceToLocal(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const seconds = num(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value from the service: a number or a text once null is ruled out
  const date = Number.isFinite(seconds) ? new Date(seconds * 1000) : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : localInput(date);
}

