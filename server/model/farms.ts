// Farms, which of them a member works on, and adding, editing and deleting them.
import type { Db } from '../core/db-type';
import type { Farm, FarmAddReply, FarmDetail } from '../../src/script/api/produce-farm';
import { CODE, DESC, Fail } from '../core/answer';
import { coversAllFarms, getMember, requireMember } from './companies';
import { getLandRow, type LandDbRow } from './lands';
import { resolvePlace, type Place, type PlaceIds } from './regions';

export interface FarmRow {
  id: number;
  company_id: number;
  name: string;
  province_id: string;
  province_name: string;
  city_id: string;
  city_name: string;
  county_id: string;
  county_name: string;
  area: number;
  created_at: number;
}

export function getFarm(db: Db, farmId: number): FarmRow | undefined {
  return db.prepare('SELECT * FROM farm WHERE id = ?').get(farmId) as FarmRow | undefined;
}

/** A new farm of the company at a place already resolved; its id. */
export function insertFarm(db: Db, companyId: number, name: string, p: Place, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO farm (company_id, name, province_id, province_name, city_id, city_name, county_id, county_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, name, p.provinceId, p.provinceName, p.cityId, p.cityName, p.countyId, p.countyName, now).lastInsertRowid,
  );
}

/** The company's farms that the member works on: all of them, or the ones in their charge. */
export function farmsOfMember(db: Db, companyId: number, userId: number): FarmRow[] {
  if (coversAllFarms(db, companyId, userId)) {
    return db.prepare('SELECT * FROM farm WHERE company_id = ? ORDER BY created_at, id').all(companyId) as FarmRow[];
  }
  return db
    .prepare(
      `SELECT f.* FROM farm f JOIN member_farm mf ON mf.farm_id = f.id
        WHERE mf.company_id = ? AND mf.user_id = ? AND f.company_id = ? ORDER BY f.created_at, f.id`,
    )
    .all(companyId, userId, companyId) as FarmRow[];
}

/** True when the farm belongs to the company and the member works on it. */
export function memberMayUseFarm(db: Db, companyId: number, userId: number, farmId: number): boolean {
  const farm = getFarm(db, farmId);
  if (!farm || farm.company_id !== companyId) return false;
  if (coversAllFarms(db, companyId, userId)) return true;
  return (
    db
      .prepare('SELECT 1 FROM member_farm WHERE company_id = ? AND user_id = ? AND farm_id = ?')
      .get(companyId, userId, farmId) !== undefined
  );
}

/** The farm, when it belongs to the company and the caller works on it; 404 otherwise. */
export function requireFarm(db: Db, companyId: number, userId: number, farmId: number): FarmRow {
  requireMember(db, companyId, userId);
  if (!memberMayUseFarm(db, companyId, userId, farmId)) throw new Fail(CODE.DENIED, DESC.DENIED);
  return getFarm(db, farmId)!;
}

/** The farm named without its company, which is then the farm's own; 404 as `requireFarm`. */
export function requireFarmAlone(db: Db, userId: number, farmId: number): FarmRow {
  const farm = getFarm(db, farmId);
  if (!farm) throw new Fail(CODE.DENIED, DESC.DENIED);
  return requireFarm(db, farm.company_id, userId, farmId);
}

/**
 * The plot, when it lies on a farm of the company that the caller works on, and on
 * `farmId` when one is named; 404 otherwise, so that no id guessed or kept from another
 * company or farm reaches a plot of it.
 */
export function requireLand(db: Db, companyId: number, userId: number, landId: number, farmId?: number): LandDbRow {
  const land = getLandRow(db, landId);
  if (
    !land ||
    land.company_id !== companyId ||
    !memberMayUseFarm(db, companyId, userId, land.farm_id) ||
    (farmId !== undefined && land.farm_id !== farmId)
  ) {
    throw new Fail(CODE.DENIED, DESC.DENIED);
  }
  return land;
}

export function listFarmsOf(db: Db, companyId: number, userId: number): Farm[] {
  const chosen = getMember(db, companyId, userId)?.chosen_farm_id ?? null;
  return farmsOfMember(db, companyId, userId).map((f) => ({
    farmId: f.id,
    farmName: f.name,
    chooseFlag: f.id === chosen ? 1 : 0,
  }));
}

export function farmDetailView(f: FarmRow): FarmDetail {
  return {
    farmId: f.id,
    companyId: f.company_id,
    farmName: f.name,
    provinceId: f.province_id,
    provinceName: f.province_name,
    cityId: f.city_id,
    cityName: f.city_name,
    countyId: f.county_id,
    countyName: f.county_name,
    area: f.area,
  };
}

/** Makes the farm the member's default in its company (the farm list flags it). */
export function chooseFarm(db: Db, companyId: number, userId: number, farmId: number): void {
  db.prepare('UPDATE company_member SET chosen_farm_id = ? WHERE company_id = ? AND user_id = ?').run(
    farmId,
    companyId,
    userId,
  );
}

export interface FarmInput {
  farmName: string;
  place: PlaceIds;
}

/**
 * A new farm of the company. A creator whose roles do not cover every farm is
 * put in charge of it, or the farm they just made would not be in their list.
 */
export function addFarm(db: Db, companyId: number, userId: number, input: FarmInput, now: number): FarmAddReply {
  const farmId = insertFarm(db, companyId, input.farmName, resolvePlace(input.place), now);
  if (!coversAllFarms(db, companyId, userId)) {
    db.prepare('INSERT INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)').run(companyId, userId, farmId);
  }
  return { farmId };
}

export function editFarm(db: Db, farmId: number, input: FarmInput): void {
  const p = resolvePlace(input.place);
  db.prepare(
    `UPDATE farm SET name = ?, province_id = ?, province_name = ?, city_id = ?, city_name = ?, county_id = ?, county_name = ?
      WHERE id = ?`,
  ).run(input.farmName, p.provinceId, p.provinceName, p.cityId, p.cityName, p.countyId, p.countyName, farmId);
}

/** The farm and everything on it. */
export function deleteFarm(db: Db, farmId: number): void {
  db.prepare('DELETE FROM farm WHERE id = ?').run(farmId);
}
