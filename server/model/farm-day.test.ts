import { describe, expect, it } from 'vitest';
import { addDays, dayNoon, dayStart, daysBetween, farmDay, weekStart } from './farm-day';

/** An instant written with its zone, so that the cases read the same in any zone. */
const at = (text: string) => Date.parse(text);

describe('the farms\' day', () => {
  it.each([
    ['2024-05-19T15:59:59.999Z', '2024-05-19'],
    ['2024-05-19T16:00:00.000Z', '2024-05-20'],
    ['2024-05-20T07:00:00+08:00', '2024-05-20'],
    ['2024-05-20T23:59:00+08:00', '2024-05-20'],
    // Evening in New York is already the next morning at the farms.
    ['2024-05-19T21:00:00-04:00', '2024-05-20'],
    ['2024-12-31T16:00:00Z', '2025-01-01'],
    ['2024-02-29T12:00:00+08:00', '2024-02-29'],
  ])('of %s is %s', (time, day) => {
    expect(farmDay(at(time))).toBe(day);
  });

  it.each([
    ['2024-05-20', '2024-05-20T00:00:00+08:00'],
    ['2024-01-01', '2023-12-31T16:00:00Z'],
    // No clock change at the farms: March and November days begin at midnight too.
    ['2024-03-10', '2024-03-10T00:00:00+08:00'],
    ['2024-11-03', '2024-11-03T00:00:00+08:00'],
  ])('%s begins at %s, and its noon is twelve hours later', (day, begins) => {
    expect(dayStart(day)).toBe(at(begins));
    expect(dayNoon(day)).toBe(at(begins) + 12 * 3600 * 1000);
  });

  it.each([
    ['2024-05-20', 1, '2024-05-21'],
    ['2024-05-31', 1, '2024-06-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-11-02', 2, '2024-11-04'],
    ['2024-05-20', -366, '2023-05-20'],
  ])('%s plus %i days is %s, and back', (day, n, other) => {
    expect(addDays(day, n)).toBe(other);
    expect(daysBetween(day, other)).toBe(n);
  });

  it.each([
    ['2024-05-20', '2024-05-20'],
    ['2024-05-22', '2024-05-20'],
    ['2024-05-26', '2024-05-20'],
    ['2024-05-27', '2024-05-27'],
    ['2024-01-03', '2024-01-01'],
    ['2023-01-01', '2022-12-26'],
  ])('the week of %s begins on Monday %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });
});
