/*
 * Pins the cleaning of typed amounts case by case: cut decimals, a leading zero, the upper limit,
 * where 1000000000 stays but 1000000001 loses its last digit, and stray characters.
 */
import { describe, expect, it } from 'vitest';
import { cleanAmount } from './amount-rules';

describe('number fields', () => {
  it.each([
    ['', 1, ''],
    ['05', 1, '0'],
    ['0.', 1, '0.'],
    ['0.5', 1, '0.5'],
    ['12.34', 1, '12.3'],
    ['12.345', 2, '12.34'],
    ['1000000000', 1, '1000000000'],
    ['1000000001', 1, '100000000'],
    ['12a3', 1, '12'],
    ['abc', 1, ''],
    ['.5', 1, ''],
    ['1.2.3', 1, '1.2'],
  ] as const)('%j with %i decimal(s) stays %j', (typed, decimals, kept) => {
    expect(cleanAmount(typed, decimals)).toBe(kept);
  });
});
