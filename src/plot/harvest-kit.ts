// The harvest screens on their own, for their screen tests: the planting screens' kit,
// with the plot that holds the seeded harvests made current.
import { shell } from '@/shell';
import { bootPlans, type PlanKit } from './plan-kit';

export interface HarvestPlot {
  landId: number;
  /** Its first open plan. */
  planId: number;
  cropId: number;
  plantStart: number;
}

/** Signed in as `phone`, on the plot with the most harvests, which is made current. */
export async function bootHarvests(phone: string): Promise<{ kit: PlanKit; plot: HarvestPlot }> {
  const kit = await bootPlans(phone);
  const plot = kit.db
    .prepare(
      `SELECT p.land_id AS landId, p.id AS planId, p.crop_id AS cropId, p.plant_start_date AS plantStart FROM plant_plan p
        WHERE p.land_id = (SELECT land_id FROM pick_record GROUP BY land_id ORDER BY COUNT(*) DESC LIMIT 1)
          AND p.close_time IS NULL ORDER BY p.id LIMIT 1`,
    )
    .get() as HarvestPlot;
  shell.storage.set('LANDID', String(plot.landId));
  return { kit, plot };
}
