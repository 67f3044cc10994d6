// Wire contract of /api/produce/land/*: the plots of a farm.
import { z } from 'zod';
import { companyScope, farmScope, id, limitedText } from './common';

/** Plot orders: 1 most recently harvested first, 2 most recently created first. */
export const LAND_SORT_RECENT_PICK = 1;
export const LAND_SORT_RECENT_CREATE = 2;

export const landListBody = farmScope.extend({
  keyword: z.string().max(50).optional(),
  landSort: z
    .union([z.literal(LAND_SORT_RECENT_PICK), z.literal(LAND_SORT_RECENT_CREATE), z.literal('1'), z.literal('2')])
    .optional(),
});
export type LandListBody = z.input<typeof landListBody>;

/** 1 planting, 2 fallow. */
export type LandStatus = 1 | 2;
/** 1 亩, 2 分, 3 平方米. */
export type LandAcreUnit = 1 | 2 | 3;

/** The outline of a plot; every value is text, empty when no outline was drawn. */
export interface LandOutline {
  /** JSON text of [latitude, longitude] pairs; empty when no outline was drawn. */
  path: string;
  landCenterLat: string;
  landCenterLng: string;
  landZoom: string;
  /** "#rrggbb"; empty means the default colour. */
  fillColor: string;
  fillOpacity: string;
  strokeColor: string;
  strokeOpacity: string;
  strokeWeight: string;
}

/** One row of the plot list. */
export interface LandRow extends LandOutline {
  id: number;
  landId: number;
  landName: string;
  landStatus: LandStatus;
  landAcre: number;
  landAcreUnit: LandAcreUnit;
  landTypeId: number;
  landTypeName: string;
  cropNames: string[];
  cropImgs: string[];
  /** Earliest picking start of the plot's plans, ms; absent when the plans give none. */
  minPickStartDate?: number;
  /** Latest picking end of the plot's plans, ms; absent when the plans give none. */
  maxPickEndDate?: number;
}

/** A crop of a plot, as the plot select list gives it. */
export interface LandSelectCrop {
  cropId: number;
  cropName: string;
  cropImgUrl: string;
}

/** One row of the plot select list: a plot id named "landId", never "id". */
export interface LandSelectRow {
  landId: number;
  landName: string;
  landStatus: LandStatus;
  /** The crops of the plot's open plans; empty when nothing grows. */
  cropVOList: LandSelectCrop[];
}

export const landSelectBody = farmScope;
export type LandSelectBody = z.input<typeof landSelectBody>;

/** Bodies naming one plot of the farm. */
export const landGetBody = farmScope.extend({ id });
export type LandGetBody = z.input<typeof landGetBody>;

export const landDelBody = landGetBody;
export type LandDelBody = z.input<typeof landDelBody>;

/** The plot record as the detail gives it. */
export type LandDetail = LandRow;

export const landTypeListBody = companyScope;
export type LandTypeListBody = z.input<typeof landTypeListBody>;

export interface LandType {
  id: number;
  landTypeName: string;
}

/** Plot names are at most 20 wide and at most 20 characters. */
export const landName = limitedText(20, '请输入地块名称', '地块名称最多20字').refine(
  (s) => [...s].length <= 20,
  '地块名称最多20个字',
);

export const LAND_ACRE_MAX = 1_000_000_000;

/** Area as text or number: digits, at most two decimals, at most 1000000000. */
export const landAcre = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).trim())
  .refine((s) => /^\d{1,10}(\.\d{0,2})?$/.test(s) && Number(s) <= LAND_ACRE_MAX, '地块面积应为不超过1000000000的数，最多两位小数')
  .transform(Number);

export const landAcreUnit = z
  .union([z.literal(1), z.literal(2), z.literal(3), z.literal('1'), z.literal('2'), z.literal('3')], {
    error: '面积单位应为 1、2 或 3',
  })
  .transform((v) => Number(v) as LandAcreUnit);

export const landAddBody = farmScope.extend({
  landName,
  landAcre,
  landAcreUnit,
  landTypeId: id,
  /** Always "" when adding. */
  id: z.union([z.literal(''), z.null()]).optional(),
});
export type LandAddBody = z.input<typeof landAddBody>;

export interface LandAddReply {
  id: number;
}

export const landEditBody = landAddBody.extend({ id });
export type LandEditBody = z.input<typeof landEditBody>;
