// Rules of the harvest statistics: the range of days, the request's times and the
// result rows with their weights, shares and colours.
import { num, records, record } from '@/script/read';
import { LEVELS, TYPES, nameOf } from './parts/harvest-kinds';

export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const dayOf = (t: Date): Day => ({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() });
/** The day's local midnight. */
export const midnight = (day: Day): Date => new Date(day.y, day.m - 1, day.d);
export const dayText = (day: Day): string => `${day.y}.${pad(day.m)}.${pad(day.d)}`;
/** The day at a time of day, as the date wheel takes it. */
export const wheelDay = (day: Day, seconds = 0): string => `${day.y}-${pad(day.m)}-${pad(day.d)} 00:00:${pad(seconds)}`;

/** The range at opening: the end is today, the start the day of the moment 30 × 24 hours ago. */
export function openingRange(now: Date): { start: Day; end: Day } {
  return { start: dayOf(new Date(now.getTime() - 30 * 86_400_000)), end: dayOf(now) };
}

/** The request's times: each day's local midnight as ISO-8601 UTC text. */
export function rangeTimes(start: Day, end: Day): { startTime: string; endTime: string } {
  return { startTime: midnight(start).toISOString(), endTime: midnight(end).toISOString() };
}

const BAR_COLOURS: Record<number, string> = { 1: '#59C580', 2: '#9CD443', 3: '#E9C155', 4: '#EB8650', 5: '#E7534E' };

/** Rounded to one decimal, halves up. */
export function round1(x: number): number {
  return Math.round((x + Math.sign(x) * Number.EPSILON) * 10) / 10;
}

/** 12.0 shows as 12, 12.3 as 12.3. */
export function weightText(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

export interface ResultRow {
  name: string;
  weight: string;
  /** Whole percent; 0 of a total of 0. */
  share: number;
  colour: string;
}

export interface Result {
  total: string;
  levels: ResultRow[];
  types: ResultRow[];
}

function rowsOf(list: unknown, key: 'goodLevel' | 'type', table: readonly string[], total: number): ResultRow[] {
  return records(list).map((r) => {
    const n = num(r[key]) ?? 0;
    const w = round1(num(r.totalPick) ?? 0);
    // A total of 0 gives every row a share of 0, never NaN or Infinity.
    const share = total > 0 ? Math.round((w / total) * 100) : 0;
    return { name: nameOf(table, n), weight: weightText(w), share: Number.isFinite(share) ? share : 0, colour: BAR_COLOURS[n] ?? '' };
  });
}

/** The result of an answer's "obj"; null without one. */
export function readResult(obj: unknown): Result | null {
  const o = record(obj);
  if (!o) return null;
  const total = round1(num(o.cropTotal) ?? 0);
  return {
    total: weightText(total),
    levels: rowsOf(o.levelCountList, 'goodLevel', LEVELS, total),
    types: rowsOf(o.typeCountList, 'type', TYPES, total),
  };
}
