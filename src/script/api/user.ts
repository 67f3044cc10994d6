// Wire contract of the "/api/user" area: sign-in, the user, companies and roles.
import { z } from 'zod';
import { companyScope, phone } from './common';

export const loginBody = z.object({
  phone,
  /** One to four digits, as typed. */
  vcode: z.string().trim().regex(/^\d{1,4}$/, '验证码应为1到4位数字'),
});
export type LoginBody = z.input<typeof loginBody>;

/** The signed-in account. */
export interface User {
  id: number;
  phone: string;
  /** Address of the head picture; null when the user has none. */
  headUrl: string | null;
  /** The account's own name; empty when never set. */
  name: string;
}

export interface LoginReply {
  user: Pick<User, 'id' | 'phone' | 'headUrl'>;
  accessToken: string;
}

/** One company of the caller, as the company list gives it. */
export interface Company {
  companyId: number;
  companyName: string;
  /** 1 for the company the server keeps as the caller's default. */
  chooseFlag: 0 | 1;
  /** Service phone; null when none is set. */
  contactTel: string | null;
  /** 1 when the caller owns the company. */
  ownFlag: 0 | 1;
}

export const permissionsBody = companyScope;
export type PermissionsBody = z.input<typeof permissionsBody>;

export interface RoleRef {
  id: number;
  roleName: string;
}

/** The caller's marks and roles in one company. */
export interface RolePermissions {
  permissions: string[];
  roleList: RoleRef[];
}
