/*
 * Checks the row arithmetic with plain numbers, without a DOM. Two shared tables of tops, one even
 * and one mixed, feed most cases, so expected rows can be worked out by hand. The lookup of one
 * row comes first, since a range starts from it.
 */
import { describe, expect, it } from 'vitest';
import { rowAt, rowTops, visibleRange } from './virtual-range';

const even = rowTops(Array.from({ length: 100 }, () => 50));
// Rows of 10, 100, 10, 100, ...: tops 0, 10, 110, 120, 220, 230, ...
const mixed = rowTops(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 10 : 100)));

describe('row tops', () => {
  it('adds the heights up, ending with the whole height', () => {
    expect([...rowTops([30, 0, 12.5])]).toStrictEqual([0, 30, 30, 42.5]);
    expect([...rowTops([])]).toStrictEqual([0]);
  });

  it.each([
    ['the first row at 0', even, 0, 0],
    ['a row from its own top', even, 100, 2],
    ['a row just before the next top', even, 149.9, 2],
    ['the last row past the end', even, 99_999, 99],
    ['the first row before the start', even, -20, 0],
    ['a tall row from inside it', mixed, 60, 1],
    ['a short row', mixed, 115, 2],
  ])('finds %s', (_, tops, y, row) => {
    // Within the rows, the answer is the last row whose top is at most y: in mixed, 115 lies
    // between tops 110 and 120, so row 2.
    expect(rowAt(tops, y)).toBe(row);
  });
});

describe('visible range', () => {
  it.each([
    ['the top, with overscan below only', even, 0, 200, 2, { start: 0, end: 6 }],
    ['the middle, with overscan on both sides', even, 1000, 200, 2, { start: 18, end: 26 }],
    ['a view cutting rows at both edges', even, 1025, 200, 0, { start: 20, end: 25 }],
    ['the end, clamped', even, 4900, 200, 3, { start: 95, end: 100 }],
    ['a scroll past the end (overscroll bounce)', even, 6000, 200, 0, { start: 99, end: 100 }],
    ['a scroll above the top (pull bounce)', even, -80, 200, 0, { start: 0, end: 4 }],
    ['rows of differing heights', mixed, 115, 100, 0, { start: 2, end: 4 }],
    ['no rows', rowTops([]), 0, 500, 5, { start: 0, end: 0 }],
    ['a view of no height, which still holds the row at its top', even, 100, 0, 0, { start: 2, end: 3 }],
  ])('covers %s', (_, tops, scrollTop, height, overscan, range) => {
    // For scroll 1025 and height 200, row 20 starts at 1000 and row 25 at 1250, past the lower
    // edge at 1225, so the range is 20 to 25, end excluded.
    expect(visibleRange(tops, scrollTop, height, overscan)).toStrictEqual(range);
  });
});
