// The planting and harvest screens on their own, for their screen tests: signed in
// with the demo company, its main farm and one of its plots current, on a blank root
// window, with the plot detail and main window as quiet stand-ins that record calls.
import { vi } from 'vitest';
import { shell } from '@/shell';
import { DEMO_COMPANY, DEMO_FARM, blankRoot, boot, recordDateWheel, resetTestShell, server, stubPage, type DateOpening, type Kit } from './screen-kit';

/** What a plot screen test undoes after each case: the shell, a fake clock, stubbed globals and spies. */
export function endPlotTest(): void {
  resetTestShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export interface PlanKit extends Kit {
  landId: number;
  /** The date wheels opened. */
  dates: DateOpening[];
  /** The id of a seeded plot of the main farm by name. */
  landOf(name: string): number;
}

export async function bootPlans(phone: string, plot = '一号大棚'): Promise<PlanKit> {
  const kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, plot, store: { VERTICALFZ: '52' } });
  const landOf = (name: string) =>
    (kit.db.prepare('SELECT id FROM land WHERE farm_id = ? AND name = ?').get(kit.ids.mainFarm, name) as { id: number }).id;
  await boot(kit, {
    wheels: true,
    pages: {
      index: blankRoot,
      'plot/plot-detail': stubPage({ toWhichPage: () => undefined, updateState: () => undefined }),
      'home/main': stubPage({ initareafn: () => undefined }),
    },
  });
  // The boot's stand-in for the wheel selector stays; the date wheel is recorded beside it.
  const dates = recordDateWheel();
  return Object.assign(kit, { landId: landOf(plot), dates, landOf });
}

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
  // Picked by its harvests, not by a name, so it is made current after the boot, as a switch would.
  shell.storage.set('LANDID', String(plot.landId));
  return { kit, plot };
}
