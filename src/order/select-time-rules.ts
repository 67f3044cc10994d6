// Rules of the custom range window: reading the income tab's label back into
// dates, and the bounds each date picker opens with, so that a range always
// ends by yesterday and spans at most 366 days.
import { addDays, dashed } from './parts/days';

export const MAX_SPAN_DAYS = 365;

export interface PickerBounds {
  /** "YYYY-MM-dd HH:mm:ss" */
  date: string;
  maxDate: string;
  /** Absent: the picker's own earliest date. */
  minDate?: string;
}

const at = (d: Date, time = '00:00:00') => `${dashed(d)} ${time}`;

/** "03.01-03.31" (this year) or "2023.12.20-2024.01.10" as two dates; null when it is neither. */
export function parseRangeLabel(label: unknown, today: Date): { start: Date; end: Date } | null {
  if (typeof label !== 'string') return null;
  const parts = label.split('-');
  if (parts.length !== 2) return null;
  const read = (part: string): Date | null => {
    const bits = part.split('.').map((b) => (/^\d+$/.test(b) ? Number(b) : NaN));
    if (bits.some(Number.isNaN)) return null;
    const [y, m, d] = bits.length === 2 ? [today.getFullYear(), bits[0], bits[1]] : bits.length === 3 ? bits : [NaN, NaN, NaN];
    const date = new Date(y, m - 1, d);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  };
  const start = read(parts[0]);
  const end = read(parts[1]);
  return start && end ? { start, end } : null;
}

export function startBounds(start: Date, end: Date | null, today: Date): PickerBounds {
  const bounds: PickerBounds = { date: at(start), maxDate: at(end ?? addDays(today, -1)) };
  if (end) bounds.minDate = at(addDays(end, -MAX_SPAN_DAYS));
  return bounds;
}

export function endBounds(start: Date, end: Date | null, today: Date): PickerBounds {
  const yesterday = addDays(today, -1);
  const farthest = addDays(start, MAX_SPAN_DAYS);
  const latest = farthest < yesterday ? farthest : yesterday;
  // Two seconds past midnight: the wheel's latest day must still count as a whole day.
  return { date: end ? at(end) : at(latest, '00:00:02'), maxDate: at(latest, '00:00:02'), minDate: at(start) };
}
