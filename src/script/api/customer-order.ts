// Wire contract of /api/customer/order/*: the orders of a delivery day, one order's
// detail, shipping and undoing a shipment, and the day's goods totals.
import { z } from 'zod';
import { companyScope, farmScope, id } from './common';

/** A calendar day as "YYYY-MM-DD" (month and day with two digits), checked to exist. */
export const dayText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '应为 YYYY-MM-DD 日期')
  .refine((s) => {
    const [y, m, d] = s.split('-').map(Number);
    const t = new Date(Date.UTC(y, m - 1, d));
    return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
  }, '日期不存在');

/** Every list comes in one page: at most this many rows. */
export const MAX_PAGE_SIZE = 10000;

export const pageShape = {
  pageNo: z.number().int().min(1).optional(),
  pageSize: z.number().int().min(1).max(MAX_PAGE_SIZE).optional(),
};

/** 10 not shipped, 20 shipped. */
export const ORDER_NOT_SHIPPED = 10;
export const ORDER_SHIPPED = 20;
export type OrderStatus = typeof ORDER_NOT_SHIPPED | typeof ORDER_SHIPPED;

export const orderListBody = farmScope.extend({
  ...pageShape,
  currentDate: dayText,
  keywords: z.string().max(50).optional(),
});
export type OrderListBody = z.input<typeof orderListBody>;

/** One goods line of an order. */
export interface OrderGoods {
  goodsName: string;
  weight: number;
  /** 1 gram, 2 jin. */
  weightUnit: number;
  buyNum: number;
  /** 1: a gift. */
  freeFlag: 0 | 1;
}

/** One order of a delivery day. */
export interface Order {
  id: number;
  recName: string;
  recPhone: string;
  orderStatus: OrderStatus;
  /** 1 ordinary, 2 home delivery. */
  orderType: number;
  remark: string;
  orderGoodsVOList: OrderGoods[];
}

export interface OrderListReply {
  totalCount: number;
  orderVOList: Order[];
}

export const orderGetBody = companyScope.extend({ orderId: id });
export type OrderGetBody = z.input<typeof orderGetBody>;

/** An order with everything the detail shows. */
export interface OrderDetail extends Order {
  recProvinceName: string;
  recCityName: string;
  recCountyName: string;
  recAddress: string;
  goodsNum: number;
  /** 1 private customer, 2 enterprise. */
  customerType: number;
  customerName: string;
  enterpriseName: string;
  customerPhone: string;
  /** ms */
  addTime: number;
  /** ms; null while not shipped. */
  deliveryTime: number | null;
}

/** Ship or undo: names one order by its id. */
export const orderDeliveryBody = farmScope.extend({ orderId: id });
export type OrderDeliveryBody = z.input<typeof orderDeliveryBody>;

export const orderStaticsBody = farmScope.extend({ currentDate: dayText });
export type OrderStaticsBody = z.input<typeof orderStaticsBody>;

/** One goods line of a day's totals. */
export interface GoodsTotal {
  goodsName: string;
  totalWeight: number;
  weightUnit: number;
}

export interface OrderStaticsReply {
  list: GoodsTotal[];
}
