// The role chooser's rules: the two groups of roles, which start chosen, what
// a tap does, and the answer handed back.
import { idText, list, record, text } from '@/script/read';
import type { RoleAnswer } from './parts/member-roles';


export interface ChoiceRole {
  /** The id as text; ids compare as text. */
  id: string;
  name: string;
  multi: boolean;
  /** "farmFlag" as text; undefined when the role has none. */
  farmFlag: string | undefined;
}

export interface RoleGroups {
  single: ChoiceRole[];
  multi: ChoiceRole[];
}

export interface ChooseParams {
  roleIdList: string[];
  isAdd: boolean;
  userid: unknown;
}

export function readChooseParams(pageParam: Record<string, unknown>): ChooseParams {
  return {
    roleIdList: list(pageParam.roleIdList).map(idText).filter((id) => id !== ''),
    isAdd: pageParam.isAdd === true,
    userid: pageParam.userid,
  };
}

/** The roles of the answer, single-choice first, each group in reply order. */
export function readRoleGroups(obj: unknown): RoleGroups {
  const groups: RoleGroups = { single: [], multi: [] };
  for (const item of list(record(obj)?.list)) {
    const r = record(item);
    const id = idText(r?.id);
    if (!r || id === '') continue;
    const flag = r.farmFlag;
    const role: ChoiceRole = {
      id,
      name: text(r.roleName),
      multi: r.mutiChooseFlag === true,
      farmFlag: flag === undefined || flag === null ? undefined : String(flag),
    };
    (role.multi ? groups.multi : groups.single).push(role);
  }
  return groups;
}

export function initialChosen(groups: RoleGroups, roleIdList: readonly string[]): string[] {
  return [...groups.single, ...groups.multi].filter((r) => roleIdList.includes(r.id)).map((r) => r.id);
}

/**
 * A single-choice role becomes the only choice; a multi-choice role toggles
 * among the multi-choice ones, except that the last one stays chosen.
 */
export function tapRole(groups: RoleGroups, chosen: readonly string[], role: ChoiceRole): string[] {
  if (!role.multi) return [role.id];
  const multiIds = new Set(groups.multi.map((r) => r.id));
  const chosenMulti = chosen.filter((id) => multiIds.has(id));
  if (!chosenMulti.includes(role.id)) return [...chosenMulti, role.id];
  const rest = chosenMulti.filter((id) => id !== role.id);
  return rest.length > 0 ? rest : chosenMulti;
}

/** The chosen roles in screen order (single-choice group first). */
export function roleAnswer(groups: RoleGroups, chosen: readonly string[]): RoleAnswer[] {
  return [...groups.single, ...groups.multi]
    .filter((r) => chosen.includes(r.id))
    .map((r) => (r.farmFlag === undefined ? { roleId: r.id, name: r.name } : { roleId: r.id, farmFlag: r.farmFlag, name: r.name }));
}
