/*
 * Checks the pure functions that turn a plot record into header texts and a tab index, one table
 * row per case. The tables include the fall-through values, such as unit 9, which reads as 平方米
 * once a plot is loaded.
 */
import { describe, expect, it } from 'vitest';
import { readLand, stateText, tabIndex, unitText } from './plot-detail-rules';

describe('the header texts', () => {
  it.each([
    { loaded: false, unit: null, status: null, unitText: '', state: '' },
    { loaded: true, unit: 1, status: 1, unitText: '亩', state: '种植中' },
    { loaded: true, unit: 2, status: 2, unitText: '分', state: '休耕中' },
    { loaded: true, unit: 3, status: 0, unitText: '平方米', state: '休耕中' },
    { loaded: true, unit: 9, status: null, unitText: '平方米', state: '休耕中' },
  ])('loaded $loaded, unit $unit, status $status', ({ loaded, unit, status, unitText: u, state }) => {
    expect(unitText(loaded, unit)).toBe(u);
    expect(stateText(loaded, status)).toBe(state);
  });

  // The path breaks off inside an array, yet only the outline is lost; the other fields must
  // survive.
  it('reads a record with a malformed outline as one without', () => {
    const land = readLand({ id: 3, landName: '<i>x</i>', landAcre: 2.5, landAcreUnit: 1, path: '[[1,2],[3' });
    expect(land).toMatchObject({ id: '3', name: '<i>x</i>', acre: '2.5', outline: null });
    expect(readLand([1, 2])).toBeNull();
  });

  // 4 is one past the last of the four tabs.
  it.each([
    [0, 0],
    ['2', 2],
    [3, 3],
    [4, null],
    [-1, null],
    [1.5, null],
    ['x', null],
  ])('tab %j → %j', (v, n) => {
    expect(tabIndex(v)).toBe(n);
  });
});
