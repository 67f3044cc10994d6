/*
 * Checks costText's sign, its optional plus, and the amount on both sides of ten thousand.
 */
import { describe, expect, it } from 'vitest';
import { costText } from './plot-agricultural-rules';

describe('the cost total', () => {
  it('adds "￥" and the plus of an incomplete cost', () => {
    expect(costText(10000, true)).toBe('￥1.00万+');
    expect(costText(9999.5, false)).toBe('￥10000');
  });
});
