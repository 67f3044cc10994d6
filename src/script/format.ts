// Pure text, date and number helpers shared by the screens. All calendar work
// is in the device's local time zone.
import { isHan, textlen } from './api/width';

// The width rule lives in the wire contract, which the server checks names with.
export { textlen };

const DAY_MS = 86400000;

function pad2(n: number): string {
  return String(n).padStart(2, '0').slice(-2);
}

function toDate(time: Date | number): Date {
  return time instanceof Date ? new Date(time.getTime()) : new Date(time);
}

/**
 * Date pattern formatting: the first run of y/Y is the year's last digits;
 * then the first run of each of M d h m s q S is replaced (one letter plain,
 * two or more zero-padded to two digits). h is 0-23.
 */
export function format(date: Date | number, pattern: string): string {
  const d = toDate(date);
  let out = pattern.replace(/y+/i, (run) => {
    const year = String(d.getFullYear());
    return run.length >= 4 ? year : year.slice(-run.length);
  });
  const fields: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S/, d.getMilliseconds()],
  ];
  for (const [re, value] of fields) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : pad2(value)));
  }
  return out;
}

/** Local midnight that begins the day of the time, in ms. */
export function timeTotime(time: Date | number): number {
  const d = toDate(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Absolute date text; the year only when it differs from now's. */
export function timeTo(time: Date | number, now: Date | number, sep = '/'): string {
  const t = toDate(time);
  const n = toDate(now);
  const sameYear = t.getFullYear() === n.getFullYear();
  const y = t.getFullYear();
  const m = t.getMonth() + 1;
  const day = t.getDate();
  if (sep === '年月日') return sameYear ? `${m}月${day}日` : `${y}年${m}月${day}日`;
  return sameYear ? `${pad2(m)}${sep}${pad2(day)}` : `${y}${sep}${pad2(m)}${sep}${pad2(day)}`;
}

/** Whole calendar days from a's day to b's day, positive when a is earlier. */
function calendarDays(a: Date, b: Date): number {
  // Counted on the calendar, not in elapsed hours: a day with a clock change
  // is 23 or 25 hours long and still one day.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

const WEEKDAY = ['日', '一', '二', '三', '四', '五', '六'];
const NEAR_DAYS: Record<number, string> = { [-2]: '后天', [-1]: '明天', 0: '今天', 1: '昨天', 2: '前天' };

function readTime(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : new Date(time.getTime());
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  // Ten digits is a time in seconds.
  const ms = Number.isInteger(time) && Math.abs(time) >= 1e9 && Math.abs(time) < 1e10 ? time * 1000 : time;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Relative day name for list rows: 今天/昨天/..., 本周X, 上周X, 下周X (weeks
 * from Monday), otherwise the date text. False for no usable time.
 */
export function ifDate(time?: unknown, sep?: string, now?: Date | number): string | false {
  const t = readTime(time);
  if (!t) return false;
  const n = now === undefined ? new Date() : readTime(now);
  if (!n) return false;
  const d = calendarDays(t, n);
  const near = NEAR_DAYS[d];
  if (near) return near;
  const today = n.getDay() === 0 ? 7 : n.getDay();
  const ahead = 7 - today;
  const day = WEEKDAY[t.getDay()];
  if (d >= -ahead && d <= today - 1) return '本周' + day;
  if (d >= today && d <= today + 6) return '上周' + day;
  if (d >= -ahead - 7 && d <= -ahead - 1) return '下周' + day;
  return timeTo(timeTotime(t), timeTotime(n), sep);
}

const BADGE_COLOURS = ['#648EC3', '#8364C3', '#C36468', '#64B0C3', '#64B0C3', '#C38664'];

function colourIndex(digits: string): number {
  const n = Number(digits);
  // Long names overflow the double to Infinity; fall back to the exact remainder.
  if (Number.isFinite(n)) return n % 6;
  return Number(BigInt(digits) % 6n);
}

/** Avatar badge for a person without a picture: [colour, two characters]. */
export function todealName(name: unknown): [string, string] {
  const clean = (typeof name === 'string' ? name : name == null ? '' : String(name)).replace(/\s/g, '');
  if (!clean) return ['', ''];
  let digits = '';
  for (let i = 0; i < clean.length; i++) digits += String(clean.charCodeAt(i));
  const colour = BADGE_COLOURS[colourIndex(digits)];
  // By code point, so a character outside the basic plane is never cut in half.
  const chars = Array.from(clean.toUpperCase());
  let badge: string;
  if (chars.length === 1) badge = chars[0];
  else if (chars.every(isHan)) badge = chars.slice(-2).join('');
  else badge = chars.slice(0, 2).join('');
  return [colour, badge];
}

/**
 * The rule of every width-limited field: above the limit, keep the longest
 * beginning of the trimmed text that fits, trimmed again.
 */
export function limitWidth(text: string, limit: number): { text: string; over: boolean } {
  const width = textlen(text);
  if (width === false || width <= limit) return { text, over: false };
  const keep = textlen(text, limit);
  return { text: text.trim().slice(0, keep || 0).trim(), over: true };
}

function readAmount(s: string): number {
  if (s === '') return 0;
  return Number(s);
}

/** Cleans a typed decimal amount: digits and one point, decimals, maximum. */
export function numLimitCheck(text: string | number, max: number, decimals = 1): string {
  let s = String(text).replace(/[^\d.]/g, '');
  const point = s.indexOf('.');
  if (point >= 0) {
    let cut = point + decimals + 1;
    if (s.includes('..')) cut -= 1;
    // A second point ends the number ("1.2.3" is "1.2").
    const second = s.indexOf('.', point + 1);
    if (second >= 0) cut = Math.min(cut, second);
    s = s.slice(0, cut);
  }
  if (readAmount(s) > max) {
    while (s !== '' && readAmount(s) > max) s = s.slice(0, -1);
    return s;
  }
  if (s.startsWith('0') && s.length > 1 && s[1] !== '.' && s[2] !== '.') return s.slice(0, -1);
  return s;
}

export interface NumReplaceSettings {
  start?: number;
  length?: number;
  symbol?: string;
}

/** Masks a run of characters, by default the middle four of a phone number. */
export function numReplace(value: unknown, settings: NumReplaceSettings = {}): string {
  const { start = 3, length = 4, symbol = '*' } = settings;
  const s = value == null ? '' : String(value);
  return s.slice(0, start) + symbol.repeat(Math.max(0, length)) + s.slice(start + length);
}
