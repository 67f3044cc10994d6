/*
 * Checks wanText around ten thousand, where rounded whole numbers give way to 万, and for text and
 * null.
 */
import { describe, expect, it } from 'vitest';
import { wanText } from './totals';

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
});
