// One use of an agricultural input, and the record that its row hands to the
// detail window as the page parameter "list": the input-use tab writes it, the
// detail reads it back.
import { ifDate } from '@/script/format';
import { text } from '@/script/read';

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

/** The day of a use as its row and its detail name it; empty without a time. */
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
