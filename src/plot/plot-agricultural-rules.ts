// Rules of the plot's input-use records: reading a page with its summary, and
// the cost total's text.
import { num, text } from '@/script/read';
import type { InputUse } from './parts/input-use';
import { TOTALS_PAGE_SIZE, readTotalsPage, wanText } from './parts/totals';

export const USE_PAGE_SIZE = TOTALS_PAGE_SIZE;

export interface UsePage {
  rows: InputUse[];
  totalCount: number;
  totalPrice: number;
  plus: boolean;
  count: number;
}

export function readUsePage(obj: unknown, pageNo: number): UsePage {
  const { entries, totalCount, sums } = readTotalsPage(obj);
  return {
    rows: entries.map((r, i) => ({
      key: `${pageNo}-${i}`,
      completeTime: num(r.completeTime),
      name: text(r.agriResName),
      amount: text(r.totalAmount),
      specUnit: text(r.specUnit),
      netWeight: text(r.netWeight),
      packUnit: text(r.packUnit),
      unitPrice: r.unitPrice === null || r.unitPrice === undefined ? null : text(r.unitPrice),
      totalPrice: text(r.totalPrice),
      productor: text(r.productor),
    })),
    totalCount,
    totalPrice: num(sums?.totalPrice) ?? 0,
    plus: sums?.plus === true,
    count: num(sums?.count) ?? 0,
  };
}

/** "￥" and the cost total in 万 from ten thousand on, "+" when some use has no price. */
export function costText(total: number, plus: boolean): string {
  return `￥${wanText(total)}${plus ? '+' : ''}`;
}
