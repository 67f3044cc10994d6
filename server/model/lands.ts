// Plots (lands) of a farm.
import type { Db } from '../core/db-type';
import type {
  LandAcreUnit,
  LandRow,
  LandSelectCrop,
  LandSelectRow,
  LandStatus,
  LandType,
} from '../../src/script/api/produce-land';
import { LAND_SORT_RECENT_CREATE } from '../../src/script/api/produce-land';
import { CODE, Fail, answer } from '../core/answer';

export interface LandDbRow {
  id: number;
  company_id: number;
  farm_id: number;
  name: string;
  land_type_id: number;
  status: number;
  acre: number;
  acre_unit: number;
  path: string;
  center_lat: string;
  center_lng: string;
  zoom: string;
  fill_color: string;
  fill_opacity: string;
  stroke_color: string;
  stroke_opacity: string;
  stroke_weight: string;
  created_at: number;
}

/**
 * A `land` row widened by the two left joins of `LISTED`. The added fields are null when the plot
 * has no matching land type or no `land_summary` row, so readers must handle null in each of them.
 */
interface ListedLand extends LandDbRow {
  land_type_name: string | null;
  land_status: number | null;
  crop_names: string | null;
  crop_imgs: string | null;
  min_pick_start: number | null;
  max_pick_end: number | null;
}

/** The answer for a farm without plots: not a fault, the list shows its empty state. */
export const NO_LANDS = Object.freeze(answer(CODE.EMPTY, '该农场暂无地块'));

export function countLands(db: Db, farmId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM land WHERE farm_id = ?').get(farmId) as { n: number }).n;
}

/**
 * Null, an empty string, malformed JSON and JSON that is not an array all give an empty list, so
 * one bad summary cannot fail a whole listing. Elements that are not strings are dropped:
 * `["a",1]` gives `["a"]`.
 */
function textList(json: string | null): string[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The status comes from the summary's `land_status`, not from the plot's own `status` column;
 * anything but 1, null included, is sent as 2. An `acre_unit` outside 1 to 3 is sent as 1 with the
 * acreage unconverted.
 */
export function landRowView(r: ListedLand): LandRow {
  const row: LandRow = {
    id: r.id,
    landId: r.id,
    landName: r.name,
    // Planting exactly while the plot has an open plan.
    landStatus: (r.land_status === 1 ? 1 : 2) as LandStatus,
    landAcre: r.acre,
    landAcreUnit: ([1, 2, 3].includes(r.acre_unit) ? r.acre_unit : 1) as LandAcreUnit,
    landTypeId: r.land_type_id,
    landTypeName: r.land_type_name ?? '',
    path: r.path,
    landCenterLat: r.center_lat,
    landCenterLng: r.center_lng,
    landZoom: r.zoom,
    fillColor: r.fill_color,
    fillOpacity: r.fill_opacity,
    strokeColor: r.stroke_color,
    strokeOpacity: r.stroke_opacity,
    strokeWeight: r.stroke_weight,
    cropNames: textList(r.crop_names),
    cropImgs: textList(r.crop_imgs),
  };
  // Without a date the key is left off the reply instead of being sent as null.
  if (r.min_pick_start !== null) row.minPickStartDate = r.min_pick_start;
  if (r.max_pick_end !== null) row.maxPickEndDate = r.max_pick_end;
  return row;
}

export interface LandListOptions {
  /** Part of the plot name; empty lists every plot. */
  keyword?: string;
  /** 1: latest harvest first (plots never harvested last); 2: newest first. */
  sort?: number;
}

/**
 * Ends after the joins so that each caller appends its own WHERE. Left joins keep plots that lack
 * a type or a summary; inner joins would drop them from the lists.
 */
const LISTED = `SELECT l.*, t.name AS land_type_name, s.land_status, s.crop_names, s.crop_imgs, s.min_pick_start,
                         s.max_pick_end
                    FROM land l
                    LEFT JOIN land_type t ON t.id = l.land_type_id
                    LEFT JOIN land_summary s ON s.land_id = l.id`;

/**
 * Any `sort` other than `LAND_SORT_RECENT_CREATE`, a missing one included, gives the harvest
 * order. The order is spliced into the SQL, since a column list cannot be bound, and so must stay
 * one of these fixed strings.
 */
export function listLands(db: Db, farmId: number, options: LandListOptions = {}): LandRow[] {
  // "最近采收": the latest harvest first; plots never harvested by the nearest picking
  // start of their open plans; fallow plots last. Ties: newest plot first.
  const order =
    options.sort === LAND_SORT_RECENT_CREATE
      ? 'l.created_at DESC, l.id DESC'
      : 's.last_pick_time DESC NULLS LAST, s.min_pick_start ASC NULLS LAST, l.created_at DESC, l.id DESC';
  // The keyword is bound twice, once for the empty test and once for the search. `instr` matches
  // literally and by case, so `%` and `_` are ordinary characters here.
  const rows = db
    .prepare(`${LISTED} WHERE l.farm_id = ? AND (? = '' OR instr(l.name, ?) > 0) ORDER BY ${order}`)
    .all(farmId, options.keyword ?? '', options.keyword ?? '') as ListedLand[];
  return rows.map(landRowView);
}

export function getLandRow(db: Db, landId: number): LandDbRow | undefined {
  return db.prepare('SELECT * FROM land WHERE id = ?').get(landId) as LandDbRow | undefined;
}

/** One plot as its detail shows it. */
export function getLandView(db: Db, landId: number): LandRow | undefined {
  const row = db.prepare(`${LISTED} WHERE l.id = ?`).get(landId) as ListedLand | undefined;
  return row && landRowView(row);
}

/** The farm's plots as pickers list them, oldest first, each with its growing crops. */
export function selectLands(db: Db, farmId: number): LandSelectRow[] {
  const lands = db
    .prepare(
      `SELECT l.id, l.name, s.land_status FROM land l LEFT JOIN land_summary s ON s.land_id = l.id
        WHERE l.farm_id = ? ORDER BY l.created_at, l.id`,
    )
    .all(farmId) as { id: number; name: string; land_status: number | null }[];
  // Several open plans of one crop on a plot collapse into one row, and `MIN(p.id)` orders crops
  // by their lowest plan id: plans 4 (crop 9), 5 (crop 2) and 7 (crop 9) list crop 9, then crop 2.
  const crops = db
    .prepare(
      `SELECT p.land_id, c.id AS cropId, c.name AS cropName, c.img_url AS cropImgUrl, MIN(p.id) AS first
         FROM plant_plan p JOIN crop c ON c.id = p.crop_id
        WHERE p.farm_id = ? AND p.close_time IS NULL
        GROUP BY p.land_id, c.id ORDER BY p.land_id, first`,
    )
    .all(farmId) as (LandSelectCrop & { land_id: number })[];
  const byLand = new Map<number, LandSelectCrop[]>();
  // Picking the fields by name keeps `land_id` and `first` out of the reply.
  for (const { land_id, cropId, cropName, cropImgUrl } of crops) {
    const list = byLand.get(land_id) ?? [];
    list.push({ cropId, cropName, cropImgUrl });
    byLand.set(land_id, list);
  }
  return lands.map((l) => ({
    landId: l.id,
    landName: l.name,
    landStatus: (l.land_status === 1 ? 1 : 2) as LandStatus,
    cropVOList: byLand.get(l.id) ?? [],
  }));
}

export function listLandTypes(db: Db): LandType[] {
  return db.prepare('SELECT id, name AS landTypeName FROM land_type ORDER BY sort, id').all() as LandType[];
}

export function landTypeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM land_type WHERE id = ?').get(id) !== undefined;
}

export interface LandInput {
  landName: string;
  landAcre: number;
  landAcreUnit: LandAcreUnit;
  landTypeId: number;
}

/** The fields of a plot as a form sent them, once its type is a known one. */
export function landInput(db: Db, f: LandInput): LandInput {
  if (!landTypeExists(db, f.landTypeId)) throw new Fail(CODE.FAIL, '地块类型不存在');
  return { landName: f.landName, landAcre: f.landAcre, landAcreUnit: f.landAcreUnit, landTypeId: f.landTypeId };
}

/** Adds a plot without outline (outlines are drawn elsewhere); its id, never one used before. */
export function insertLand(db: Db, companyId: number, farmId: number, input: LandInput, now: number): number {
  // `status` starts as 2, and `updateLand` leaves it alone.
  return Number(
    db
      .prepare(
        `INSERT INTO land (company_id, farm_id, name, land_type_id, status, acre, acre_unit, created_at)
         VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
      )
      .run(companyId, farmId, input.landName, input.landTypeId, input.landAcre, input.landAcreUnit, now).lastInsertRowid,
  );
}

/**
 * Company, farm and outline stay as they are. An unknown id changes nothing and raises no error.
 */
export function updateLand(db: Db, landId: number, input: LandInput): void {
  db.prepare('UPDATE land SET name = ?, land_type_id = ?, acre = ?, acre_unit = ? WHERE id = ?').run(
    input.landName,
    input.landTypeId,
    input.landAcre,
    input.landAcreUnit,
    landId,
  );
}

/** Removes the plot with its plans (and everything hanging off them). */
export function deleteLand(db: Db, landId: number): void {
  // Only the `land` row is named, so removing the dependent rows is left to the database's own
  // delete rules.
  db.prepare('DELETE FROM land WHERE id = ?').run(landId);
}
