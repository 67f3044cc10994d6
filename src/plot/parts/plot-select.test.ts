/*
 * Runs the search, the current-plot lookup and the switcher label over one shared list. Its rows
 * include a repeated landId, a name with markup, a null crop list and a row without landId.
 */
import { describe, expect, it } from 'vitest';
import { currentIndex, readSelectRows, searchRows, switcherLabel } from './plot-select';

const rows = readSelectRows([
  { landId: 1, landName: '一号地块', landStatus: 1, cropVOList: [{ cropName: '番茄' }, { cropName: '黄瓜' }] },
  { landId: 2, landName: 'Field A', landStatus: 2, cropVOList: [{ cropName: '玉米' }] },
  { landId: 3, landName: '二号<b>地</b>', landStatus: 1, cropVOList: [] },
  { landId: 1, landName: '一号地块（重复）', landStatus: 1, cropVOList: null },
  { id: 9, landName: '没有 landId' },
]);

describe('plot select rows', () => {
  // Five rows go in and four come out: the one with only an id is dropped, while the repeated
  // landId stays.
  it('keys rows by landId, never id', () => {
    expect(rows.map((r) => r.landId)).toEqual(['1', '2', '3', '1']);
  });

  it.each([
    ['号', ['一号地块', '二号<b>地</b>', '一号地块（重复）']],
    ['Field', ['Field A']],
    ['field', []],
    ['<b>', ['二号<b>地</b>']],
    ['', []],
  ])('search "%s" finds %j', (typed, names) => {
    expect(searchRows(rows, typed).map((r) => r.name)).toEqual(names);
  });

  // Rows 0 and 3 both have landId 1, and the scan runs from the end.
  it('takes the last row of the current plot', () => {
    expect(currentIndex(rows, '1')).toBe(3);
    expect(currentIndex(rows, '42')).toBe(-1);
  });

  it.each([
    [0, '一号地块 - 番茄'],
    [1, 'Field A - 休耕中'],
    [2, '二号<b>地</b>'],
  ])('row %i is labelled "%s"', (i, label) => {
    expect(switcherLabel(rows[i])).toBe(label);
  });
});
