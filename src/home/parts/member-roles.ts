// A member's roles as the member forms and the member list show them, and the
// role chooser's answer as the member forms receive it.
import { idText, list, record, text } from '@/script/read';

/** Role names in their order, joined by "&"; empty without roles. */
export function roleText(roles: unknown): string {
  return list(roles)
    .map((r) => text(record(r)?.roleName))
    .filter((name) => name !== '')
    .join('&');
}

/** One chosen role as `getRole` receives it. */
export interface RoleAnswer {
  roleId: string;
  farmFlag?: string;
  name: string;
}

/** A role answer as received by `getRole`: entries without an id are dropped. */
export function readRoleAnswer(answer: unknown): RoleAnswer[] {
  const out: RoleAnswer[] = [];
  for (const item of list(answer)) {
    const r = record(item);
    const roleId = idText(r?.roleId);
    if (!r || roleId === '') continue;
    const entry: RoleAnswer = { roleId, name: text(r.name) };
    if (r.farmFlag !== undefined && r.farmFlag !== null) entry.farmFlag = String(r.farmFlag);
    out.push(entry);
  }
  return out;
}

/** The farm mode a role answer asks for: every farm when its first role covers them all. */
export function coversAllFarms(answer: readonly RoleAnswer[]): boolean {
  return answer[0]?.farmFlag === '1';
}

export interface RoleChoice {
  roles: RoleAnswer[];
  /** The chosen roles as the forms show them, joined by "&". */
  names: string;
  /** The farm mode the choice asks for: every farm when its first role covers them all. */
  allFarms: boolean;
}

/** The role chooser's answer as both member forms take it. */
export function readRoleChoice(answer: unknown): RoleChoice {
  const roles = readRoleAnswer(answer);
  return { roles, names: roles.map((r) => r.name).join('&'), allFarms: coversAllFarms(roles) };
}
