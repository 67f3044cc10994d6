// Plots (lands) of a farm.
import type { Db } from '../db';
import type { LandAcreUnit, LandRow, LandStatus } from '../../src/script/api/produce-land';
import { LAND_SORT_RECENT_CREATE } from '../../src/script/api/produce-land';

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

interface ListedLand extends LandDbRow {
  land_type_name: string | null;
  crop_names: string | null;
  crop_imgs: string | null;
  min_pick_start: number | null;
  max_pick_end: number | null;
}

export function countLands(db: Db, farmId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM land WHERE farm_id = ?').get(farmId) as { n: number }).n;
}

function textList(json: string | null): string[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function landRowView(r: ListedLand): LandRow {
  const row: LandRow = {
    id: r.id,
    landId: r.id,
    landName: r.name,
    landStatus: (r.status === 1 ? 1 : 2) as LandStatus,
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

export function listLands(db: Db, farmId: number, options: LandListOptions = {}): LandRow[] {
  const order =
    options.sort === LAND_SORT_RECENT_CREATE
      ? 'l.created_at DESC, l.id DESC'
      : 's.last_pick_time DESC NULLS LAST, l.created_at DESC, l.id DESC';
  const rows = db
    .prepare(
      `SELECT l.*, t.name AS land_type_name, s.crop_names, s.crop_imgs, s.min_pick_start, s.max_pick_end
         FROM land l
         LEFT JOIN land_type t ON t.id = l.land_type_id
         LEFT JOIN land_summary s ON s.land_id = l.id
        WHERE l.farm_id = ? AND (? = '' OR instr(l.name, ?) > 0)
        ORDER BY ${order}`,
    )
    .all(farmId, options.keyword ?? '', options.keyword ?? '') as ListedLand[];
  return rows.map(landRowView);
}
