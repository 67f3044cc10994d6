// Wire contract of /api/user/role/*: the roles, those a member can be given or put in
// charge with, and the caller's own marks and roles in a company.
import { z } from 'zod';
import { companyScope } from './common';

export interface RoleRef {
  id: number;
  roleName: string;
}

export const permissionsBody = companyScope;
export type PermissionsBody = z.input<typeof permissionsBody>;

/** The caller's marks and roles in one company. */
export interface RolePermissions {
  permissions: string[];
  roleList: RoleRef[];
}

export const roleListBody = z.object({});
export type RoleListBody = z.input<typeof roleListBody>;

export interface RoleDescription {
  id: number;
  roleName: string;
  roleDetail: string;
}

export interface RoleListReply {
  list: RoleDescription[];
}

export const manageRoleListBody = companyScope;
export type ManageRoleListBody = z.input<typeof manageRoleListBody>;

/** A role the caller may give a member. */
export interface ManageRole {
  id: number;
  roleName: string;
  /** True: may be combined with other multi-choice roles; false: stands alone. */
  mutiChooseFlag: boolean;
  /** 1: the role covers every farm of the company. */
  farmFlag: 0 | 1;
}

export interface ManageRoleListReply {
  list: ManageRole[];
}

export const chargeRoleListBody = companyScope;
export type ChargeRoleListBody = z.input<typeof chargeRoleListBody>;

export interface ChargeRoleListReply {
  list: RoleRef[];
}
