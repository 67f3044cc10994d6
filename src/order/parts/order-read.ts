// Orders as the order list and the order detail read them: every text of a row
// and a goods line is worked out here, so both screens say the same thing.
import { count, idText, list, listOrNull, num, record, records, text } from '@/script/read';

export const NOT_SHIPPED = 10;
export const SHIPPED = 20;

export interface GoodsLine {
  name: string;
  /** The weight as sent, followed by its unit. */
  weight: string;
  /** The quantity bought, as sent. */
  buyNum: string;
  gift: boolean;
}

/**
 * A row of the day's list: the order as sent. A day may hold 10,000 orders, of
 * which a screen shows a few, and the answer comes in the task that draws the
 * first rows: an object of ours made for each order there would be 10,000 more
 * for the collector to sweep, with the whole answer still young, before
 * anything is on screen. Its id, status and texts are read when it is drawn.
 */
export type OrderRow = Readonly<Record<string, unknown>>;

/** '' when the server sent none: such an order cannot be shipped or opened. */
export const orderId = (row: OrderRow) => idText(row.id);
/** 10 not shipped; anything else counts as shipped. */
export const orderStatus = (row: OrderRow) => num(row.orderStatus) ?? NOT_SHIPPED;

/** What a row shows besides its status. */
export interface OrderView {
  recName: string;
  recPhone: string;
  orderType: number | null;
  remark: string;
  goods: GoodsLine[];
}

/** 1 gram, anything else jin; the list writes "g", the day's totals "克". */
export function weightUnit(unit: unknown, where: 'line' | 'totals'): string {
  if (num(unit) === 1) return where === 'line' ? 'g' : '克';
  return '斤';
}

export function readGoods(v: unknown): GoodsLine[] {
  return records(v).map((g) => ({
    name: text(g.goodsName),
    weight: text(g.weight) + weightUnit(g.weightUnit, 'line'),
    buyNum: text(g.buyNum),
    gift: num(g.freeFlag) === 1,
  }));
}

/**
 * What a row shows, read each time the row is drawn. It is not kept: scrolled
 * through, a day of 10,000 orders would keep every text, and the collector
 * then stops the page for longer than a frame to sweep them.
 */
export function readOrderView(o: OrderRow): OrderView {
  return {
    recName: text(o.recName),
    recPhone: text(o.recPhone),
    orderType: num(o.orderType),
    remark: text(o.remark),
    goods: readGoods(o.orderGoodsVOList),
  };
}

export const isShipped = (status: number) => status !== NOT_SHIPPED;
export const statusText = (status: number) => (isShipped(status) ? '已发货' : '未发货');
export const typeText = (orderType: number | null) => (orderType === 1 ? '普通订单' : '宅配订单');

/** The state a tap on the ship button asks for. */

/** The day's list answer: the total as sent and the rows, or null when there is no payload. */
export function readOrderList(obj: unknown): { total: string; rows: OrderRow[] } | null {
  const o = record(obj);
  if (!o) return null;
  const sent = list(o.orderVOList);
  // A day of orders alone, as it nearly always is, is taken as it came.
  const rows = sent.every((v) => record(v) !== null) ? (sent as OrderRow[]) : records(sent);
  return { total: text(count(o.totalCount)), rows };
}

/** One line of the day's goods totals. */
export interface TotalLine {
  name: string;
  weight: string;
}

/** The totals answer's lines, or null when it has none. */
export function readTotals(obj: unknown): TotalLine[] | null {
  const lines = listOrNull(record(obj)?.list);
  if (!lines) return null;
  return records(lines).map((t) => ({ name: text(t.goodsName), weight: text(t.totalWeight) + weightUnit(t.weightUnit, 'totals') }));
}
