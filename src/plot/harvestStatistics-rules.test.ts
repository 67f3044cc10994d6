/*
 * Checks how a statistics answer becomes a total and level rows with weight, share and colour, and
 * which days and times the page asks for at first.
 */
import { describe, expect, it } from 'vitest';
import { openingRange, rangeTimes, readResult } from './harvestStatistics-rules';

describe('the statistics result', () => {
  it.each([
    [
      'levels 1 and 3 of a total of 3',
      { cropTotal: '3.00', levelCountList: [{ goodLevel: 1, totalPick: 2 }, { goodLevel: 3, totalPick: '1.00' }], typeCountList: [] },
      '3',
      [['一等品', '2', 67, '#59C580'], ['三等品', '1', 33, '#E9C155']],
    ],
    [
      'a total of 12.25 and a level of 0.04',
      { cropTotal: 12.25, levelCountList: [{ goodLevel: 2, totalPick: 0.04 }, { goodLevel: 9, totalPick: 12.21 }] },
      '12.3',
      [['二等品', '0', 0, '#9CD443'], ['', '12.2', 99, '']],
    ],
    [
      'a total of 0',
      { cropTotal: 0, levelCountList: [{ goodLevel: 1, totalPick: 0 }] },
      '0',
      [['一等品', '0', 0, '#59C580']],
    ],
  ])('%s', (_what, obj, total, rows) => {
    // Weights are rounded to one decimal, and the shares fit the rounded figures: 12.2 of 12.3
    // gives 99, where 12.21 of 12.25 would round to 100.
    const r = readResult(obj)!;
    expect(r.total).toBe(total);
    expect(r.levels.map((x) => [x.name, x.weight, x.share, x.colour])).toEqual(rows);
    // With a total of 0 a plain division would give NaN; the share must be 0.
    for (const x of r.levels) expect(Number.isFinite(x.share)).toBe(true);
  });

  it('is nothing without an answer body', () => {
    expect(readResult(null)).toBeNull();
  });

  it('opens on the last 30 days and asks from each day’s local midnight', () => {
    const { start, end } = openingRange(new Date(2024, 4, 31, 15, 20));
    // Months count from 1 here, and 31 May less 30 days is 1 May. The end time is the midnight
    // that begins the last day.
    expect([start, end]).toEqual([{ y: 2024, m: 5, d: 1 }, { y: 2024, m: 5, d: 31 }]);
    expect(rangeTimes(start, end)).toEqual({
      startTime: new Date(2024, 4, 1).toISOString(),
      endTime: new Date(2024, 4, 31).toISOString(),
    });
  });
});
