// Wire contract of /api/user/user/*: the signed-in user, leaving a company, and the
// company's members: the member list, creating, editing and deleting members, and the
// candidates for tasks and harvests with the quick add that brings people onto a farm.
import { z } from 'zod';
import { companyScope, farmScope, id, idList, limitedText, phone } from './common';
import type { RoleRef } from './user-role';

/** The signed-in account. */
export interface User {
  id: number;
  phone: string;
  /** Address of the head picture; null when the user has none. */
  headUrl: string | null;
  /** The account's own name; empty when never set. */
  name: string;
}

export const companyQuitBody = companyScope;
export type CompanyQuitBody = z.input<typeof companyQuitBody>;

/** A member's name within the company: trimmed by the server, at most 10 wide. */
export const memberName = limitedText(10, '请输入员工姓名', '员工姓名最多10个字');

const roleIds = idList.min(1, '请选择角色');

// ---- member list

export const companyUserListBody = companyScope;
export type CompanyUserListBody = z.input<typeof companyUserListBody>;

/** A member as the member list shows it. Flags are 1 or 0. */
export interface CompanyUser {
  userId: number;
  companyUserName: string;
  /** Head picture address; null when there is none. */
  headUrl: string | null;
  /** 1 for the company's owner. */
  ownFlag: 0 | 1;
  /** 0 until the member signs in for the first time after being added. */
  activeFlag: 0 | 1;
  /** 1 when the caller may edit this member. */
  editPermFlag: 0 | 1;
  /** 1 when the caller may delete this member. */
  delPermFlag: 0 | 1;
  userRoleList: RoleRef[];
}

export interface CompanyUserListReply {
  list: CompanyUser[];
  totalCount: number;
}

// ---- member creation and roles

export const editUserRoleBody = companyScope.extend({ userId: id, roleList: roleIds });
export type EditUserRoleBody = z.input<typeof editUserRoleBody>;

export const addCompanyUserBody = companyScope.extend({
  companyUserName: memberName,
  phone,
  farmIdList: idList,
  roleIdList: roleIds,
});
export type AddCompanyUserBody = z.input<typeof addCompanyUserBody>;

export interface AddCompanyUserReply {
  userId: number;
}

// ---- one member

export const userCompanyGetBody = companyScope.extend({ userId: id });
export type UserCompanyGetBody = z.input<typeof userCompanyGetBody>;

export interface FarmRef {
  farmId: number;
  farmName: string;
}

export interface UserCompanyDetail {
  userVO: { userId: number; headUrl: string | null; phone: string };
  userCompanyVO: { userId: number; companyUserName: string; ownFlag: 0 | 1; activeFlag: 0 | 1 };
  /** Every farm of the company, oldest first. */
  allUserFarmList: FarmRef[];
  /** The farms the member works on. */
  editUserFarmList: FarmRef[];
  /** 0: the member is responsible for chosen farms; 1: for every farm. */
  farmFlag: 0 | 1;
}

export const editUserFarmBody = companyScope.extend({
  userId: id,
  addFarmIdList: idList,
  delFarmIdList: idList,
});
export type EditUserFarmBody = z.input<typeof editUserFarmBody>;

export const deleUserBody = companyScope.extend({ userId: id });
export type DeleUserBody = z.input<typeof deleUserBody>;

export const editUserNameBody = companyScope.extend({ userId: id, companyUserName: memberName });
export type EditUserNameBody = z.input<typeof editUserNameBody>;

// ---- candidates for tasks and harvests, and the quick add

export const personListBody = farmScope;
export type PersonListBody = z.input<typeof personListBody>;

/** A person who may be put in charge (or brought onto the farm to be). */
export interface Person {
  userId: number;
  companyUserName: string;
  headUrl: string | null;
  activeFlag: 0 | 1;
}

export const addPersonBody = farmScope.extend({
  companyUserName: memberName,
  phone,
  roleIdList: idList.length(1, '请选择一个角色'),
});
export type AddPersonBody = z.input<typeof addPersonBody>;

export const addFromFarmBody = farmScope.extend({ userId: id });
export type AddFromFarmBody = z.input<typeof addFromFarmBody>;
