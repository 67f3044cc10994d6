// The date wheel's model: parsing the option texts, keeping the value inside
// its bounds, the options of each column and the answer. The wheel works at
// the precision of its type (a day, or a minute), and so do the bounds.
import type { DatePickerOptions, DatePickerResult } from './interface';

export type DateType = DatePickerOptions['type'];

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type DateField = keyof DateParts;

/** Used when the caller gives no usable bound. */
export const FALLBACK_MIN: DateParts = { year: 1900, month: 1, day: 1, hour: 0, minute: 0 };
export const FALLBACK_MAX: DateParts = { year: 2100, month: 12, day: 31, hour: 23, minute: 59 };

const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** 'yyyy-MM-dd HH:mm:ss' (seconds and time optional); null for anything that is not a real moment. */
export function parseDateText(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

function atPrecision(p: DateParts, type: DateType): DateParts {
  return type === 'date' ? { ...p, hour: 0, minute: 0 } : { ...p };
}

function rank(p: DateParts): number {
  return (((p.year * 100 + p.month) * 100 + p.day) * 100 + p.hour) * 100 + p.minute;
}

export interface DateBounds {
  min: DateParts;
  max: DateParts;
}

/** Bounds at the wheel's precision; a maximum before the minimum collapses onto the minimum. */
export function boundsFor(type: DateType, minText: unknown, maxText: unknown): DateBounds {
  const min = atPrecision(parseDateText(minText) ?? FALLBACK_MIN, type);
  let max = atPrecision(parseDateText(maxText) ?? FALLBACK_MAX, type);
  if (rank(max) < rank(min)) max = { ...min };
  return { min, max };
}

export function clampParts(p: DateParts, b: DateBounds): DateParts {
  if (rank(p) < rank(b.min)) return { ...b.min };
  if (rank(p) > rank(b.max)) return { ...b.max };
  return p;
}

/** The starting value: the given text when it is a real moment, else now; always inside the bounds. */
export function initialValue(type: DateType, text: unknown, b: DateBounds, now: Date = new Date()): DateParts {
  const given = parseDateText(text) ?? {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
  return clampParts(atPrecision(given, type), b);
}

export function fieldsOf(type: DateType): DateField[] {
  return type === 'date' ? ['year', 'month', 'day'] : ['year', 'month', 'day', 'hour', 'minute'];
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** Values each column offers for the current value, narrowed where the value touches a bound. */
export function columnValues(type: DateType, v: DateParts, b: DateBounds): Record<DateField, number[]> {
  const { min, max } = b;
  const atMinY = v.year === min.year;
  const atMaxY = v.year === max.year;
  const atMinM = atMinY && v.month === min.month;
  const atMaxM = atMaxY && v.month === max.month;
  const atMinD = atMinM && v.day === min.day;
  const atMaxD = atMaxM && v.day === max.day;
  const atMinH = atMinD && v.hour === min.hour;
  const atMaxH = atMaxD && v.hour === max.hour;
  const all: Record<DateField, number[]> = {
    year: range(min.year, max.year),
    month: range(atMinY ? min.month : 1, atMaxY ? max.month : 12),
    day: range(atMinM ? min.day : 1, atMaxM ? max.day : daysInMonth(v.year, v.month)),
    hour: range(atMinD ? min.hour : 0, atMaxD ? max.hour : 23),
    minute: range(atMinH ? min.minute : 0, atMaxH ? max.minute : 59),
  };
  if (type === 'date') {
    all.hour = [];
    all.minute = [];
  }
  return all;
}

/** The value after one column turned: a day the new month lacks becomes its last day, then the bounds apply. */
export function turnField(type: DateType, v: DateParts, field: DateField, value: number, b: DateBounds): DateParts {
  const next = { ...v, [field]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampParts(atPrecision(next, type), b);
}

export function submitAnswer(type: DateType, v: DateParts): DatePickerResult {
  const out: DatePickerResult = { eventType: 'submit', year: v.year, month: v.month, day: v.day };
  if (type === 'dateHourMinute') {
    out.hour = v.hour;
    out.minute = v.minute;
  }
  return out;
}
