// Orders of delivery days: the day's list with the goods lines, one order's detail,
// shipping and undoing it, and the day's goods totals. Orders are written outside
// the client; these functions only read them and change their status.
import type { Db } from '../core/db-type';
import {
  ORDER_NOT_SHIPPED,
  ORDER_SHIPPED,
  type GoodsTotal,
  type Order,
  type OrderDetail,
  type OrderGoods,
  type OrderListReply,
  type OrderStatus,
} from '../../src/script/api/customer-order';
import { CODE, Fail } from '../core/answer';

const NO_ORDER = '订单不存在';

interface OrderRow {
  id: number;
  company_id: number;
  farm_id: number;
  delivery_date: string;
  rec_name: string;
  rec_phone: string;
  rec_province_name: string;
  rec_city_name: string;
  rec_county_name: string;
  rec_address: string;
  remark: string;
  order_type: number;
  status: number;
  customer_type: number;
  customer_name: string;
  enterprise_name: string;
  customer_phone: string;
  goods_num: number;
  add_time: number;
  delivery_time: number | null;
}

interface GoodsRow {
  order_id: number;
  goods_name: string;
  weight: number;
  weight_unit: number;
  buy_num: number;
  free_flag: number;
}

function goodsView(g: GoodsRow): OrderGoods {
  return {
    goodsName: g.goods_name,
    weight: g.weight,
    weightUnit: g.weight_unit,
    buyNum: g.buy_num,
    freeFlag: g.free_flag === 1 ? 1 : 0,
  };
}

function statusOf(n: number): OrderStatus {
  return n === ORDER_SHIPPED ? ORDER_SHIPPED : ORDER_NOT_SHIPPED;
}

function orderView(r: OrderRow, goods: OrderGoods[]): Order {
  return {
    id: r.id,
    recName: r.rec_name,
    recPhone: r.rec_phone,
    orderStatus: statusOf(r.status),
    orderType: r.order_type,
    remark: r.remark,
    orderGoodsVOList: goods,
  };
}

const DAY_FILTER = `o.farm_id = ? AND o.delivery_date = ? AND (? = '' OR instr(o.rec_name, ?) > 0 OR instr(o.rec_phone, ?) > 0)`;

/**
 * The orders of one delivery day in the order they came in, with their goods lines:
 * two queries for the whole day, never one per order. Only the columns the list
 * shows are read, as arrays: a day of 10,000 orders is read in a fraction of the
 * time whole rows as objects take.
 */
export function listDayOrders(db: Db, farmId: number, day: string, limit: number, keywords = ''): OrderListReply {
  const k = keywords.trim();
  const args = [farmId, day, k, k, k];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM customer_order o WHERE ${DAY_FILTER}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT o.id, o.rec_name, o.rec_phone, o.status, o.order_type, o.remark FROM customer_order o
        WHERE ${DAY_FILTER} ORDER BY o.id LIMIT ?`,
    )
    .raw()
    .all(...args, limit) as [number, string, string, number, number, string][];
  const byOrder = new Map<number, OrderGoods[]>();
  const orders = rows.map(([id, recName, recPhone, status, orderType, remark]): Order => {
    const goods: OrderGoods[] = [];
    byOrder.set(id, goods);
    return { id, recName, recPhone, orderStatus: statusOf(status), orderType, remark, orderGoodsVOList: goods };
  });
  if (rows.length > 0) {
    const goods = db
      .prepare(
        `SELECT g.order_id, g.goods_name, g.weight, g.weight_unit, g.buy_num, g.free_flag
           FROM order_goods g JOIN customer_order o ON o.id = g.order_id
          WHERE ${DAY_FILTER} AND o.id <= ?
          ORDER BY g.order_id, g.id`,
      )
      .raw()
      .all(...args, rows[rows.length - 1][0]) as [number, string, number, number, number, number][];
    for (const [orderId, goodsName, weight, weightUnit, buyNum, freeFlag] of goods) {
      byOrder.get(orderId)?.push({ goodsName, weight, weightUnit, buyNum, freeFlag: freeFlag === 1 ? 1 : 0 });
    }
  }
  return { totalCount: total, orderVOList: orders };
}

export interface OrderPlace {
  companyId: number;
  farmId: number;
}

/**
 * Where the company's order belongs. An order of another company is refused as one that
 * does not exist: its id says nothing to this company.
 */
export function requireOrder(db: Db, companyId: number, orderId: number): OrderPlace {
  const row = db.prepare('SELECT company_id, farm_id FROM customer_order WHERE id = ?').get(orderId) as
    | { company_id: number; farm_id: number }
    | undefined;
  if (!row || row.company_id !== companyId) throw new Fail(CODE.FAIL, NO_ORDER);
  return { companyId: row.company_id, farmId: row.farm_id };
}

export function getOrder(db: Db, orderId: number): OrderDetail | undefined {
  const r = db.prepare('SELECT * FROM customer_order WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!r) return undefined;
  const goods = (
    db
      .prepare(
        'SELECT order_id, goods_name, weight, weight_unit, buy_num, free_flag FROM order_goods WHERE order_id = ? ORDER BY id',
      )
      .all(orderId) as GoodsRow[]
  ).map(goodsView);
  return {
    ...orderView(r, goods),
    recProvinceName: r.rec_province_name,
    recCityName: r.rec_city_name,
    recCountyName: r.rec_county_name,
    recAddress: r.rec_address,
    goodsNum: r.goods_num,
    customerType: r.customer_type,
    customerName: r.customer_name,
    enterpriseName: r.enterprise_name,
    customerPhone: r.customer_phone,
    addTime: r.add_time,
    deliveryTime: r.delivery_time,
  };
}

export type StatusChange = 'changed' | 'unchanged';

/**
 * Sets the status of the one order with this id on this farm. Asking for the status it
 * already has changes nothing (a repeated or late request keeps the first shipping
 * time), and no other order is ever touched; an order that is not the farm's is refused.
 */
export function setOrderStatus(db: Db, farmId: number, orderId: number, status: OrderStatus, now: number): StatusChange {
  const shippedAt = status === ORDER_SHIPPED ? now : null;
  const res = db
    .prepare('UPDATE customer_order SET status = ?, delivery_time = ? WHERE id = ? AND farm_id = ? AND status <> ?')
    .run(status, shippedAt, orderId, farmId, status);
  if (res.changes === 1) return 'changed';
  const exists = db.prepare('SELECT 1 FROM customer_order WHERE id = ? AND farm_id = ?').get(orderId, farmId);
  if (!exists) throw new Fail(CODE.FAIL, NO_ORDER);
  return 'unchanged';
}

/** The day's goods summed by weight (weight of the line's unit × quantity), gifts included: they leave the farm too. */
export function dayGoodsTotals(db: Db, farmId: number, day: string): GoodsTotal[] {
  const rows = db
    .prepare(
      `SELECT g.goods_name, g.weight_unit, SUM(g.weight * g.buy_num) AS total, MIN(g.id) AS first
         FROM order_goods g JOIN customer_order o ON o.id = g.order_id
        WHERE o.farm_id = ? AND o.delivery_date = ?
        GROUP BY g.goods_name, g.weight_unit
        ORDER BY first`,
    )
    .all(farmId, day) as { goods_name: string; weight_unit: number; total: number }[];
  return rows.map((r) => ({
    goodsName: r.goods_name,
    totalWeight: Math.round(r.total * 100) / 100,
    weightUnit: r.weight_unit,
  }));
}
