// Rules of the planting history: reading a page of closed plans, and the texts of
// a card.
import { ifDate } from '@/script/format';
import { count, idText, list, num, record, text } from '@/script/read';
import type { ListPage } from '@/components/hooks/paged-list';

export const HISTORY_PAGE_SIZE = 50;

export interface ClosedPlan {
  id: string;
  cropName: string;
  cropImgUrl: string;
  standardName: string;
  breed: string;
  actualOutput: number;
  plantStart: number | null;
  closeTime: number | null;
  inspections: number;
}

/**
 * A page as the list takes it: the entries up to a page's size, ending at the first
 * missing one; an answer other than code 0 is a page without entries and a total of 0.
 */
export function readHistoryPage(respCode: number, obj: unknown): ListPage<ClosedPlan> {
  const o = record(obj);
  if (respCode !== 0 || !o) return { rows: [], totalCount: 0 };
  const rows: ClosedPlan[] = [];
  for (const item of list(o.list).slice(0, HISTORY_PAGE_SIZE)) {
    const r = record(item);
    if (!r) break;
    rows.push({
      id: idText(r.id),
      cropName: text(r.cropName),
      cropImgUrl: text(r.cropImgUrl),
      standardName: text(r.plantStandardName),
      breed: text(r.cropBreed),
      actualOutput: num(r.actualTotalOutput) ?? 0,
      plantStart: num(r.plantStartDate),
      closeTime: num(r.closeTime),
      inspections: num(r.inspectReportNum) ?? 0,
    });
  }
  return { rows, totalCount: count(o.totalCount) ?? 0 };
}

function day(t: number | null, now?: number): string {
  return t === null ? '' : ifDate(t, '.', now) || '';
}

export function historyPeriod(p: Pick<ClosedPlan, 'plantStart' | 'closeTime'>, now?: number): string {
  return `种植周期：${day(p.plantStart, now)} - ${day(p.closeTime, now)}`;
}

export function actualText(output: number): string {
  return `实际产量：${output}kg`;
}

export function deleteTitle(cropName: string): string {
  return `确定要删除“${cropName}”吗？`;
}
