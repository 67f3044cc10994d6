// The farms' calendar. Delivery days and income days are calendar days where the
// farms are (UTC+8), whatever the server's own zone, so that "today" is the same
// day for the server, its seed and the phones in the field.
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The farm day of a time, 'YYYY-MM-DD'. */
export function farmDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The time the farm day begins, ms. */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) - OFFSET_MS;
}

/** The day `n` days after `day` (before it for n < 0). */
export function addDays(day: string, n: number): string {
  return farmDay(dayStart(day) + n * DAY_MS);
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayStart(to) - dayStart(from)) / DAY_MS);
}

/** Monday of the week holding `day`. */
export function weekStart(day: string): string {
  const weekday = new Date(dayStart(day) + OFFSET_MS).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/** Noon of the farm day: a time inside the day on every phone within a few hours of the farms. */
export function dayNoon(day: string): number {
  return dayStart(day) + DAY_MS / 2;
}
