// Rules of the income detail: the kinds of entry, the records answer, and the
// shown day's steps.
import { format } from '@/script/format';
import { num, record, records, text } from '@/script/read';
import { addDays, daysFrom } from './parts/days';

/** By type: 0 all kinds (asked for, never listed), 1 to 5 the kinds of entry. */
export const INCOME_TYPES = ['全部收支类型', '套餐销售', '套餐续费', '套餐退款', '普通订单收入', '普通订单退款'] as const;

export interface IncomeLine {
  name: string;
  phone: string;
  typeText: string;
  time: string;
  amount: string;
  negative: boolean;
}

export function readRecords(obj: unknown): { total: string; lines: IncomeLine[] } | null {
  const o = record(obj);
  if (!o) return null;
  return {
    total: text(o.totalAmount),
    lines: records(o.recordVOList).map((r) => {
      const type = num(r.type);
      const at = num(r.createTime);
      const amount = num(r.consumeAmmout);
      return {
        name: text(r.name),
        phone: text(r.phone),
        typeText: type !== null && type >= 1 && type <= 5 ? INCOME_TYPES[type] : '',
        time: at === null ? '' : format(at, 'hh:mm'),
        amount: text(r.consumeAmmout),
        negative: amount !== null && amount < 0,
      };
    }),
  };
}

/** "后一天" is there while the shown day lies before today. */
export function hasNextDay(day: Date, today: Date): boolean {
  return daysFrom(day, today) > 0;
}

/** The day a step leads to, or null where the step is not open: never past today. */
export function stepDay(day: Date, step: -1 | 1, today: Date): Date | null {
  if (step === 1 && !hasNextDay(day, today)) return null;
  return addDays(day, step);
}
