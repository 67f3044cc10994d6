// Rules of the income tab: the ranges of the chips, which grouping chips a range
// offers, the chart's labels and amounts, the custom range's label and the
// value axis's tick texts.
import { format } from '@/script/format';
import { num, record, records } from '@/script/read';
import {
  urlIncomeListByDay,
  urlIncomeListByMonth,
  urlIncomeListByWeek,
} from '@/script/api/endpoints';
import { addDays, daysFrom, dashed, parseDay } from './parts/days';

export const PRESETS = [
  { text: '近7天', back: 7 },
  { text: '近1个月', back: 30 },
  { text: '近半年', back: 180 },
] as const;

export const GROUPINGS = [
  { text: '天', value: 1 },
  { text: '周', value: 2 },
  { text: '月', value: 3 },
] as const;

export interface Range {
  start: string;
  end: string;
}

/** The range of preset 1 to 3: from so many days back up to yesterday. */
export function presetRange(preset: number, today: Date): Range {
  const p = PRESETS[preset - 1] ?? PRESETS[0];
  return { start: dashed(addDays(today, -p.back)), end: dashed(addDays(today, -1)) };
}

/** Any grouping but week and month is by day. */
export function groupingOf(value: unknown): 1 | 2 | 3 {
  const n = num(value);
  return n === 2 || n === 3 ? n : 1;
}

export function endpointOf(grouping: unknown): string {
  const g = groupingOf(grouping);
  return g === 2 ? urlIncomeListByWeek : g === 3 ? urlIncomeListByMonth : urlIncomeListByDay;
}

/** The grouping chips a range offers: none under a week's span, no month under a month's. */
export function shownGroupings(range: Range): number[] {
  const a = parseDay(range.start);
  const b = parseDay(range.end);
  const span = a && b ? daysFrom(a, b) : 0;
  if (span < 7) return [];
  if (span < 30) return [0, 1];
  return [0, 1, 2];
}

function label(point: Record<string, unknown>, grouping: 1 | 2 | 3): string {
  const t = (key: string) => {
    const ms = num(point[key]);
    return ms === null ? '' : format(ms, grouping === 3 ? 'YYYY.MM' : 'MM.dd');
  };
  if (grouping === 2) return `${t('startDate')}-${t('endDate')}`;
  return t('incomeDate');
}

export interface ChartData {
  labels: string[];
  values: number[];
}

/** The reply's points, newest first, as the chart draws them: oldest on the left. */
export function chartData(obj: unknown, grouping: unknown): ChartData {
  const g = groupingOf(grouping);
  const points = records(record(obj)?.list);
  const labels: string[] = [];
  const values: number[] = [];
  for (const p of points) {
    labels.unshift(label(p, g));
    values.unshift(num(p.totalAmount) ?? 0);
  }
  return { labels, values };
}

/** "03.01-03.31" inside the current year, "2023.12.20-2024.01.10" otherwise. */
export function customLabel(range: Range, today: Date): string {
  const a = parseDay(range.start);
  const b = parseDay(range.end);
  if (!a || !b) return '自定义';
  const pattern = a.getFullYear() === today.getFullYear() ? 'MM.dd' : 'YYYY.MM.dd';
  return `${format(a, pattern)}-${format(b, pattern)}`;
}

const UNITS: [number, string][] = [
  [1000000, 'm'],
  [10000, 'w'],
  [1000, 'k'],
];

/** A value-axis tick: thousands as "k", ten thousands as "w", millions as "m", one decimal. */
export function axisLabel(v: number): string {
  const size = Math.abs(v);
  for (const [unit, suffix] of UNITS) {
    if (size >= unit) return `${(v / unit).toFixed(1)}${suffix}`;
  }
  return String(v);
}
