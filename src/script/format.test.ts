/*
 * Pins down the text, date and number helpers with tables of input and expected output. Dates are
 * built from local parts and "now" is passed in, so the results depend neither on the zone of the
 * machine nor on the day of the run. Many rows sit on either side of a limit: the edge of a week,
 * a width, a maximum or a number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { format, ifDate, limitWidth, numLimitCheck, numReplace, timeTo, timeTotime, todealName } from './format';

describe('format', () => {
  // Month, day, hour, minute and second all have one digit, so padded and plain fields give
  // different text.
  const at = new Date(2018, 2, 5, 9, 7, 3, 45);
  it.each([
    ['YYYY.MM.dd', '2018.03.05'],
    ['yyyy-MM-dd hh:mm:ss', '2018-03-05 09:07:03'],
    ['YYYY-MM-dd hh:mm:ss', '2018-03-05 09:07:03'],
    ['hh:mm', '09:07'],
    ['MM.dd hh:mm', '03.05 09:07'],
    ['YYYY/MM/dd/hh/mm', '2018/03/05/09/07'],
    ['yyyy.MM', '2018.03'],
    ['yy', '18'],
    ['y', '8'],
    ['M/d h:m:s', '3/5 9:7:3'],
    ['q', '1'],
    ['S', '45'],
    // only the first run of a letter is a field
    ['dd-dd yyyy yyyy', '05-dd 2018 yyyy'],
  ])('%s gives %s', (pattern, text) => {
    expect(format(at, pattern)).toBe(text);
    expect(format(at.getTime(), pattern)).toBe(text);
  });

  it.each([
    [new Date(2018, 11, 31, 21, 0), 'q hh', '4 21'],
    [new Date(2018, 6, 1, 0, 0), 'q h', '3 0'],
  ])('%s with %s', (date, pattern, text) => {
    // The quarter comes from the zero-based month: December is floor(11 / 3) + 1 = 4. Midnight is
    // hour 0, not 24 or 12.
    expect(format(date, pattern)).toBe(text);
  });
});

describe('timeTotime and timeTo', () => {
  it('gives the local midnight of the day', () => {
    expect(timeTotime(new Date(2018, 2, 5, 9, 7, 3))).toBe(new Date(2018, 2, 5).getTime());
  });

  const now = new Date(2018, 11, 26);
  it.each([
    [new Date(2018, 7, 1), '年月日', '8月1日'],
    [new Date(2017, 7, 1), '年月日', '2017年8月1日'],
    [new Date(2018, 7, 1), undefined, '08/01'],
    [new Date(2017, 7, 1), undefined, '2017/08/01'],
    [new Date(2017, 7, 1), '.', '2017.08.01'],
  ])('%s with %s', (time, sep, text) => {
    // The 年月日 form leaves month and day unpadded, while any other separator pads both to two
    // digits.
    expect(timeTo(time, now, sep)).toBe(text);
  });
});

describe('ifDate', () => {
  // Wednesday
  const now = new Date(2018, 11, 26, 15, 30).getTime();
  // Takes the month from 1. The default of 08:00 is earlier than the 15:30 of now, so whole days
  // cannot be read off the hours between.
  const day = (y: number, m: number, d: number, h = 8) => new Date(y, m - 1, d, h).getTime();
  it.each([
    [day(2018, 12, 26, 0), '.', '今天'],
    [day(2018, 12, 26, 23), '.', '今天'],
    [day(2018, 12, 25, 23), '.', '昨天'],
    [day(2018, 12, 24), '.', '前天'],
    [day(2018, 12, 27), '.', '明天'],
    [day(2018, 12, 28), '.', '后天'],
    [day(2018, 12, 23), '.', '上周日'],
    [day(2018, 12, 17), '.', '上周一'],
    [day(2018, 12, 16), '.', '12.16'],
    [day(2018, 12, 29), '.', '本周六'],
    [day(2018, 12, 30), '.', '本周日'],
    [day(2018, 12, 31), '.', '下周一'],
    [day(2019, 1, 6), '.', '下周日'],
    [day(2019, 1, 7), '.', '2019.01.07'],
    [day(2020, 1, 1), '.', '2020.01.01'],
    [day(2018, 12, 16), '年月日', '12月16日'],
    [day(2020, 1, 1), '年月日', '2020年1月1日'],
    [day(2018, 12, 16), undefined, '12/16'],
  ])('%#: %s with %s is %s', (time, sep, text) => {
    // Wednesday is day 3 with 4 days left in its week. 17 December is 9 days back, the last that
    // counts as 上周 (3 + 6), and 16 December falls to the date. Ahead, 6 January is 11 days off,
    // the end of 下周 (4 + 7), and 7 January gets the date. Names such as 昨天 win over the week
    // names.
    expect(ifDate(time, sep, now)).toBe(text);
  });

  it.each([
    // Monday 24 Dec 2018
    [day(2018, 12, 23), '昨天'],
    [day(2018, 12, 21), '上周五'],
    [day(2018, 12, 17), '上周一'],
    [day(2018, 12, 16), '12.16'],
    [day(2018, 12, 30), '本周日'],
  ])('on a Monday %s is %s', (time, text) => {
    // On a Monday last week begins one day back, so Sunday would be 上周日 if 昨天 were not looked up
    // first.
    expect(ifDate(time, '.', day(2018, 12, 24, 9))).toBe(text);
  });

  it('reads ten digits as seconds, and date values', () => {
    expect(ifDate(Math.floor(day(2018, 12, 25) / 1000), '.', now)).toBe('昨天');
    expect(ifDate(new Date(2018, 11, 25), '.', new Date(now))).toBe('昨天');
  });

  it.each([[[]], [['2018-12-26']], [[NaN]], [[null]], [[new Date('nonsense')]]])('%j gives false', (args) => {
    // Each row is a whole argument list, so the first one calls with no time at all.
    expect((ifDate as (...a: unknown[]) => unknown)(...args)).toBe(false);
  });
});

describe('todealName', () => {
  it.each([
    ['abc', ['#64B0C3', 'AB']],
    ['农场', ['#64B0C3', '农场']],
    // read as a double, the 20-digit code string leaves remainder 2 (the exact integer would leave 0)
    ['农场主人', ['#C36468', '主人']],
    ['x', ['#648EC3', 'X']],
    [' 王 小\u3000明\t', ['#648EC3', '小明']],
    ['Tom王', [expect.any(String), 'TO']],
    ['', ['', '']],
    [' \t\n', ['', '']],
    // a long name overflows a double; it still gets a colour
    ['农'.repeat(70), ['#648EC3', '农农']],
    // never half of a character outside the basic plane
    ['a😀b', [expect.any(String), 'A😀']],
  ])('%s', (name, badge) => {
    // The colour is taken from the character codes of the name as typed, before upper-casing: "x"
    // is 120, remainder 0 by 6, the first colour. Only the badge letters are upper-cased.
    expect(todealName(name)).toEqual(badge);
  });
});

describe('limitWidth', () => {
  it.each([
    ['  农场农场  ', 3, { text: '农场农', over: true }],
    ['ab cd', 1.5, { text: 'ab', over: true }],
    [' ab ', 20, { text: ' ab ', over: false }],
    ['a'.repeat(39) + '😀😀', 20, { text: 'a'.repeat(39), over: true }],
    ['😀'.repeat(40), 20, { text: '😀'.repeat(20), over: true }],
  ])('%j within %s', (text, limit, result) => {
    // Text that fits comes back untouched, outer spaces included. For "ab cd" at 1.5 the part that
    // fits is "ab " with its space, which the second trim removes.
    expect(limitWidth(text, limit)).toEqual(result);
  });
});

describe('numLimitCheck', () => {
  it.each([
    ['12.345', '12.34'],
    ['1234567890', '123456789'],
    ['1000000000', '1000000000'],
    ['9999999999.99', '999999999'],
    ['05', '0'],
    ['012', '01'],
    ['0.5', '0.5'],
    ['00.5', '00.5'],
    ['a1b2', '12'],
    ['', ''],
    ['.5', '.5'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['1.23.4', '1.23'],
    ['1..5', '1.'],
    ['１２3', '3'],
  ])('%j with 2 decimals gives %j', (text, clean) => {
    // Above the maximum, characters go from the end until the value fits: 9999999999.99 loses its
    // decimals, its point and one more digit. Full-width digits are dropped, as the pattern keeps
    // ASCII digits only.
    expect(numLimitCheck(text, 1000000000, 2)).toBe(clean);
  });

  it('keeps one decimal by default', () => {
    expect(numLimitCheck('3.14', 100)).toBe('3.1');
  });

  it.each(['1.2.3.4', '012', '1..2..3'])('reaches a stable text when re-run on %j', (text) => {
    let s = text;
    // One pass may not be enough: "012" becomes "01" and then "0", which stays.
    for (let i = 0; i < 10; i++) s = numLimitCheck(s, 1000000000, 2);
    expect(numLimitCheck(s, 1000000000, 2)).toBe(s);
    expect(s.split('.').length).toBeLessThanOrEqual(2);
  });
});

describe('numReplace', () => {
  it.each([
    ['13812345678', undefined, '138****5678'],
    [13812345678, undefined, '138****5678'],
    ['abcde', undefined, 'abc****'],
    ['abcd', { start: 0, length: 2, symbol: '#' }, '##cd'],
    [null, undefined, '****'],
  ])('%j', (value, settings, masked) => {
    // The mask has its full length even when the value is shorter, so "abcde" grows to seven
    // characters.
    expect(numReplace(value, settings)).toBe(masked);
  });
});
