// Wire contract of /api/produce/agri/res/*: the agricultural resources of a farm, with
// the server's lists of resource categories and units.
import { z } from 'zod';
import { farmScope, id, limitedText } from './common';
import { textlen } from './width';

export const AGRI_NAME_MAX = 20;
export const PACK_UNIT_MAX = 5;
export const PRODUCTOR_MAX = 20;

/** An amount as typed: digits with at most `decimals` decimals, at most 1000000000. */
function amount(decimals: number, msg: string) {
  const pattern = new RegExp(`^\\d{1,10}(\\.\\d{1,${decimals}})?$`);
  return z
    .union([z.number(), z.string()])
    .transform((v) => String(v).trim())
    .refine((s) => pattern.test(s) && Number(s) <= 1e9, msg);
}

/** An optional text: trimmed, "" when left empty. */
const optionalText = (limit: number, overMsg: string) =>
  z
    .string()
    .transform((s) => s.trim())
    .refine((s) => Number(textlen(s)) <= limit, overMsg);

export const agriResFields = {
  agriResName: limitedText(AGRI_NAME_MAX, '请输入农资名称', `农资名称最多${AGRI_NAME_MAX}字`),
  agriCategoryId: id,
  netWeight: amount(1, '净含量应为数字，最多一位小数'),
  specUnit: z.string().trim().min(1, '请选择规格单位').max(20),
  packUnit: limitedText(PACK_UNIT_MAX, '请输入包装规格', `包装规格最多${PACK_UNIT_MAX}字`),
  unitPrice: amount(2, '价格应为数字，最多两位小数').optional(),
  productor: optionalText(PRODUCTOR_MAX, `生产厂家最多${PRODUCTOR_MAX}字`).optional(),
};

export const agriResAddBody = farmScope.extend(agriResFields);
export type AgriResAddBody = z.input<typeof agriResAddBody>;

export const agriResEditBody = farmScope.extend({ id, ...agriResFields });
export type AgriResEditBody = z.input<typeof agriResEditBody>;

export const agriResRef = farmScope.extend({ id });
export type AgriResRef = z.input<typeof agriResRef>;

/** A resource as the chooser lists it, and as add and edit answer it. */
export interface AgriResItem {
  id: number;
  agriResName: string;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  agriCategoryImgUrl: string;
}

/** A resource as its get answers it; the optional texts are "" when not given. */
export interface AgriResDetail {
  id: number;
  agriResName: string;
  agriCategoryId: number;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  unitPrice: string;
  productor: string;
}

export interface AgriCategory {
  id: number;
  agriCategoryName: string;
}

export interface AgriUnit {
  id: number;
  unitName: string;
}
