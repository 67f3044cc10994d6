// Rules of the order detail: the detail answer, and the time texts it shows.
import { format, ifDate } from '@/script/format';
import { num, record, text } from '@/script/read';
import { orderId, orderStatus, readOrderView, type OrderView } from './parts/order-read';

export interface OrderDetail extends OrderView {
  id: string;
  status: number;
  address: string;
  goodsNum: string;
  /** The private customer's name, or the enterprise's. */
  customer: string;
  customerPhone: string;
  addTime: number | null;
  deliveryTime: number | null;
}

export function readOrderDetail(obj: unknown): OrderDetail | null {
  const o = record(obj);
  if (!o) return null;
  return {
    ...readOrderView(o),
    id: orderId(o),
    status: orderStatus(o),
    address: [o.recProvinceName, o.recCityName, o.recCountyName, o.recAddress].map(text).join(''),
    goodsNum: text(o.goodsNum),
    customer: text(num(o.customerType) === 1 ? o.customerName : o.enterpriseName),
    customerPhone: text(o.customerPhone),
    addTime: num(o.addTime),
    deliveryTime: num(o.deliveryTime),
  };
}

/** "今天 08:05", "本周三 18:30", "05.20 09:00", "2023.12.31 23:59": the day relative to now, then the time. */
export function timeText(ms: number | null, now: Date = new Date()): string {
  if (ms === null) return '';
  const day = ifDate(ms, '.', now);
  if (day === false) return '';
  return `${day} ${format(ms, 'hh:mm')}`;
}
