// The rules of the plot form: unit names, the area as typed, the save checks
// and the body of the save request.
import { numLimitCheck } from '@/script/format';
import { num } from '@/script/read';

export const NAME_LIMIT = 20;
export const AREA_MAX = 1_000_000_000;

export const UNITS = [
  { id: '1', name: '亩' },
  { id: '2', name: '分' },
  { id: '3', name: '平方米' },
] as const;

export function unitName(code: unknown): string {
  const n = num(code);
  return n === 1 ? '亩' : n === 2 ? '分' : '平方米';
}

/** The area as the field keeps it: digits, one point, two decimals, at most 1000000000. */
export function cleanArea(typed: string | number): string {
  return numLimitCheck(typed, AREA_MAX, 2);
}

/** The first reason not to save, or null. */
export function saveProblem(name: string, area: string): string | null {
  if (name.trim() === '') return '请输入地块名称';
  if ([...name].length > NAME_LIMIT) return '地块名称最多20个字';
  if (area === '') return '请输入地块面积';
  return null;
}

/** A choice of a wheel: its id as given (text from the wheel, the plot's own code when loaded), or none yet. */
export interface Choice {
  id: string | number | null;
  name: string;
}

export interface PlotFormState {
  name: string;
  area: string;
  unit: Choice;
  type: Choice;
}

export function saveBody(s: PlotFormState, companyId: string, farmId: string, plotId: string | null) {
  return {
    companyId,
    farmId,
    landName: s.name,
    landTypeId: s.type.id ?? 1,
    landAcreUnit: s.unit.id ?? 1,
    landAcre: s.area,
    id: plotId ?? '',
  };
}
