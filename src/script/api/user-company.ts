// Wire contract of /api/user/company/*: the caller's companies, creating one with its
// first farm, its detail, renaming it, its service phone, and deleting it.
import { z } from 'zod';
import { companyScope, limitedText } from './common';
import { farmName } from './produce-farm';
import { placeShape } from './region';

export const companyName = limitedText(20, '请输入企业名称', '企业名称最多20字');
export const contactTel = limitedText(8, '请输入客服电话', '客户服务电话最多8个字');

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

export const companyListBody = z.object({});
export type CompanyListBody = z.input<typeof companyListBody>;

export const companyGetBody = companyScope;
export type CompanyGetBody = z.input<typeof companyGetBody>;

export interface CompanyGetReply {
  userCompany: Company;
}

export const companyAddBody = z.object({ companyName, farmName, ...placeShape });
export type CompanyAddBody = z.input<typeof companyAddBody>;

export interface CompanyAddReply {
  userCompany: Company;
  farm: { farmId: number; farmName: string };
}

export const companyEditBody = companyScope.extend({ companyName });
export type CompanyEditBody = z.input<typeof companyEditBody>;

export const contactTelBody = companyScope.extend({ contactTel });
export type ContactTelBody = z.input<typeof contactTelBody>;

export const companyDelBody = companyScope;
export type CompanyDelBody = z.input<typeof companyDelBody>;
