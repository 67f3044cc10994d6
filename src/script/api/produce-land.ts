// Wire contract of /api/produce/land/*: the plots of a farm.
import { z } from 'zod';
import { farmScope } from './common';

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
