// What the plot detail shows of a plot record.
import { idText, num, record, text } from '@/script/read';
import { readOutline, type Outline } from './parts/outline';

export interface LandView {
  id: string;
  name: string;
  typeName: string;
  acre: string;
  unit: number | null;
  status: number | null;
  outline: Outline | null;
}

/** The record of a detail answer, or null when "obj" is no record. */
export function readLand(obj: unknown): LandView | null {
  const r = record(obj);
  if (!r) return null;
  const acre = num(r.landAcre);
  return {
    id: idText(r.id),
    name: text(r.landName),
    typeName: text(r.landTypeName),
    acre: acre === null ? '' : String(acre),
    unit: num(r.landAcreUnit),
    status: num(r.landStatus),
    outline: readOutline(r),
  };
}

/** The unit's name; nothing while no plot has been loaded, so no default passes for a fact. */
export function unitText(loaded: boolean, unit: number | null): string {
  if (!loaded) return '';
  return unit === 1 ? '亩' : unit === 2 ? '分' : '平方米';
}

export function stateText(loaded: boolean, status: number | null): string {
  if (!loaded) return '';
  return status === 1 ? '种植中' : '休耕中';
}

export const TAB_NAMES = ['种植计划', '生产任务', '采收记录', '农资使用记录'] as const;

/** A tab index that other screens hand in, or null for anything that is not one. */
export function tabIndex(v: unknown): number | null {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n < TAB_NAMES.length ? n : null;
}
