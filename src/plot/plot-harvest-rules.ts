// Rules of the plot's harvest records: reading a page with its totals, the row's
// texts and the detail's page parameters.
import { ifDate } from '@/script/format';
import { idText, num, text } from '@/script/read';
import { TOTALS_PAGE_SIZE, readTotalsPage } from './parts/totals';

export const PICK_PAGE_SIZE = TOTALS_PAGE_SIZE;

export interface PickRow {
  id: string;
  pickTime: number | null;
  pickOutput: number | null;
  goodsId: string;
  goodsName: string;
  goodLevel: number | null;
  type: number | null;
  pickUserName: string;
  remark: string;
  plantPlanId: string;
}

export interface PickPage {
  rows: PickRow[];
  totalCount: number;
  pickCount: number;
  totalPickout: number;
}

/** A page's rows and the plot's totals; none without "obj". */
export function readPickPage(obj: unknown): PickPage {
  const { entries, totalCount, sums } = readTotalsPage(obj);
  return {
    rows: entries.map((r) => ({
      id: idText(r.id),
      pickTime: num(r.pickTime),
      pickOutput: num(r.pickOutput),
      goodsId: idText(r.goodsId),
      goodsName: text(r.goodsName),
      goodLevel: num(r.goodLevel),
      type: num(r.type),
      pickUserName: text(r.pickUserName),
      remark: text(r.remark),
      plantPlanId: idText(r.plantPlanId),
    })),
    totalCount,
    pickCount: num(sums?.pickCount) ?? 0,
    totalPickout: num(sums?.totalPickout) ?? 0,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The row's time: the relative day in its 年月日 form, a blank and HH:mm. */
export function rowTime(ms: number | null, now: Date = new Date()): string {
  if (ms === null) return '';
  const day = ifDate(ms, '年月日', now);
  if (day === false) return '';
  const t = new Date(ms);
  return `${day} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** A row's weight; a dash for a row without one. */
export function rowWeight(kg: number | null): string {
  return kg === null ? '-' : `${kg}公斤`;
}
