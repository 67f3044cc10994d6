// A farm of a thousand outlined plots, for measuring the farm map: its own account,
// enterprise and farm, so that the demo enterprise's lists stay as they are.
import type { Db } from '../core/db-type';
import { ROLE_SUPER_ADMIN } from '../roles';

export const BIG_FARM_OWNER = '13800000010';
export const BIG_FARM_COMPANY = '千亩示范农场';
export const BIG_FARM = '千亩示范田';
export const BIG_FARM_PLOTS = 1000;

// Plain north of Zhengzhou; plots of 40 × 25 m in rows of 40, 6 m apart.
const ORIGIN = { lat: 34.9, lng: 113.6 };
const M_PER_DEG_LAT = 111_320;
/**
 * At latitude 34.9 the cosine is about 0.82, which makes a degree of longitude some 91.3 km long.
 */
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.lat * Math.PI) / 180);
/**
 * With 1,000 plots this gives 25 full rows, a block of about 1,834 × 769 m.
 */
const COLS = 40;
const W = 40;
const H = 25;
const GAP = 6;
const DAY = 24 * 3600 * 1000;
const FILLS = ['#64C3A4', '#4A90E2', '#F5A623', '#7ED321', '#BD10E0', '#50E3C2'];

/**
 * East offset first in, latitude first out. Seven decimals keep corners to about a centimetre.
 */
const at = (dx: number, dy: number): [number, number] => [
  Number((ORIGIN.lat + dy / M_PER_DEG_LAT).toFixed(7)),
  Number((ORIGIN.lng + dx / M_PER_DEG_LNG).toFixed(7)),
];

/** The outline of plot i: a rectangle, every third one with a corner cut off. */
export function bigFarmOutline(i: number): { path: string; lat: string; lng: string } {
  // Column and row steps include the gap: plot 41 is column 1 of row 1, so it starts at x = 46, y
  // = 31.
  const x = (i % COLS) * (W + GAP);
  const y = Math.floor(i / COLS) * (H + GAP);
  // The cut replaces the north-east corner by two points, (28, 25) and (40, 15) from the plot's
  // own corner, so these outlines have five points instead of four.
  const pairs =
    i % 3 === 0
      ? [at(x, y), at(x, y + H), at(x + W * 0.7, y + H), at(x + W, y + H * 0.6), at(x + W, y)]
      : [at(x, y), at(x, y + H), at(x + W, y + H), at(x + W, y)];
  // The middle of the full rectangle, also for a cut plot; the cut is small enough that the point
  // stays inside the outline.
  const centre = at(x + W / 2, y + H / 2);
  return { path: JSON.stringify(pairs), lat: String(centre[0]), lng: String(centre[1]) };
}

/**
 * Looks up nothing from the demo enterprise, but reads the crop table: crops must be present
 * before it runs for the plots to get plans.
 */
export function seedMap(db: Db, now: number): void {
  const start = now - 10 * DAY;
  const user = Number(db.prepare('INSERT INTO user (phone, name, created_at) VALUES (?, ?, ?)').run(BIG_FARM_OWNER, '郑大田', start).lastInsertRowid);
  const company = Number(
    db
      .prepare('INSERT INTO company (name, owner_user_id, contact_tel, created_at) VALUES (?, ?, ?, ?)')
      .run(BIG_FARM_COMPANY, user, null, start).lastInsertRowid,
  );
  const farm = Number(
    db
      .prepare(
        `INSERT INTO farm (company_id, name, province_id, province_name, city_id, city_name, county_id, county_name, area, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(company, BIG_FARM, '410000', '河南省', '410100', '郑州市', '410108', '惠济区', 1500, start).lastInsertRowid,
  );
  // The farm already exists at this point, so it can be set as the chosen one in the insert
  // itself.
  db.prepare(
    'INSERT INTO company_member (company_id, user_id, name, active, chosen_farm_id, created_at) VALUES (?, ?, ?, 1, ?, ?)',
  ).run(company, user, '郑大田', farm, start);
  db.prepare('INSERT INTO member_role (company_id, user_id, role_id) VALUES (?, ?, ?)').run(company, user, ROLE_SUPER_ADMIN);
  db.prepare('UPDATE user SET chosen_company_id = ? WHERE id = ?').run(company, user);

  const insertLand = db.prepare(
    `INSERT INTO land (company_id, farm_id, name, land_type_id, status, acre, acre_unit, path, center_lat, center_lng,
                       zoom, fill_color, fill_opacity, stroke_color, stroke_opacity, stroke_weight, created_at)
     VALUES (?, ?, ?, 1, 1, 1.5, 1, ?, ?, ?, '18', ?, '0.5', '#FFFFFF', '1', '2', ?)`,
  );
  const insertPlan = db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, plant_start_date, pick_start_date, pick_end_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The fixed order makes the same plot get the same crop on each fresh database with the same
  // crops.
  const crops = (db.prepare('SELECT id FROM crop ORDER BY sort, id').all() as { id: number }[]).map((c) => c.id);
  for (let i = 0; i < BIG_FARM_PLOTS; i++) {
    const o = bigFarmOutline(i);
    // Creation times rise by one millisecond per plot, so sorting by time gives the numbering,
    // from 0001 to 1000.
    const land = Number(
      insertLand.run(company, farm, `示范田${String(i + 1).padStart(4, '0')}`, o.path, o.lat, o.lng, FILLS[i % FILLS.length], start + i)
        .lastInsertRowid,
    );
    // Every plot grows one crop, every fifth a second one; every seventh lies fallow.
    if (i % 7 === 6 || crops.length === 0) continue;
    // Plot 5 takes crops 5 and 12, each wrapped to the list's length. The two differ unless that
    // length divides 7.
    const kinds = i % 5 === 0 ? [i, i + 7] : [i];
    // Picking is planned to start 60 days after planting, which is 50 days from `now`; the end
    // stays open.
    for (const k of kinds) insertPlan.run(company, farm, land, crops[k % crops.length], start, start + 60 * DAY, null, start);
  }
}
