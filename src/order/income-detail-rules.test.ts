/*
 * Pins the pure rules behind the income detail and the custom range: stepping days, reading
 * records, parsing a range label and bounding the date pickers. No page or server is involved. The
 * day and range cases pass in their own "today", so their results do not depend on the real clock,
 * and most days are compared as dotted or dashed text.
 */
import { describe, expect, it } from 'vitest';
import { hasNextDay, readRecords, stepDay } from './income-detail-rules';
import { endBounds, parseRangeLabel, startBounds } from './select-time-rules';
import { dotted } from './parts/days';

process.env.TZ = 'Asia/Shanghai';

/**
 * Months count from 0 here, so this is 20 May 2024. The time of 15:30 matters: midnight of the
 * same date must still count as today, not as an earlier day.
 */
const today = new Date(2024, 4, 20, 15, 30);
/**
 * Takes the month as 1 to 12, so that the rows below read like the dates they stand for.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the shown day', () => {
  it.each([
    ['today: no next day', day(2024, 5, 20), -1, '2024.05.19', false],
    ['yesterday: the next day is today', day(2024, 5, 19), 1, '2024.05.20', true],
    ['a day long ago steps back without end', day(1999, 1, 1), -1, '1998.12.31', true],
  ] as const)('%s', (_what, shown, step, to, next) => {
    // The expected flag belongs to the shown day, not to the day stepped to: from 19 May the next
    // day exists, and the step leads to 20 May, today.
    expect(hasNextDay(shown, today)).toBe(next);
    expect(dotted(stepDay(shown, step, today)!)).toBe(to);
  });

  it('never steps past today', () => {
    expect(stepDay(day(2024, 5, 20), 1, today)).toBeNull();
  });
});

describe('records', () => {
  it('reads each record with its kind, time and sign, and gives nothing without a payload', () => {
    // A local time of 08:05; the second record lies 3600_000 ms later, one hour, and so must read
    // 09:05.
    const at = new Date(2024, 4, 20, 8, 5).getTime();
    // The third record has a type outside 1 to 5 and no other fields: its texts become empty
    // strings, and a missing amount does not count as negative.
    expect(
      readRecords({
        totalAmount: 120.5,
        recordVOList: [
          { name: '王丽华', phone: '13900000001', type: 4, consumeAmmout: 128.5, createTime: at },
          { name: '<b>x</b>', phone: null, type: 5, consumeAmmout: -8, createTime: at + 3600_000 },
          { type: 9 },
        ],
      }),
    ).toStrictEqual({
      total: '120.5',
      lines: [
        { name: '王丽华', phone: '13900000001', typeText: '普通订单收入', time: '08:05', amount: '128.5', negative: false },
        { name: '<b>x</b>', phone: '', typeText: '普通订单退款', time: '09:05', amount: '-8', negative: true },
        { name: '', phone: '', typeText: '', time: '', amount: '', negative: false },
      ],
    });
    expect(readRecords(null)).toBeNull();
  });
});

describe('the custom range', () => {
  it.each([
    ['days of this year', '03.01-03.31', ['2024.03.01', '2024.03.31']],
    ['full dates', '2023.12.20-2024.01.10', ['2023.12.20', '2024.01.10']],
    ['a day that does not exist', '02.30-03.01', null],
    ['something else', '自定义', null],
  ])('reads a label of %s', (_what, label, dates) => {
    // A label that cannot be read gives null, which passes through the && and is compared with the
    // null in the row; 30 February is such a case.
    const read = parseRangeLabel(label, today);
    expect(read && [dotted(read.start), dotted(read.end)]).toStrictEqual(dates);
  });

  // The bounds are wrapped in functions so that they are worked out inside the test. 365 days
  // before 31 March 2024 is 1 April 2023, not 31 March, because 29 February 2024 lies between. A
  // start of 10 January 2022 caps the end at 10 January 2023, while one of 1 March 2024 is capped
  // by yesterday, 19 May.
  it.each([
    [
      'start, without an end: up to yesterday',
      () => startBounds(day(2024, 5, 19), null, today),
      { date: '2024-05-19 00:00:00', maxDate: '2024-05-19 00:00:00' },
    ],
    [
      'start, with an end: from 365 days before it up to it',
      () => startBounds(day(2024, 3, 1), day(2024, 3, 31), today),
      { date: '2024-03-01 00:00:00', maxDate: '2024-03-31 00:00:00', minDate: '2023-04-01 00:00:00' },
    ],
    [
      'end, starting lately: yesterday is the latest, and where it opens',
      () => endBounds(day(2024, 3, 1), null, today),
      { date: '2024-05-19 00:00:02', maxDate: '2024-05-19 00:00:02', minDate: '2024-03-01 00:00:00' },
    ],
    [
      'end, starting long ago: 365 days after the start',
      () => endBounds(day(2022, 1, 10), null, today),
      { date: '2023-01-10 00:00:02', maxDate: '2023-01-10 00:00:02', minDate: '2022-01-10 00:00:00' },
    ],
    [
      'end, already chosen: opens at it',
      () => endBounds(day(2024, 3, 1), day(2024, 3, 31), today),
      { date: '2024-03-31 00:00:00', maxDate: '2024-05-19 00:00:02', minDate: '2024-03-01 00:00:00' },
    ],
  ])('picker bounds of the %s', (_what, bounds, expected) => {
    expect(bounds()).toStrictEqual(expected);
  });
});
