// The rules that the member forms share (the add-member window, the quick staff
// add, the member rename and the member editor): the checks before saving and
// the responsible farms with their marks.
import { idText, list, record, text } from '@/script/read';

/** Width limit of a member's name. */
export const MEMBER_NAME_LIMIT = 10;
/** Form checks of the member forms stay this long. */
export const MEMBER_TOAST_MS = 1500;

/** 11 digits beginning with 1, as typed. */
export function isMobile(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** The first failing check's message, or null when the form may be sent. */
export function memberFormError(name: string, phone: string, hasRole: boolean): string | null {
  if (name.trim() === '') return '请输入员工姓名';
  if (phone.trim() === '') return '请输入手机号';
  if (!isMobile(phone)) return '请输入正确的手机号';
  if (!hasRole) return '请选择角色';
  return null;
}

export interface FarmMark {
  /** The id as text: sent as text, and compared as text. */
  farmId: string;
  farmName: string;
  chosen: boolean;
}

/** Farms of a list, in its order, each marked as given; entries without an id are dropped. */
export function readFarmList(entries: unknown, chosen: boolean): FarmMark[] {
  const farms: FarmMark[] = [];
  for (const item of list(entries)) {
    const r = record(item);
    const farmId = idText(r?.farmId);
    if (!r || farmId === '') continue;
    farms.push({ farmId, farmName: text(r.farmName), chosen });
  }
  return farms;
}

export function allChosen(farms: readonly FarmMark[]): FarmMark[] {
  return farms.map((f) => ({ ...f, chosen: true }));
}
