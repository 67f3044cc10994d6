// Calendar days of the income screens, on the phone's calendar: the server
// takes days as "YYYY-MM-dd", the screens show them as "YYYY.MM.dd" or "MM.dd".
import { format } from '@/script/format';

const DAY_MS = 86400000;

/** The local day of `d` moved by `n` days, at midnight. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export const dashed = (d: Date) => format(d, 'YYYY-MM-dd');
export const dotted = (d: Date) => format(d, 'YYYY.MM.dd');

/** A day written "YYYY-MM-dd" or "YYYY.MM.dd", at local midnight; null when it names no day. */
export function parseDay(s: unknown): Date | null {
  if (typeof s !== 'string') return null;
  const m = /^(\d{4})[-.](\d{1,2})[-.](\d{1,2})$/.exec(s.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Whole calendar days from a to b (b later gives a positive count). */
export function daysFrom(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY_MS);
}
