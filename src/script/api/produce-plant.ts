// Wire contract of /api/produce/plant/*: the planting plans of a plot, their history,
// the planting standards and the crop kinds.
import { z } from 'zod';
import { companyScope, farmScope, id } from './common';
import { textlen } from './width';

/** 1 planned (picking not begun yet), 2 current. */
export type PlantStatus = 1 | 2;
export const PLANT_STATUS_PLANNED = 1;
export const PLANT_STATUS_CURRENT = 2;

/** Closed plans come in pages of at most this many. */
export const HISTORY_PAGE_MAX = 50;
/** A picking period spans at most this many days, so at most 13 forecast months. */
export const PICK_SPAN_DAYS = 365;
export const FORECAST_ROWS_MAX = 13;
/** Forecast outputs are whole kg up to nine digits. */
export const FORECAST_OUTPUT_MAX = 999_999_999;
/** Breeds are at most 20 wide. */
export const BREED_WIDTH = 20;

/** Bodies naming one plot of the farm. */
export const planListBody = farmScope.extend({ landId: id });
export type PlanListBody = z.input<typeof planListBody>;

/** Bodies naming one plan of a plot. */
export const planOneBody = planListBody.extend({ id });
export type PlanOneBody = z.input<typeof planOneBody>;

export const planGetBody = planOneBody;
export const planOverBody = planOneBody;
export const planDelBody = planOneBody;

export const historyListBody = planListBody.extend({
  pageNo: z.number().int().positive(),
  pageSize: z.number().int().positive().max(HISTORY_PAGE_MAX),
});
export type HistoryListBody = z.input<typeof historyListBody>;

/** A day as the client sends it: ISO-8601 UTC text of the grower's local midnight. */
const dayText = z.iso.datetime({ precision: 3, error: '日期格式应为 ISO-8601' }).transform((s) => Date.parse(s));

export const forecastRow = z.object({
  monthStr: z.string().regex(/^\d{4}年([1-9]|1[0-2])月$/, '月份应为“2018年4月”的形式'),
  output: z.number().int().positive().max(FORECAST_OUTPUT_MAX).nullable(),
});
export type ForecastRow = z.input<typeof forecastRow>;

export const planAddBody = planListBody.extend({
  cropId: id,
  cropBreed: z
    .string()
    .transform((s) => s.trim())
    .refine((s) => Number(textlen(s)) <= BREED_WIDTH, '品种最多20字'),
  plantStandardId: z.union([z.literal(''), id]),
  plantStartDate: dayText,
  pickStartDate: dayText,
  pickEndDate: z.union([z.literal(''), dayText]),
  outputForecastList: z.array(forecastRow).max(FORECAST_ROWS_MAX),
});
export type PlanAddBody = z.input<typeof planAddBody>;

export const planEditBody = planAddBody.extend({ id });
export type PlanEditBody = z.input<typeof planEditBody>;

/** The answer of add, edit, over and del. */
export interface PlanIdReply {
  id: number;
}

/** A plan as the plan lists give it. */
export interface PlanRow {
  id: number;
  landId: number;
  cropId: number;
  cropName: string;
  cropImgUrl: string;
  cropBreed: string;
  plantStandardId: number | null;
  plantStandardName: string;
  plantStatus: PlantStatus;
  forecastTotalOutput: number;
  plantStartDate: number;
  pickStartDate: number;
  pickEndDate: number | null;
  inspectReportNum: number;
}

/** A closed plan of the history. */
export interface HistoryPlanRow extends PlanRow {
  actualTotalOutput: number;
  closeTime: number;
}

export interface HistoryPage {
  totalCount: number;
  list: HistoryPlanRow[];
}

export interface ForecastView {
  monthStr: string;
  output: number | null;
}

export interface PlanDetail {
  planDetailVO: PlanRow;
  forecastVOList: ForecastView[];
}

export const standardListBody = companyScope;
export type StandardListBody = z.input<typeof standardListBody>;

export interface PlantStandard {
  id: number;
  plantStandardName: string;
}

export const cropListBody = companyScope;
export type CropListBody = z.input<typeof cropListBody>;

export interface CropKind {
  id: number;
  cropName: string;
  cropImgUrl: string;
}

// ---- harvests of a plan: one record of several items

/** Harvest records come in pages of at most this many rows. */
export const PICK_PAGE_MAX = 50;
/** A harvest holds at most this many items. */
export const PICK_ITEMS_MAX = 100;
/** Remarks are at most 200 wide. */
export const REMARK_WIDTH = 200;

/** An instant as the client sends it: ISO-8601 UTC text with milliseconds. */
const instantText = z.iso.datetime({ precision: 3, error: '时间格式应为 ISO-8601' }).transform((s) => Date.parse(s));
/** Quality levels and handling types are numbered 1 to 5. */
const oneToFive = z.number().int().min(1).max(5);

export const pickItem = z.object({
  goodsId: id,
  goodLevel: oneToFive,
  type: oneToFive,
  pickOutput: z.string().regex(/^\d{1,9}(\.\d)?$/, '采收重量应为数字，最多一位小数'),
  remark: z
    .string()
    .transform((s) => s.trim())
    .refine((s) => (textlen(s) as number) <= REMARK_WIDTH, '备注最多200字')
    .default(''),
});

export const pickAddBody = planListBody.extend({
  pickTime: instantText,
  pickUserId: id,
  plantPlanId: id,
  list: z.array(pickItem).min(1, '请添加采收').max(PICK_ITEMS_MAX),
});
export type PickAddBody = z.input<typeof pickAddBody>;

export const pickListBody = planListBody.extend({
  pageNo: z.number().int().positive(),
  pageSize: z.number().int().positive().max(PICK_PAGE_MAX),
  startPickTime: z.string().max(30).optional(),
  endPickTime: z.string().max(30).optional(),
});
export type PickListBody = z.input<typeof pickListBody>;

export const pickDelBody = planListBody.extend({ id, plantPlanId: id });
export type PickDelBody = z.input<typeof pickDelBody>;

export const pickStatisticsBody = planListBody.extend({
  goodsId: id,
  startTime: instantText,
  endTime: instantText,
});
export type PickStatisticsBody = z.input<typeof pickStatisticsBody>;

export const pickGoodsBody = planListBody;

/** One harvest item of a record list, with its harvest's time and person. */
export interface PickRow {
  id: number;
  pickTime: number;
  pickOutput: number;
  goodsId: number;
  goodsName: string;
  goodLevel: number;
  type: number;
  pickUserName: string;
  remark: string;
  plantPlanId: number;
}

export interface PickListReply {
  totalCount: number;
  pickCount: number;
  totalPickout: number;
  pageResp: { list: PickRow[] };
}

export interface PickStatisticsReply {
  cropTotal: number;
  levelCountList: { goodLevel: number; totalPick: number }[];
  typeCountList: { type: number; totalPick: number }[];
}

export interface PickedGoods {
  goodsId: number;
  goodsName: string;
}
