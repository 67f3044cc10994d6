// The rules of the member forms: the checks before saving (shared with the
// quick staff add), the responsible farms and their marks, and what the form
// does with the server's answer.
import { idText, list, listOrNull, record, text } from '@/script/read';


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

/** The farm list answer's farms, all chosen; null when the answer holds no list (the farms shown stay). */
export function readFarms(obj: unknown): FarmMark[] | null {
  const entries = listOrNull(obj);
  return entries ? readFarmList(entries, true) : null;
}

/** A tap in the add form: the farm toggles, but the last chosen farm stays chosen. */
export function toggleKeepingOne(farms: readonly FarmMark[], farmId: string): FarmMark[] {
  const target = farms.find((f) => f.farmId === farmId);
  if (!target) return [...farms];
  if (target.chosen && farms.filter((f) => f.chosen).length <= 1) return [...farms];
  return farms.map((f) => (f.farmId === farmId ? { ...f, chosen: !f.chosen } : f));
}

export function allChosen(farms: readonly FarmMark[]): FarmMark[] {
  return farms.map((f) => ({ ...f, chosen: true }));
}

/** The farms sent with a new member: every farm in all-farm mode, else the chosen ones. */
export function farmIdsToSend(farms: readonly FarmMark[], allFarms: boolean): string[] {
  return farms.filter((f) => allFarms || f.chosen).map((f) => f.farmId);
}

export type AddOutcome = 'close' | 'reloadFarms' | 'stay';

/** What the add form does after the server's answer. */
export function addOutcome(respCode: unknown): AddOutcome {
  if (respCode === 0) return 'close';
  if (respCode === 500) return 'reloadFarms';
  return 'stay';
}

/** The request layer already speaks for these codes; the form adds its toast for the others. */
export function formShowsToast(respCode: unknown): boolean {
  return !(respCode === 0 || respCode === 400 || respCode === 404 || respCode === 600);
}
