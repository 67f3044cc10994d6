// What the harvests of a plan add up to; finishing a plan and the history read it.
import type { Db } from '../core/db-type';

/** The plan's harvested output in kg: the sum of its harvests' items. */
export function harvestedOutputOfPlan(db: Db, planId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(i.output_dkg), 0) AS dkg FROM pick_record r JOIN pick_item i ON i.record_id = r.id
        WHERE r.plant_plan_id = ?`,
    )
    .get(planId) as { dkg: number };
  // Weights are kept in tenths of a kilogram.
  return row.dkg / 10;
}
