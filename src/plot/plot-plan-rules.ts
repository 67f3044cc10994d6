// Rules of the plan tab: reading the open plans, their period and forecast
// texts, and which actions the marks leave on a card.
import { ifDate } from '@/script/format';
import { idText, listOrNull, num, records, text } from '@/script/read';

export interface OpenPlan {
  id: string;
  cropId: string;
  cropName: string;
  cropImgUrl: string;
  breed: string;
  standardName: string;
  /** Picking has not begun yet. */
  planned: boolean;
  forecastTotal: number;
  plantStart: number | null;
  pickStart: number | null;
  pickEnd: number | null;
  inspections: number;
}

const PLANNED = 1;

/** The plans of an answer, in the order sent; null when the answer holds no list. */
export function readPlans(obj: unknown): OpenPlan[] | null {
  const plans = listOrNull(obj);
  if (!plans) return null;
  return records(plans).map((r) => ({
    id: idText(r.id),
    cropId: idText(r.cropId),
    cropName: text(r.cropName),
    cropImgUrl: text(r.cropImgUrl),
    breed: text(r.cropBreed),
    standardName: text(r.plantStandardName),
    planned: num(r.plantStatus) === PLANNED,
    forecastTotal: num(r.forecastTotalOutput) ?? 0,
    plantStart: num(r.plantStartDate),
    pickStart: num(r.pickStartDate),
    pickEnd: num(r.pickEndDate),
    inspections: num(r.inspectReportNum) ?? 0,
  }));
}

function day(t: number, now?: number): string {
  return ifDate(t, '.', now) || '';
}

/** Planting day to picking end, or to the picking start when there is no end; empty without both first days. */
export function planPeriod(p: Pick<OpenPlan, 'plantStart' | 'pickStart' | 'pickEnd'>, now?: number): string {
  if (p.plantStart === null || p.pickStart === null) return '';
  return `${day(p.plantStart, now)} - ${day(p.pickEnd ?? p.pickStart, now)}`;
}

export function forecastText(total: number): string {
  return total > 0 ? `预计产量：${total}kg` : '';
}

export interface PlanMarks {
  pick: boolean;
  over: boolean;
  edit: boolean;
  del: boolean;
  add: boolean;
}

/**
 * Whether cards have an action bar, and whether it runs backwards so that a lone
 * "采收" stands at its right end.
 */
export function actionBar(m: PlanMarks): { shown: boolean; reversed: boolean } {
  const others = m.over || m.edit || m.del;
  return { shown: m.pick || others, reversed: m.pick && !others };
}

export function finishTitle(cropName: string): string {
  return `${cropName}确定已种植结束并全部采收了吗？`;
}

export function deleteTitle(cropName: string): string {
  return `确定删除“${cropName}”种植计划？`;
}

/** The plan an answer names, once the list held it. */
export function withoutPlan(rows: readonly OpenPlan[], id: unknown): OpenPlan[] | null {
  const key = idText(id);
  if (key === '' || !rows.some((r) => r.id === key)) return null;
  return rows.filter((r) => r.id !== key);
}
