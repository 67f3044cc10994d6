// Harvests over the past months on the plots with open plans, the goods they name, and
// the inputs used on the busiest plot, some resources with a price and some without.
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from './enterprise';

/** The plot whose harvest records page: the first plot of the demo farm with an open plan. */
export const MANY_HARVESTS = 130;

const DAY = 86_400_000;
const GOODS_NAMES = ['精品', '统货', '礼盒装'];

export function seedHarvests(db: Db, now: number): void {
  const scope = db
    .prepare('SELECT f.id AS farm, f.company_id AS company FROM farm f JOIN company c ON c.id = f.company_id WHERE c.name = ? AND f.name = ?')
    .get(DEMO_COMPANY, DEMO_FARM) as { farm: number; company: number } | undefined;
  if (!scope) return;
  const owner = (db.prepare('SELECT id FROM user WHERE phone = ?').get(DEMO.owner) as { id: number }).id;
  const plans = db
    .prepare(
      `SELECT p.id, p.land_id, p.crop_id, c.name AS crop_name, c.img_url FROM plant_plan p JOIN crop c ON c.id = p.crop_id
        WHERE p.farm_id = ? AND p.close_time IS NULL ORDER BY p.land_id, p.id`,
    )
    .all(scope.farm) as { id: number; land_id: number; crop_id: number; crop_name: string; img_url: string }[];
  if (plans.length === 0) return;

  const insertGoods = db.prepare(
    'INSERT INTO goods (company_id, farm_id, crop_id, goods_name, img_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const goodsOf = new Map<number, number[]>();
  for (const p of plans) {
    if (goodsOf.has(p.crop_id)) continue;
    const ids = GOODS_NAMES.slice(0, 2).map((suffix, i) =>
      Number(insertGoods.run(scope.company, scope.farm, p.crop_id, `${p.crop_name}${suffix}`, p.img_url, now - (200 - i) * DAY).lastInsertRowid),
    );
    goodsOf.set(p.crop_id, ids);
  }

  const insertRecord = db.prepare(
    `INSERT INTO pick_record (company_id, farm_id, land_id, plant_plan_id, pick_time, pick_user_id, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO pick_item (record_id, goods_id, good_level, type, output_dkg, remark) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const harvest = (plan: (typeof plans)[number], n: number, spacing: number) => {
    const goods = goodsOf.get(plan.crop_id)!;
    for (let k = 0; k < n; k++) {
      // Whole minutes, the latest yesterday morning.
      const at = Math.floor((now - DAY - k * spacing) / 60_000) * 60_000;
      const record = Number(insertRecord.run(scope.company, scope.farm, plan.land_id, plan.id, at, owner, owner, at).lastInsertRowid);
      const items = 1 + (k % 3 === 0 ? 1 : 0);
      for (let j = 0; j < items; j++) {
        const type = ((k + j) % 5) + 1;
        insertItem.run(record, goods[(k + j) % goods.length], ((k * 3 + j) % 5) + 1, type, 50 + ((k * 37 + j * 11) % 900) * 5, type === 5 ? (k % 2 ? '分给工人' : '') : '');
      }
    }
  };
  // The first plot with an open plan pages; the others have a few harvests each.
  harvest(plans[0], MANY_HARVESTS, Math.round((150 * DAY) / MANY_HARVESTS));
  for (const p of plans.slice(1)) if (p.land_id !== plans[0].land_id) harvest(p, 6, 9 * DAY);

  // Inputs used on that plot: a done task with a priced and an unpriced resource.
  const res = (name: string) =>
    (db.prepare('SELECT id FROM agri_res WHERE farm_id = ? AND name = ?').get(scope.farm, name) as { id: number } | undefined)?.id;
  const priced = res('复合肥 15-15-15');
  const unpriced = res('尿素');
  if (priced === undefined || unpriced === undefined) return;
  const insertTask = db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, charge_user_id, status, complete_time, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, 20, ?, ?, ?)`,
  );
  const insertInput = db.prepare('INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, ?, ?, ?)');
  [
    ['施底肥', 40, [[priced, '25']]],
    ['膨果期追施复合肥', 12, [[priced, '10'], [unpriced, '8.5']]],
    ['追施尿素', 3, [[unpriced, '5']]],
  ].forEach(([name, daysAgo, inputs]) => {
    const done = Math.floor((now - (daysAgo as number) * DAY) / 60_000) * 60_000;
    const id = Number(insertTask.run(scope.company, scope.farm, plans[0].land_id, name, owner, done, owner, done - DAY).lastInsertRowid);
    (inputs as [number, string][]).forEach(([resId, dose], k) => insertInput.run(id, resId, dose, 1, done + k));
  });
}
