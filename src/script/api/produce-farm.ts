// Wire contract of /api/produce/farm/*: a company's farms, their detail, and adding,
// editing and deleting them.
import { z } from 'zod';
import { companyScope, farmScope, id, limitedText } from './common';
import { placeShape } from './region';

export const farmName = limitedText(20, '请输入农场名称', '农场名称最多20字');

export const farmListBody = companyScope;
export type FarmListBody = z.input<typeof farmListBody>;

/** One farm of the company, as the farm list gives it. */
export interface Farm {
  farmId: number;
  farmName: string;
  /** 1 for the farm the server keeps as the caller's default in this company. */
  chooseFlag: 0 | 1;
}

export const farmGetBody = farmScope;
export type FarmGetBody = z.input<typeof farmGetBody>;

/** A farm's detail; the county is empty text for a region of two levels. */
export interface FarmDetail {
  farmId: number;
  companyId: number;
  farmName: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  countyId: string;
  countyName: string;
  /** Area in mu. */
  area: number;
}

export interface FarmGetReply {
  farmDetailVO: FarmDetail;
}

export const farmAddBody = companyScope.extend({ farmName, ...placeShape });
export type FarmAddBody = z.input<typeof farmAddBody>;

export interface FarmAddReply {
  farmId: number;
}

export const farmEditBody = farmAddBody.extend({ farmId: id });
export type FarmEditBody = z.input<typeof farmEditBody>;

export const farmDelBody = farmScope;
export type FarmDelBody = z.input<typeof farmDelBody>;

export const farmMapBody = farmScope;
export type FarmMapBody = z.input<typeof farmMapBody>;

/** A current planting plan of a plot, as the farm map carries it. */
export interface FarmMapPlan {
  id: number;
  landId: number;
  cropId: number;
  cropName: string;
  cropImgUrl: string;
  plantStartDate: number;
  pickStartDate: number;
  /** null while the harvest end is open. */
  pickEndDate: number | null;
  /** kg; 0 when none was given. */
  forecastTotalOutput: number;
}

/** A plot as the farm map carries it; the outline values are text, empty without outline. */
export interface FarmMapLand {
  id: number;
  companyId: number;
  farmId: number;
  landName: string;
  landTypeId: number;
  landTypeName: string;
  landTypeImgUrl: string;
  landAcre: number;
  landAcreUnit: number;
  landStatus: number;
  path: string;
  fillColor: string;
  fillOpacity: string;
  strokeColor: string;
  strokeOpacity: string;
  strokeWeight: string;
  landZoom: string;
  landCenterLat: string;
  landCenterLng: string;
  /** null when the plot has no current plan. */
  plantPlanDetailVOS: FarmMapPlan[] | null;
}

/** A crop growing on the farm, with the plots that grow it now. */
export interface FarmMapCrop {
  cropId: number;
  cropName: string;
  cropImgUrl: string;
  landIdList: number[];
  forecastTotalOutput: number;
}

export interface FarmMap {
  farmGeoCountVO: { landGeoCount: number; landNotGenCount: number };
  landAndPlantPlanListVOS: FarmMapLand[];
  cropVOList: FarmMapCrop[];
  farmDetailVO: FarmDetail;
}
