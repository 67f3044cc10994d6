// Rules of the plot's input-use records: reading a page with its summary, the rows'
// texts and the detail's record.
import { ifDate } from '@/script/format';
import { num, text } from '@/script/read';
import { TOTALS_PAGE_SIZE, readTotalsPage, wanText } from './parts/totals';

export const USE_PAGE_SIZE = TOTALS_PAGE_SIZE;

export interface InputUse {
  key: string;
  completeTime: number | null;
  name: string;
  amount: string;
  specUnit: string;
  netWeight: string;
  packUnit: string;
  /** null when the resource has no price. */
  unitPrice: string | null;
  totalPrice: string;
  productor: string;
}

export interface UsePage {
  rows: InputUse[];
  totalCount: number;
  totalPrice: number;
  plus: boolean;
  count: number;
}

/** A number as received, in its shortest decimal form; text as it came. */
const shown = (v: unknown): string => {
  const n = typeof v === 'number' ? v : null;
  return n !== null && Number.isFinite(n) ? String(n) : text(v);
};

export function readUsePage(obj: unknown, pageNo: number): UsePage {
  const { entries, totalCount, sums } = readTotalsPage(obj);
  return {
    rows: entries.map((r, i) => ({
      key: `${pageNo}-${i}`,
      completeTime: num(r.completeTime),
      name: text(r.agriResName),
      amount: shown(r.totalAmount),
      specUnit: text(r.specUnit),
      netWeight: shown(r.netWeight),
      packUnit: text(r.packUnit),
      unitPrice: r.unitPrice === null || r.unitPrice === undefined ? null : shown(r.unitPrice),
      totalPrice: shown(r.totalPrice),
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

export function useDay(ms: number | null, now: Date = new Date()): string {
  const day = ms === null ? false : ifDate(ms, '年月日', now);
  return day === false ? '' : day;
}

/** The detail window's record, as its page parameter "list". */
export function detailRecord(u: InputUse, now: Date = new Date()) {
  return {
    time: useDay(u.completeTime, now),
    name: u.name,
    amount: u.amount,
    unit: u.unitPrice,
    spec: u.specUnit,
    pro: u.productor,
    price: u.totalPrice,
    packUnit: u.packUnit,
    netWeight: u.netWeight,
  };
}

export type UseRecord = ReturnType<typeof detailRecord>;

/** The detail's five lines, from the record it was given. */
export function detailLines(r: Record<string, unknown> | null): [string, string][] {
  const unit = r?.unit === null || r?.unit === undefined || r.unit === '' ? null : text(r.unit);
  const pro = text(r?.pro);
  return [
    ['农资使用时间', text(r?.time)],
    ['农资及用量', `${text(r?.name)}：${text(r?.amount)}${text(r?.spec)}`],
    ['规格及单价', `${text(r?.netWeight)}${text(r?.spec)}/${text(r?.packUnit)}(${unit === null ? '未设置单价' : `￥${unit}`})`],
    ['厂家', pro || '未设置'],
    ['农资成本', unit === null ? '未设置农资单价，无法核算' : `￥${text(r?.price)}`],
  ];
}
