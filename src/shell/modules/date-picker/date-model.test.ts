/*
 * Checks the date wheel's model as plain functions, without drawing a sheet. Texts go through the
 * parser into date parts, bounds are built from two such texts, and the starting value, column
 * contents and turns are then worked out against those bounds. Most cases are tables whose first
 * entry names the rule being checked. The current time is passed in where it matters, so results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  boundsFor,
  columnValues,
  FALLBACK_MAX,
  FALLBACK_MIN,
  initialValue,
  parseDateText,
  submitAnswer,
  turnField,
  type DateParts,
} from './date-model';

/**
 * Months count from 1 here, unlike in Date. Time left out means midnight, which is also what the
 * model gives a plain date.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0): DateParts => ({ year, month, day, hour, minute });

describe('parsing', () => {
  // Matching the pattern is not enough: 2019-02-29 has the right shape but that February has 28
  // days, and 24:00 is refused because hours end at 23. Input that is not a string gives null
  // before the pattern is tried.
  it.each<[unknown, DateParts | null]>([
    ['2018-12-27 14:05:00', at(2018, 12, 27, 14, 5)],
    ['2018-12-27', at(2018, 12, 27)],
    ['2018/1/5 9:03', at(2018, 1, 5, 9, 3)],
    ['2020-02-29 00:00:00', at(2020, 2, 29)],
    ['2019-02-29 00:00:00', null],
    ['2018-13-01', null],
    ['2018-12-27 24:00:00', null],
    ['2018-12-27 12:60:00', null],
    ['27.12.2018', null],
    ['', null],
    [undefined, null],
    [20181227, null],
  ])('%s', (text, parts) => {
    expect(parseDateText(text)).toEqual(parts);
  });
});

describe('bounds', () => {
  // Seconds are dropped, so 08:30:45 becomes 08:30. For the date type the time is zeroed on both
  // bounds before they are compared.
  it.each<[string, Parameters<typeof boundsFor>, { min: DateParts; max: DateParts }]>([
    ['given bounds keep their minute', ['dateHourMinute', '2020-05-01 08:30:45', '2020-05-02 18:15:00'], { min: at(2020, 5, 1, 8, 30), max: at(2020, 5, 2, 18, 15) }],
    ['a date wheel works by the day', ['date', '2020-05-01 08:30:00', '2020-05-02 18:15:00'], { min: at(2020, 5, 1), max: at(2020, 5, 2) }],
    ['unusable bounds fall back', ['dateHourMinute', '', 'soon'], { min: FALLBACK_MIN, max: FALLBACK_MAX }],
    ['a maximum before the minimum collapses onto it', ['date', '2020-05-02 00:00:00', '2020-05-01 00:00:00'], { min: at(2020, 5, 2), max: at(2020, 5, 2) }],
  ])('%s', (_name, args, expected) => {
    expect(boundsFor(...args)).toEqual(expected);
  });
});

describe('initial value', () => {
  const b = boundsFor('dateHourMinute', '2018-01-01 00:00:00', '2019-06-30 12:00:00');
  // Month index 11 is December, so this is 2018-12-27 14:05:30.
  const now = new Date(2018, 11, 27, 14, 5, 30);
  // The maximum is compared to the minute: 12:01 on the last day is one minute too late and comes
  // back as 12:00. An impossible date such as 30 February counts as not given, and is not moved to
  // a nearby day.
  it.each<[string, unknown, DateParts]>([
    ['the given moment', '2018-12-27 14:05:00', at(2018, 12, 27, 14, 5)],
    ['before the minimum: the minimum', '2017-03-01 10:00:00', at(2018, 1, 1)],
    ['after the maximum: the maximum', '2019-06-30 12:01:00', at(2019, 6, 30, 12, 0)],
    ['nothing given: now', undefined, at(2018, 12, 27, 14, 5)],
    ['not a date: now', '2018-02-30 00:00:00', at(2018, 12, 27, 14, 5)],
  ])('%s', (_name, text, expected) => {
    expect(initialValue('dateHourMinute', text, b, now)).toEqual(expected);
  });

  it('now outside the bounds is clamped as well', () => {
    expect(initialValue('date', undefined, boundsFor('date', '2030-01-01', '2031-01-01'), now)).toEqual(at(2030, 1, 1));
  });
});

describe('columns', () => {
  const b = boundsFor('dateHourMinute', '2018-03-15 09:30:00', '2020-02-10 17:20:00');
  // A bound narrows a column only while all larger fields sit on that bound. At 10:40 on the first
  // day the hours start at 9 but the minutes run from 0; at 9:30 the hour touches the minimum too,
  // so the minutes start at 30.
  it.each<[string, DateParts, Partial<Record<keyof DateParts, [number, number]>>]>([
    ['inside the bounds every value is offered', at(2019, 2, 10, 5, 5), { year: [2018, 2020], month: [1, 12], day: [1, 28], hour: [0, 23], minute: [0, 59] }],
    ['on the first day, from the minimum on', at(2018, 3, 15, 10, 40), { month: [3, 12], day: [15, 31], hour: [9, 23], minute: [0, 59] }],
    ['in the first hour, from its minute on', at(2018, 3, 15, 9, 30), { minute: [30, 59] }],
    ['on the last day, up to the maximum', at(2020, 2, 10, 17, 0), { month: [1, 2], day: [1, 10], hour: [0, 17], minute: [0, 20] }],
  ])('%s', (_name, v, expected) => {
    const cols = columnValues('dateHourMinute', v, b);
    for (const [field, [first, last]] of Object.entries(expected) as [keyof DateParts, [number, number]][]) {
      // Comparing the ends is enough, as a column is a run of consecutive numbers. The field is
      // passed as the message, to name the column that failed.
      expect([cols[field][0], cols[field][cols[field].length - 1]], field).toEqual([first, last]);
    }
  });

  it('a date wheel has no time columns', () => {
    const cols = columnValues('date', at(2019, 2, 10), b);
    expect(cols.hour).toEqual([]);
    expect(cols.minute).toEqual([]);
    expect(cols.day).toHaveLength(28);
    // Empty texts give the fallback bounds, wide enough that leap year 2016 shows its full
    // February.
    expect(columnValues('date', at(2016, 2, 1), boundsFor('date', '', '')).day).toHaveLength(29);
  });
});

describe('turning a column', () => {
  const b = boundsFor('dateHourMinute', '2018-03-15 09:30:00', '2020-02-10 17:20:00');
  // The day is shortened first and the bounds are applied second. Turning 2019-05-31 23:59 to 2020
  // gives 2020-05-31, past the maximum, so the whole value becomes 2020-02-10 17:20; the fields
  // are not clamped one by one.
  it.each<[string, DateParts, keyof DateParts, number, DateParts]>([
    ['a day the new month lacks becomes its last day', at(2019, 3, 31, 8, 0), 'month', 2, at(2019, 2, 28, 8, 0)],
    ['in a leap year too', at(2019, 1, 31), 'year', 2020, at(2020, 1, 31)],
    ['then the bounds apply', at(2019, 5, 31, 23, 59), 'year', 2020, at(2020, 2, 10, 17, 20)],
    ['below the minimum', at(2019, 3, 10, 8, 0), 'year', 2018, at(2018, 3, 15, 9, 30)],
    ['an ordinary turn', at(2019, 3, 10, 8, 0), 'minute', 45, at(2019, 3, 10, 8, 45)],
  ])('%s', (_name, v, field, value, expected) => {
    expect(turnField('dateHourMinute', v, field, value, b)).toEqual(expected);
  });
});

describe('answers', () => {
  it.each<[Parameters<typeof submitAnswer>[0], object]>([
    ['date', { eventType: 'submit', year: 2018, month: 12, day: 27 }],
    ['dateHourMinute', { eventType: 'submit', year: 2018, month: 12, day: 27, hour: 14, minute: 5 }],
  ])('%s', (type, expected) => {
    // The value carries 14:05 for both types, so the date row shows that the time is left out of
    // the answer.
    expect(submitAnswer(type, at(2018, 12, 27, 14, 5))).toEqual(expected);
  });
});
