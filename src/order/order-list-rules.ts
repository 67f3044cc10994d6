// Rules of the order list: the three delivery days, which row a status change
// lands on, and when the header title and the to-top button change while the
// list scrolls.
import { format } from '@/script/format';
import { idText, num } from '@/script/read';
import { orderId, orderStatus, type OrderRow } from './parts/order-read';

export interface DeliveryDay {
  name: string;
  /** 'YYYY-MM-dd' on the phone's calendar. */
  date: string;
}

export const DAY_NAMES = ['今天配送', '明天配送', '后天配送'] as const;
/** The tab the list starts on and comes back to. */
export const START_DAY = 1;

/** Today, tomorrow and the day after, as local calendar days of `now`. */
export function setDateInDay(now: Date): DeliveryDay[] {
  return DAY_NAMES.map((name, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    return { name, date: format(d, 'YYYY-MM-dd') };
  });
}

/**
 * The index of the row a status change names. The order id decides: a position
 * handed over earlier may since name another order (or none), and a change must
 * never land on an order the user did not act on. The position only saves the
 * search when it still holds that order.
 */
export function rowOf(rows: readonly OrderRow[], index: unknown, id: unknown): number {
  const wanted = idText(id);
  const at = num(index);
  if (wanted === '') return -1;
  if (at !== null && Number.isInteger(at) && at >= 0 && at < rows.length && orderId(rows[at]) === wanted) return at;
  return rows.findIndex((r) => orderId(r) === wanted);
}

/** The rows with one row's status changed; the same list when the row is not there. */
export function withStatus(rows: readonly OrderRow[], index: unknown, id: unknown, status: unknown): readonly OrderRow[] {
  const at = rowOf(rows, index, id);
  const s = num(status);
  if (at < 0 || s === null || orderStatus(rows[at]) === s) return rows;
  const next = rows.slice();
  next[at] = { ...rows[at], orderStatus: s };
  return next;
}

/**
 * Whether the scroll has taken the list past the day selector: main's title
 * names the chosen day beyond it and the farm within it. Only a crossing is a
 * change worth telling main, which fetches the farm name each time it is told.
 */
export function titleChange(wasPast: boolean, y: number, selectorHeight: number): 'day' | 'farm' | null {
  const past = y > selectorHeight;
  if (past === wasPast) return null;
  return past ? 'day' : 'farm';
}
