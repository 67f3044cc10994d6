/*
 * Pins rowTime's text for a harvest today, one in an earlier year and one without a time.
 */
import { describe, expect, it } from 'vitest';
import { rowTime } from './plot-harvest-rules';

describe('a harvest row', () => {
  it('names the day and the time of a harvest', () => {
    // Months count from 0, so 4 is May.
    const now = new Date(2024, 4, 20, 15, 0);
    expect(rowTime(new Date(2024, 4, 20, 9, 5).getTime(), now)).toBe('今天 09:05');
    expect(rowTime(new Date(2023, 4, 7, 18, 30).getTime(), now)).toBe('2023年5月7日 18:30');
    expect(rowTime(null, now)).toBe('');
  });
});
