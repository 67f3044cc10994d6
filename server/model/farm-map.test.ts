/*
 * Checks the farm map against the database it is built from. The first three cases call `farmMap`
 * directly on the seeded farms and compare its answer with separate queries or with rows they
 * change themselves. The last one goes through the HTTP route, where the session and company
 * membership count as well. Each case gets its own test server, so plans closed in one are not
 * missing in another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FarmMap } from '../../src/script/api/produce-farm';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM } from '../seed';
import { BIG_FARM, BIG_FARM_COMPANY, BIG_FARM_OWNER, BIG_FARM_PLOTS } from '../seed/map';
import { testServer, type TestServer } from '../test-server';
import { getFarm } from './farms';
import { farmMap } from './farm-map';

let s: TestServer;
/**
 * The table name is spliced in because SQL cannot bind identifiers. A name that is not seeded
 * makes this throw on reading `id`, which stops the case at once.
 */
const idOf = (table: string, name: string) => (s.db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
const mapOf = (farm: string) => farmMap(s.db, getFarm(s.db, idOf('farm', farm))!);

beforeEach(() => {
  s = testServer();
});

describe('the farm map', () => {
  it('carries each plot once, with its open plans only, and each crop with the plots that grow it', () => {
    const map = mapOf(DEMO_FARM);
    const plots = map.landAndPlantPlanListVOS;
    expect(plots.length).toBe((s.db.prepare('SELECT COUNT(*) AS n FROM land WHERE farm_id = ?').get(idOf('farm', DEMO_FARM)) as { n: number }).n);
    // The expected plans come from a plain query, so the grouping in `farmMap` is checked against
    // something it did not compute.
    const open = s.db
      .prepare('SELECT land_id, crop_id FROM plant_plan WHERE farm_id = ? AND close_time IS NULL')
      .all(idOf('farm', DEMO_FARM)) as { land_id: number; crop_id: number }[];
    for (const p of plots) {
      const mine = open.filter((o) => o.land_id === p.id);
      expect(p.plantPlanDetailVOS?.length ?? 0).toBe(mine.length);
      // The length check above passes for both null and an empty list; this one pins null as the
      // answer for a plot without open plans.
      expect(p.plantPlanDetailVOS === null).toBe(mine.length === 0);
      expect(p.landStatus).toBe(mine.length > 0 ? 1 : 2);
    }
    for (const c of map.cropVOList) {
      // A plot with two open plans of the same crop must be listed once for that crop, hence the
      // set.
      const growers = [...new Set(open.filter((o) => o.crop_id === c.cropId).map((o) => o.land_id))];
      // The default sort compares numbers as text, which does no harm here because both sides are
      // sorted the same way.
      expect([...c.landIdList].sort()).toEqual(growers.sort());
    }
    expect(map.farmGeoCountVO.landGeoCount + map.farmGeoCountVO.landNotGenCount).toBe(plots.length);
    expect(map.farmDetailVO.farmName).toBe(DEMO_FARM);
  });

  it('drops a plan from its plot and its crop once it is finished, and sums the monthly forecasts', () => {
    const before = mapOf(DEMO_FARM);
    // A plot with exactly one open plan, so that closing it leaves none and the status must change
    // to 2.
    const plot = before.landAndPlantPlanListVOS.find((p) => p.plantPlanDetailVOS?.length === 1)!;
    const plan = plot.plantPlanDetailVOS![0];
    // Seeded forecasts go first, so the sum below comes from the inserted months alone.
    s.db.prepare('DELETE FROM plant_forecast WHERE plan_id = ?').run(plan.id);
    // The month without a figure must not spoil the total: 120 and 30 give 150, with the NULL
    // skipped.
    s.db.prepare("INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, 1, '2024-06', 120), (?, 2, '2024-07', NULL), (?, 3, '2024-08', 30)").run(plan.id, plan.id, plan.id);
    expect(mapOf(DEMO_FARM).landAndPlantPlanListVOS.find((p) => p.id === plot.id)!.plantPlanDetailVOS![0].forecastTotalOutput).toBe(150);
    s.db.prepare('UPDATE plant_plan SET close_time = ? WHERE id = ?').run(s.now(), plan.id);
    const after = mapOf(DEMO_FARM);
    expect(after.landAndPlantPlanListVOS.find((p) => p.id === plot.id)).toMatchObject({ plantPlanDetailVOS: null, landStatus: 2 });
    // Other plots may still grow the crop, so the crop itself can stay in the list; what must be
    // gone is its link to this plot.
    expect(after.cropVOList.some((c) => c.landIdList.includes(plot.id) && c.cropId === plan.cropId)).toBe(false);
  });

  it('is empty for a farm without plots', () => {
    expect(mapOf(DEMO_EMPTY_FARM)).toMatchObject({ landAndPlantPlanListVOS: [], cropVOList: [], farmGeoCountVO: { landGeoCount: 0, landNotGenCount: 0 } });
  });

  it('answers the big farm’s thousand outlined plots through the route, for its owner only', async () => {
    const body = { companyId: idOf('company', BIG_FARM_COMPANY), farmId: idOf('farm', BIG_FARM) };
    const env = await s.post<FarmMap>(P.urlMapHome, body, s.tokenFor(BIG_FARM_OWNER));
    expect(env.obj.landAndPlantPlanListVOS).toHaveLength(BIG_FARM_PLOTS);
    expect(env.obj.farmGeoCountVO).toEqual({ landGeoCount: BIG_FARM_PLOTS, landNotGenCount: 0 });
    // The same valid ids with another user's token: the refusal depends on who asks, and the next
    // request checks it the other way round.
    expect((await s.post(P.urlMapHome, body, s.tokenFor(DEMO.owner))).respCode).toBe(404);
    const demo = { companyId: idOf('company', DEMO_COMPANY), farmId: idOf('farm', DEMO_FARM) };
    expect((await s.post(P.urlMapHome, demo, s.tokenFor(BIG_FARM_OWNER))).respCode).toBe(404);
  });
});
