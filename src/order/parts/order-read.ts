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
 * A row of the day's list: its id and status, read when the answer comes, and
 * the order as sent, read into texts only when the row is drawn (a day may
 * hold 10,000 orders, of which a screen shows a few).
 */
export interface OrderRow {
  /** '' when the server sent none: such a row cannot be shipped or opened. */
  id: string;
  /** 10 not shipped; anything else counts as shipped. */
  status: number;
  source: Record<string, unknown>;
}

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

export function readOrderView(o: Record<string, unknown>): OrderView {
  return {
    recName: text(o.recName),
    recPhone: text(o.recPhone),
    orderType: num(o.orderType),
    remark: text(o.remark),
    goods: readGoods(o.orderGoodsVOList),
  };
}

/**
 * The row's texts, read each time the row is drawn. They are not kept: scrolled
 * through, a day of 10,000 orders would keep them all, and the collector then
 * stops the page for longer than a frame to sweep them.
 */
export function orderView(row: OrderRow): OrderView {
  return readOrderView(row.source);
}

export function readOrderRow(o: Record<string, unknown>): OrderRow {
  return { id: idText(o.id), status: num(o.orderStatus) ?? NOT_SHIPPED, source: o };
}

export const isShipped = (status: number) => status !== NOT_SHIPPED;
export const statusText = (status: number) => (isShipped(status) ? '已发货' : '未发货');
export const typeText = (orderType: number | null) => (orderType === 1 ? '普通订单' : '宅配订单');

/** The state a tap on the ship button asks for. */
export const nextStatus = (status: number) => (isShipped(status) ? NOT_SHIPPED : SHIPPED);

/** The day's list answer: the total as sent and the rows, or null when there is no payload. */
export function readOrderList(obj: unknown): { total: string; rows: OrderRow[] } | null {
  const o = record(obj);
  if (!o) return null;
  // One pass over a day that may hold 10,000 orders, with no list in between: this
  // runs in the task that puts the first rows on screen.
  const sent = list(o.orderVOList);
  const rows: OrderRow[] = [];
  for (const v of sent) {
    const r = record(v);
    if (r) rows.push(readOrderRow(r));
  }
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
