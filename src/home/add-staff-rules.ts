// The quick staff add's rules: the endpoints and receiving window of its two
// cases, from a fixed table; the role wheel's options; the other-farm rows.
import {
  urlPickAddExtroPerson,
  urlPickAddPerson,
  urlPickExtroPersonList,
  urlPickRoleRight,
  urlTaskAddExtroPerson,
  urlTaskAddPerson,
  urlTaskExtroPersonList,
  urlTaskRoleRight,
} from '@/script/api/endpoints';
import type { OptionNode } from '@/shell/modules/action-selector/interface';
import { isHarvest } from './parts/staff-case';
import { idText, list, listOrNull, record, text } from '@/script/read';

export interface StaffMode {
  roles: string;
  add: string;
  others: string;
  addOther: string;
  /** Window that receives a created person. */
  receiver: 'addtask' | 'harvest';
}

const TASK: StaffMode = {
  roles: urlTaskRoleRight,
  add: urlTaskAddPerson,
  others: urlTaskExtroPersonList,
  addOther: urlTaskAddExtroPerson,
  receiver: 'addtask',
};

const HARVEST: StaffMode = {
  roles: urlPickRoleRight,
  add: urlPickAddPerson,
  others: urlPickExtroPersonList,
  addOther: urlPickAddExtroPerson,
  receiver: 'harvest',
};

/** The same rule as the picker's, so that both windows serve the same case. */
export function staffMode(htmlId: unknown): StaffMode {
  return isHarvest(htmlId) ? HARVEST : TASK;
}

export const STAFF_TIP =
  'Tips：将通过短信给该员工下发系统电脑端的访问地址和APP下载链接，员工可通过手机号登录电脑端和手机APP。';

/** The role answer's "obj"."list" as wheel options, ids as the server gave them. */
export function readRoleOptions(obj: unknown): OptionNode[] {
  const out: OptionNode[] = [];
  for (const item of list(record(obj)?.list)) {
    const r = record(item);
    // Kept as given, number or text, once it names an id.
    if (!r || idText(r.id) === '') continue;
    out.push({ id: r.id as number | string, name: text(r.roleName) });
  }
  return out;
}

export interface OtherRow {
  userId: string;
  name: string;
  added: boolean;
}

/** The other-farm answer's rows; a new load starts every row un-added. Null without a list. */
export function readOthers(obj: unknown): OtherRow[] | null {
  const entries = listOrNull(obj);
  if (!entries) return null;
  const rows: OtherRow[] = [];
  for (const item of entries) {
    const r = record(item);
    const userId = idText(r?.userId);
    if (!r || userId === '') continue;
    rows.push({ userId, name: text(r.companyUserName), added: false });
  }
  return rows;
}

export function markAdded(rows: readonly OtherRow[], userId: string): OtherRow[] {
  return rows.map((r) => (r.userId === userId ? { ...r, added: true } : r));
}
