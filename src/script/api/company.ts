// Wire contract of company creation, settings, leaving, and the farm editor's calls.
import { z } from 'zod';
import { companyScope, farmScope, id } from './common';
import type { Company } from './user';
import { textlen } from '../format';

/** A name the server keeps trimmed; empty and over-wide names are refused. */
function limitedText(limit: number, emptyMsg: string, overMsg: string) {
  return z
    .string({ error: emptyMsg })
    .transform((s) => s.trim())
    .refine((s) => s !== '', emptyMsg)
    .refine((s) => Number(textlen(s)) <= limit, overMsg);
}

export const companyName = limitedText(20, '请输入企业名称', '企业名称最多20字');
export const farmName = limitedText(20, '请输入农场名称', '农场名称最多20字');
export const contactTel = limitedText(8, '请输入客服电话', '客户服务电话最多8个字');

/** A region code (six-digit division or nine-digit township code), as text or number. */
const regionId = z
  .union([z.string(), z.number().int().nonnegative()])
  .transform((v) => String(v).trim())
  .refine((s) => /^\d{6}(\d{3})?$/.test(s), '所在地编码不正确');

/** The place of a farm: the county is left out (or empty) for a region of two levels. */
export const placeShape = {
  provinceId: regionId,
  cityId: regionId,
  countyId: z
    .union([z.string(), z.number().int().nonnegative()])
    .transform((v) => String(v).trim())
    .refine((s) => s === '' || /^\d{6}(\d{3})?$/.test(s), '所在地编码不正确')
    .optional(),
};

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

export const companyQuitBody = companyScope;
export type CompanyQuitBody = z.input<typeof companyQuitBody>;

export const farmAddBody = companyScope.extend({ farmName, ...placeShape });
export type FarmAddBody = z.input<typeof farmAddBody>;

export interface FarmAddReply {
  farmId: number;
}

export const farmEditBody = farmAddBody.extend({ farmId: id });
export type FarmEditBody = z.input<typeof farmEditBody>;

export const farmDelBody = farmScope;
export type FarmDelBody = z.input<typeof farmDelBody>;
