// The member editor's rules: its page parameters, the member's details with
// the farm list in its order, the body of a farm change, and the delete title.
import { idText, list, num, record, text } from '@/script/read';
import { allChosen, readFarmList, type FarmMark } from './parts/member-rules';
import { roleText } from './parts/member-roles';

export interface EditorParams {
  userid: unknown;
  roleIds: string[];
  roleNames: string;
  deletable: boolean;
}

export function readEditorParams(pageParam: Record<string, unknown>): EditorParams {
  const roles = list(pageParam.roleList);
  return {
    userid: pageParam.userid,
    roleIds: roles.map((r) => idText(record(r)?.id)).filter((id) => id !== ''),
    roleNames: roleText(roles),
    deletable: !!pageParam.delPermFlag,
  };
}

export interface MemberDetail {
  headUrl: string;
  phone: string;
  name: string;
  owner: boolean;
  /** "未激活" shows while false. */
  active: boolean;
  allFarms: boolean;
  farms: FarmMark[];
}

/**
 * The details answer's "obj", or null without one. For chosen farms, the
 * member's farms come first, chosen, then the others, each group in the
 * company's order; for all farms, every farm is chosen.
 */
export function readDetail(obj: unknown): MemberDetail | null {
  const o = record(obj);
  if (!o) return null;
  const user = record(o.userVO) ?? {};
  const membership = record(o.userCompanyVO) ?? {};
  const all = readFarmList(o.allUserFarmList, false);
  const allFarms = num(o.farmFlag) !== 0;
  let farms: FarmMark[];
  if (allFarms) {
    farms = allChosen(all);
  } else {
    const mine = new Set(readFarmList(o.editUserFarmList, true).map((f) => f.farmId));
    farms = [
      ...all.filter((f) => mine.has(f.farmId)).map((f) => ({ ...f, chosen: true })),
      ...all.filter((f) => !mine.has(f.farmId)),
    ];
  }
  const activeFlag = membership.activeFlag;
  return {
    headUrl: text(user.headUrl),
    phone: text(user.phone),
    name: text(membership.companyUserName),
    owner: num(membership.ownFlag) === 1,
    active: !(activeFlag === 0 || activeFlag === '0'),
    allFarms,
    farms,
  };
}

/** The farm change a tap asks for: remove a chosen farm, add an unchosen one. */
export function farmChange(farm: FarmMark): { addFarmIdList: string[]; delFarmIdList: string[] } {
  return farm.chosen ? { addFarmIdList: [], delFarmIdList: [farm.farmId] } : { addFarmIdList: [farm.farmId], delFarmIdList: [] };
}

/** After an accepted farm change the mark is what was asked for, whatever it showed meanwhile. */
export function applyFarmChange(farms: readonly FarmMark[], farmId: string, chosen: boolean): FarmMark[] {
  return farms.map((f) => (f.farmId === farmId ? { ...f, chosen } : f));
}

export function deleteTitle(name: string): string {
  return `确定删除“${name}”吗？`;
}
