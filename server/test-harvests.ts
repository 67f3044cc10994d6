// The demo farm's plot with the most harvests, its open plan and a goods of the
// plan's crop: where the goods, harvest and input-use route tests work.
import { expect } from 'vitest';
import { endpointPaths as P } from '../src/script/api/endpoints';
import type { Goods } from '../src/script/api/produce-goods';
import type { Db } from './core/db-type';
import { DEMO_FARM } from './seed';
import type { TestServer } from './test-server';

export interface HarvestPlace {
  companyId: number;
  farmId: number;
  landId: number;
}

/** The plot of the demo farm with the most harvests; its done tasks carry inputs priced and unpriced. */
export function busiestHarvestPlot(db: Db): HarvestPlace {
  const row = db
    .prepare(
      `SELECT r.land_id, r.company_id, r.farm_id FROM pick_record r JOIN farm f ON f.id = r.farm_id WHERE f.name = ?
        GROUP BY r.land_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get(DEMO_FARM) as { land_id: number; company_id: number; farm_id: number };
  return { companyId: row.company_id, farmId: row.farm_id, landId: row.land_id };
}

/** The plot's first open plan. */
export function openPlanOf(db: Db, landId: number): { id: number; crop_id: number } {
  return db
    .prepare('SELECT id, crop_id FROM plant_plan WHERE land_id = ? AND close_time IS NULL ORDER BY id LIMIT 1')
    .get(landId) as { id: number; crop_id: number };
}

/** A goods of the crop, added through its route. */
export async function addGoods(s: TestServer, token: string, place: HarvestPlace, cropId: number, name: string): Promise<Goods> {
  const env = await s.post<Goods>(P.urlAddSingleGood, { ...place, cropId, goodsName: name, imgUrl: '/crops/1.png' }, token);
  expect(env.respCode).toBe(0);
  return env.obj;
}
