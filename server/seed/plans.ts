// Years of finished plans on one greenhouse, so that its planting history runs to
// several pages. Plans follow one another: planted, picked for a few weeks, finished.
import type { Db } from '../core/db-type';
import { DEMO_COMPANY, DEMO_FARM } from './enterprise';
import { chinaDay, forecastMonths } from './plots';

/** The greenhouse whose history pages. */
export const LONG_HISTORY_PLOT = '一号大棚';
/**
 * Plans finish 30 days apart, so the last of the 125 (k = 124) closes 70 + 124 * 30 = 3790 days
 * before `now`.
 */
export const LONG_HISTORY_PLANS = 125;

const BREEDS = ['', '粉冠一号', '金棚一号', '', '普罗旺斯', '', '', '千禧'];

export function seedPlans(db: Db, now: number): void {
  const land = db
    .prepare(
      `SELECT l.id, l.company_id, l.farm_id FROM land l JOIN farm f ON f.id = l.farm_id JOIN company c ON c.id = l.company_id
        WHERE c.name = ? AND f.name = ? AND l.name = ?`,
    )
    .get(DEMO_COMPANY, DEMO_FARM, LONG_HISTORY_PLOT) as { id: number; company_id: number; farm_id: number } | undefined;
  // Without the demo greenhouse nothing is written and no error is raised, so the seed that makes
  // this plot has to run first.
  if (!land) return;
  const insertPlan = db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_standard_id, plant_start_date,
                             pick_start_date, pick_end_date, inspect_report_num, actual_total_output, close_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertForecast = db.prepare('INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, ?, ?, ?)');
  const crops = db.prepare('SELECT id FROM crop ORDER BY sort, id').all() as { id: number }[];
  for (let k = 0; k < LONG_HISTORY_PLANS; k++) {
    // The newest finished 70 days ago, one every 30 days before it.
    const closeDay = -70 - k * 30;
    // Offsets count days from today and are worked back from the closing day. For k = 0 that gives
    // planting at -150, picking from -100 to -72 and closing at -70.
    const plant = closeDay - 80;
    const pickStart = closeDay - 30;
    const pickEnd = closeDay - 2;
    // Stepping by 5 varies the crop between neighbouring plans: with 22 crops the indexes run 0,
    // 5, 10, 15, 20, 3. The crop table must be filled beforehand, because a remainder by zero
    // gives no usable index.
    const crop = crops[(k * 5) % crops.length].id;
    // The row id is kept for the forecast rows below. Output stays between 800 and 1760 in steps
    // of 40; k = 1 gives 37 % 25 = 12, so 1280.
    const planId = Number(
      insertPlan.run(
        land.company_id,
        land.farm_id,
        land.id,
        crop,
        BREEDS[k % BREEDS.length],
        (k % 4) + 1,
        chinaDay(now, plant),
        chinaDay(now, pickStart),
        chinaDay(now, pickEnd),
        k % 9 === 0 ? 1 : 0,
        800 + ((k * 37) % 25) * 40,
        chinaDay(now, closeDay) + 15 * 3600 * 1000,
        chinaDay(now, plant) + 9 * 3600 * 1000,
      ).lastInsertRowid,
    );
    // Picking spans 28 days, so it touches one or two calendar months, with outputs of 500 and
    // then 600.
    forecastMonths(chinaDay(now, pickStart), chinaDay(now, pickEnd)).forEach((month, seq) =>
      insertForecast.run(planId, seq, month, 500 + seq * 100),
    );
  }
}
