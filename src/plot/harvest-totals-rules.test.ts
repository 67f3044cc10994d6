/*
 * Pins the text and number rules behind the harvest and farm-supply screens by calling plain
 * functions, with no page mounted. Inputs mix numbers, numeric strings and null, so the tables
 * also fix how each of these is read. Dates are built from local parts on both sides, so the
 * expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { wanText } from './parts/totals';
import { costText, detailLines } from './plot-agricultural-rules';
import { readResult, openingRange, rangeTimes } from './harvest-statistics-rules';
import { rowTime } from './plot-harvest-rules';

// The 万 form is chosen on the unrounded value: 9999.5 is still below 10000, so it rounds to
// '10000' and not to '1.00万'.
describe('totals in 万', () => {
  it.each([
    [9999.4, '9999'],
    [9999.5, '10000'],
    [9999.6, '10000'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [0, '0'],
    ['12.5', '13'],
    [null, '0'],
  ])('%j shows %j', (v, shown) => {
    expect(wanText(v)).toBe(shown);
  });

  it('adds "￥" and the plus of an incomplete cost', () => {
    expect(costText(10000, true)).toBe('￥1.00万+');
    expect(costText(9999.5, false)).toBe('￥10000');
  });
});

// Shares follow the weights as shown, after rounding to one decimal: 12.2 / 12.3 gives 99, where
// 12.21 / 12.25 would give 100. An unknown level keeps its row with an empty name and colour.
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
    const r = readResult(obj)!;
    expect(r.total).toBe(total);
    expect(r.levels.map((x) => [x.name, x.weight, x.share, x.colour])).toEqual(rows);
    for (const x of r.levels) expect(Number.isFinite(x.share)).toBe(true);
  });

  it('is nothing without an answer body', () => {
    expect(readResult(null)).toBeNull();
  });

  it('opens on the last 30 days and asks from each day’s local midnight', () => {
    // Date counts months from 0 and a day's `m` from 1, so 4 and 5 both mean May.
    const { start, end } = openingRange(new Date(2024, 4, 31, 15, 20));
    expect([start, end]).toEqual([{ y: 2024, m: 5, d: 1 }, { y: 2024, m: 5, d: 31 }]);
    expect(rangeTimes(start, end)).toEqual({
      startTime: new Date(2024, 4, 1).toISOString(),
      endTime: new Date(2024, 4, 31).toISOString(),
    });
  });
});

describe('row and detail texts', () => {
  it('names the day and the time of a harvest', () => {
    const now = new Date(2024, 4, 20, 15, 0);
    expect(rowTime(new Date(2024, 4, 20, 9, 5).getTime(), now)).toBe('今天 09:05');
    expect(rowTime(new Date(2023, 4, 7, 18, 30).getTime(), now)).toBe('2023年5月7日 18:30');
    expect(rowTime(null, now)).toBe('');
  });

  it('shows an unpriced use and one without a maker as such', () => {
    const lines = detailLines({ time: '今天', name: '尿素', amount: 42.5, unit: null, spec: 'kg', pro: '', price: 0, packUnit: '袋', netWeight: 50 });
    expect(lines).toEqual([
      ['农资使用时间', '今天'],
      ['农资及用量', '尿素：42.5kg'],
      ['规格及单价', '50kg/袋(未设置单价)'],
      ['厂家', '未设置'],
      ['农资成本', '未设置农资单价，无法核算'],
    ]);
    // `unit` is the price per pack, `price` the cost of the amount used.
    expect(detailLines({ unit: '168.5', price: 84.25, pro: '<b>厂</b>' }).slice(2).map((l) => l[1])).toEqual(['/(￥168.5)', '<b>厂</b>', '￥84.25']);
  });
});
