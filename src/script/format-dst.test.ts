// Runs in a zone with daylight-saving changes; set before any date is made.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { ifDate, timeTotime } from './format';

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

// A count in elapsed hours would slip here: 25 March 00:30 to 26 March 00:30 is 23 hours, less
// than one day of 86400000 ms, yet it must read 昨天.
describe('ifDate across a clock change', () => {
  it('runs in a zone with summer time', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative. Were
    // the zone not in force, the cases below would cross no clock change and prove nothing.
    expect(new Date(2018, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2018, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  const at = (m: number, d: number, h = 0, min = 30) => new Date(2018, m - 1, d, h, min).getTime();
  it.each([
    // 25 March 2018 is 23 hours long
    [at(3, 25), at(3, 26), '昨天'],
    [at(3, 24), at(3, 26), '前天'],
    [at(3, 24, 23), at(3, 26, 0, 5), '前天'],
    [at(3, 27), at(3, 26), '明天'],
    [at(3, 19), at(3, 26), '上周一'],
    [at(3, 18), at(3, 26), '03.18'],
    // 28 October 2018 is 25 hours long
    [at(10, 28), at(10, 29), '昨天'],
    [at(10, 27, 23), at(10, 29, 0, 1), '前天'],
    [at(10, 29), at(10, 28, 23, 59), '明天'],
  ])('%s seen from %s is %s', (time, now, text) => {
    expect(ifDate(time, '.', now)).toBe(text);
  });

  it('midnight of the short day is local midnight', () => {
    // Noon is 11 hours after midnight on the short day and 13 on the long one, so subtracting 12
    // hours would miss.
    expect(new Date(timeTotime(at(3, 25, 12))).getHours()).toBe(0);
    expect(new Date(timeTotime(at(10, 28, 12))).getHours()).toBe(0);
  });
});
