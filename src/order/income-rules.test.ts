/*
 * Checks the pure rules behind the income tab with fixed inputs: preset dates, grouping chips,
 * custom labels, chart points, endpoints and axis ticks. The date cases that need a current day
 * are given one as an argument, so their results do not depend on the clock. Chart points and
 * endpoints are also tried with a grouping outside 1 to 3, which falls back to by day.
 */
import { describe, expect, it } from 'vitest';
import { axisLabel, chartData, customLabel, endpointOf, presetRange, shownGroupings } from './income-rules';

// The Date constructor below works in local time, so the zone is pinned to get the same days on
// any machine.
process.env.TZ = 'Asia/Shanghai';

/**
 * Months count from zero, so this is 20 May 2024.
 */
const today = new Date(2024, 4, 20, 10, 0);

describe('ranges', () => {
  it.each([
    [1, { start: '2024-05-13', end: '2024-05-19' }],
    [2, { start: '2024-04-20', end: '2024-05-19' }],
    [3, { start: '2023-11-22', end: '2024-05-19' }],
  ])('preset %d runs from so many days back to yesterday', (preset, range) => {
    expect(presetRange(preset, today)).toStrictEqual(range);
  });

  // The span is the difference between the two days, one less than the days covered: 20 April to
  // 19 May is 29, still under the 30 that brings in the month chip.
  it.each([
    ['7 days in all (span 6)', '2024-05-01', '2024-05-07', []],
    ['8 days (span 7)', '2024-05-01', '2024-05-08', [0, 1]],
    ['30 days (span 29)', '2024-04-20', '2024-05-19', [0, 1]],
    ['31 days (span 30)', '2024-05-01', '2024-05-31', [0, 1, 2]],
    ['across a year end', '2023-12-20', '2024-01-10', [0, 1]],
  ])('%s offers the grouping chips %j', (_what, start, end, chips) => {
    expect(shownGroupings({ start, end })).toStrictEqual(chips);
  });

  it.each([
    ['inside the current year', '2024-03-01', '2024-03-31', '03.01-03.31'],
    ['starting in an earlier year', '2023-12-20', '2024-01-10', '2023.12.20-2024.01.10'],
  ])('a custom range %s is labelled %s', (_what, start, end, label) => {
    expect(customLabel({ start, end }, today)).toBe(label);
  });
});

describe('chart points', () => {
  // Takes the month as 1 to 12; noon keeps a point well inside its day.
  const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

  it.each([
    [1, [{ incomeDate: noon(2024, 5, 2), totalAmount: 20 }, { incomeDate: noon(2024, 5, 1), totalAmount: 10.5 }], ['05.01', '05.02'], [10.5, 20]],
    [
      2,
      [
        { startDate: noon(2024, 5, 13), endDate: noon(2024, 5, 19), totalAmount: 7 },
        { startDate: noon(2024, 5, 6), endDate: noon(2024, 5, 12), totalAmount: '3' },
      ],
      ['05.06-05.12', '05.13-05.19'],
      [3, 7],
    ],
    [3, [{ incomeDate: noon(2024, 1, 1), totalAmount: -5 }, { incomeDate: noon(2023, 12, 1), totalAmount: 9 }], ['2023.12', '2024.01'], [9, -5]],
    [7, [{ incomeDate: noon(2024, 5, 2), totalAmount: 1 }], ['05.02'], [1]],
  ])('grouping %d: newest first in, oldest on the left out', (grouping, list, labels, values) => {
    expect(chartData({ list }, grouping)).toStrictEqual({ labels, values });
  });

  it('draws nothing from a reply without points', () => {
    expect(chartData({ list: null }, 1)).toStrictEqual({ labels: [], values: [] });
    expect(chartData(null, 1)).toStrictEqual({ labels: [], values: [] });
  });

  it.each([
    [1, '/farmIncomeStatics/listByDay'],
    [2, '/farmIncomeStatics/listByWeek'],
    [3, '/farmIncomeStatics/listByMonth'],
    [0, '/farmIncomeStatics/listByDay'],
  ])('grouping %d asks %s', (g, path) => {
    expect(endpointOf(g).endsWith(path)).toBe(true);
  });
});

describe('value axis labels', () => {
  // The unit is picked before rounding, so 9999 becomes 9.999 and shows as 10.0k, not 1.0w.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [999999, '100.0w'],
    [1000000, '1.0m'],
    [-999, '-999'],
    [-1000, '-1.0k'],
    [-1500, '-1.5k'],
    [-10000, '-1.0w'],
    [-2500000, '-2.5m'],
    [12.5, '12.5'],
  ])('%d shows as %s', (v, text) => {
    expect(axisLabel(v)).toBe(text);
  });
});
