// Planting plans of a plot: the open ones with their monthly forecasts, finishing them
// into the history, and the history itself.
import type { Db } from '../core/db-type';
import type {
  ForecastView,
  HistoryPage,
  HistoryPlanRow,
  PlanDetail,
  PlanRow,
  PlantStatus,
} from '../../src/script/api/produce-plant';
import { PICK_SPAN_DAYS, PLANT_STATUS_CURRENT, PLANT_STATUS_PLANNED } from '../../src/script/api/produce-plant';
import { CODE, DESC, Fail } from '../core/answer';
import { cropExists, standardExists } from './crops';
import { harvestedOutputOfPlan } from './plan-harvests';

const DAY_MS = 86_400_000;

export interface PlanDbRow {
  id: number;
  company_id: number;
  farm_id: number;
  land_id: number;
  crop_id: number;
  crop_breed: string;
  plant_standard_id: number | null;
  plant_start_date: number;
  pick_start_date: number;
  pick_end_date: number | null;
  inspect_report_num: number;
  actual_total_output: number;
  close_time: number | null;
  created_at: number;
}

interface ListedPlan extends PlanDbRow {
  crop_name: string | null;
  crop_img: string | null;
  standard_name: string | null;
  forecast_total: number | null;
}

const LISTED = `SELECT p.*, c.name AS crop_name, c.img_url AS crop_img, s.name AS standard_name,
                       (SELECT SUM(f.output) FROM plant_forecast f WHERE f.plan_id = p.id) AS forecast_total
                  FROM plant_plan p
                  LEFT JOIN crop c ON c.id = p.crop_id
                  LEFT JOIN plant_standard s ON s.id = p.plant_standard_id`;

/** Planned until its picking starts, current from then on: a matter of the clock, never stored. */
export function plantStatusAt(pickStart: number, now: number): PlantStatus {
  return now < pickStart ? PLANT_STATUS_PLANNED : PLANT_STATUS_CURRENT;
}

function planView(r: ListedPlan, now: number): PlanRow {
  return {
    id: r.id,
    landId: r.land_id,
    cropId: r.crop_id,
    cropName: r.crop_name ?? '',
    cropImgUrl: r.crop_img ?? '',
    cropBreed: r.crop_breed,
    plantStandardId: r.plant_standard_id,
    plantStandardName: r.standard_name ?? '',
    plantStatus: plantStatusAt(r.pick_start_date, now),
    forecastTotalOutput: r.forecast_total ?? 0,
    plantStartDate: r.plant_start_date,
    pickStartDate: r.pick_start_date,
    pickEndDate: r.pick_end_date,
    inspectReportNum: r.inspect_report_num,
  };
}

export function getPlanRow(db: Db, planId: number): PlanDbRow | undefined {
  return db.prepare('SELECT * FROM plant_plan WHERE id = ?').get(planId) as PlanDbRow | undefined;
}

/** The plan, when it is a plan of the company's plot; 404 otherwise. */
export function requirePlan(db: Db, companyId: number, landId: number, planId: number): PlanDbRow {
  const plan = getPlanRow(db, planId);
  if (!plan || plan.land_id !== landId || plan.company_id !== companyId) throw new Fail(CODE.DENIED, DESC.DENIED);
  return plan;
}

/** The plan as `requirePlan` finds it, while it is open: a finished plan is history. */
export function requireOpenPlan(db: Db, companyId: number, landId: number, planId: number): PlanDbRow {
  const plan = requirePlan(db, companyId, landId, planId);
  if (plan.close_time !== null) throw new Fail(CODE.FAIL, '该种植计划已结束');
  return plan;
}

/** The open plans of a plot, oldest planting first. */
export function listOpenPlans(db: Db, landId: number, now: number): PlanRow[] {
  const rows = db
    .prepare(`${LISTED} WHERE p.land_id = ? AND p.close_time IS NULL ORDER BY p.plant_start_date, p.id`)
    .all(landId) as ListedPlan[];
  return rows.map((r) => planView(r, now));
}

export function getPlanDetail(db: Db, planId: number, now: number): PlanDetail | undefined {
  const row = db.prepare(`${LISTED} WHERE p.id = ?`).get(planId) as ListedPlan | undefined;
  if (!row) return undefined;
  const forecastVOList = db
    .prepare('SELECT month_str AS monthStr, output FROM plant_forecast WHERE plan_id = ? ORDER BY seq')
    .all(planId) as ForecastView[];
  return { planDetailVO: planView(row, now), forecastVOList };
}

/** A plan as a grower enters it; days are ms of local midnights. */
export interface PlanInput {
  cropId: number;
  cropBreed: string;
  plantStandardId: number | null;
  plantStartDate: number;
  pickStartDate: number;
  pickEndDate: number | null;
  forecast: ForecastView[];
}

/** A plan as the add and edit forms send it, days already read as ms. */
export interface PlanFields {
  cropId: number;
  cropBreed: string;
  plantStandardId: number | '';
  plantStartDate: number;
  pickStartDate: number;
  pickEndDate: number | '';
  outputForecastList: ForecastView[];
}

/** The plan a form sent, once its crop kind and standard are known ones. */
export function planInput(db: Db, f: PlanFields): PlanInput {
  if (!cropExists(db, f.cropId)) throw new Fail(CODE.FAIL, '作物种类不存在');
  const standard = f.plantStandardId === '' ? null : f.plantStandardId;
  if (standard !== null && !standardExists(db, standard)) throw new Fail(CODE.FAIL, '种植标准不存在');
  return {
    cropId: f.cropId,
    cropBreed: f.cropBreed,
    plantStandardId: standard,
    plantStartDate: f.plantStartDate,
    pickStartDate: f.pickStartDate,
    pickEndDate: f.pickEndDate === '' ? null : f.pickEndDate,
    forecast: f.outputForecastList.map((r) => ({ monthStr: r.monthStr, output: r.output })),
  };
}

/**
 * Refuses days out of order: picking starts on or after planting, ends on or after
 * its start and within a year of it, so the forecast months stay few and in order.
 */
export function checkPlanDays(p: PlanInput): void {
  if (p.pickStartDate < p.plantStartDate) throw new Fail(CODE.FAIL, '采收开始时间不能早于种植开始时间');
  if (p.pickEndDate === null) return;
  if (p.pickEndDate < p.pickStartDate) throw new Fail(CODE.FAIL, '采收结束时间不能早于采收开始时间');
  // A day longer than 24 h (a clock change) must not push the last day out.
  if (p.pickEndDate - p.pickStartDate > PICK_SPAN_DAYS * DAY_MS + DAY_MS / 2) {
    throw new Fail(CODE.FAIL, '采收周期不能超过365天');
  }
}

function writeForecast(db: Db, planId: number, rows: ForecastView[]): void {
  db.prepare('DELETE FROM plant_forecast WHERE plan_id = ?').run(planId);
  const insert = db.prepare('INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, ?, ?, ?)');
  rows.forEach((r, seq) => insert.run(planId, seq, r.monthStr, r.output));
}

export interface PlanPlace {
  companyId: number;
  farmId: number;
  landId: number;
}

export function insertPlan(db: Db, place: PlanPlace, p: PlanInput, now: number): number {
  checkPlanDays(p);
  const planId = Number(
    db
      .prepare(
        `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_standard_id, plant_start_date,
                                 pick_start_date, pick_end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        place.companyId,
        place.farmId,
        place.landId,
        p.cropId,
        p.cropBreed,
        p.plantStandardId,
        p.plantStartDate,
        p.pickStartDate,
        p.pickEndDate,
        now,
      ).lastInsertRowid,
  );
  writeForecast(db, planId, p.forecast);
  return planId;
}

export function updatePlan(db: Db, planId: number, p: PlanInput): void {
  checkPlanDays(p);
  db.prepare(
    `UPDATE plant_plan SET crop_id = ?, crop_breed = ?, plant_standard_id = ?, plant_start_date = ?,
                           pick_start_date = ?, pick_end_date = ?
      WHERE id = ?`,
  ).run(p.cropId, p.cropBreed, p.plantStandardId, p.plantStartDate, p.pickStartDate, p.pickEndDate, planId);
  writeForecast(db, planId, p.forecast);
}

/** Finishes an open plan: it is closed now with what its harvests brought, and leaves for the history. */
export function closePlan(db: Db, planId: number, now: number): void {
  db.prepare('UPDATE plant_plan SET close_time = ?, actual_total_output = ? WHERE id = ? AND close_time IS NULL').run(
    now,
    harvestedOutputOfPlan(db, planId),
    planId,
  );
}

export function deletePlan(db: Db, planId: number): void {
  db.prepare('DELETE FROM plant_plan WHERE id = ?').run(planId);
}

/** One page of the plot's closed plans, the latest finished first. */
export function historyPage(db: Db, landId: number, pageNo: number, pageSize: number, now: number): HistoryPage {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ? AND close_time IS NOT NULL')
    .get(landId) as { n: number };
  const rows = db
    .prepare(
      `${LISTED} WHERE p.land_id = ? AND p.close_time IS NOT NULL ORDER BY p.close_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(landId, pageSize, (pageNo - 1) * pageSize) as ListedPlan[];
  const list: HistoryPlanRow[] = rows.map((r) => ({
    ...planView(r, now),
    actualTotalOutput: r.actual_total_output,
    closeTime: r.close_time ?? 0,
  }));
  return { totalCount: n, list };
}
