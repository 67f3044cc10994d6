// Adding, editing and deleting a company's farms.
import { endpointPaths } from '../../src/script/api/endpoints';
import { farmAddBody, farmDelBody, farmEditBody, type FarmAddReply } from '../../src/script/api/company';
import type { Db } from '../db';
import { defineRoute, ok } from '../core';
import { coversAllFarms } from '../model/companies';
import { insertFarm } from '../model/farms';
import { resolvePlace, type PlaceIds } from '../model/regions';

/**
 * Carries only the ids of the place. The names stored beside them come from resolvePlace, so a
 * caller cannot supply its own.
 */
export interface FarmInput {
  farmName: string;
  place: PlaceIds;
}

/**
 * A new farm of the company. A creator whose roles do not cover every farm is
 * put in charge of it, or the farm they just made would not be in their list.
 */
export function addFarm(db: Db, companyId: number, userId: number, input: FarmInput, now: number): FarmAddReply {
  // resolvePlace runs while the arguments are evaluated, so if it throws, no farm row has been
  // written. The insert must come first because the row below needs its id.
  const farmId = insertFarm(db, companyId, input.farmName, resolvePlace(input.place), now);
  if (!coversAllFarms(db, companyId, userId)) {
    db.prepare('INSERT INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)').run(companyId, userId, farmId);
  }
  return { farmId };
}

/**
 * Writes the name and the six place columns together, so ids and names of a place stay in step. It
 * takes no company: that the farm is the caller's to edit must be settled before the call, which
 * the route does with its farm scope.
 */
export function editFarm(db: Db, farmId: number, input: FarmInput): void {
  const p = resolvePlace(input.place);
  db.prepare(
    `UPDATE farm SET name = ?, province_id = ?, province_name = ?, city_id = ?, city_name = ?, county_id = ?, county_name = ?
      WHERE id = ?`,
  ).run(input.farmName, p.provinceId, p.provinceName, p.cityId, p.cityName, p.countyId, p.countyName, farmId);
}

/** The farm and everything on it. */
export function deleteFarm(db: Db, farmId: number): void {
  // The statement names the farm table alone, so removing the rows that hang on the farm is left
  // to the schema.
  db.prepare('DELETE FROM farm WHERE id = ?').run(farmId);
}

export default [
  defineRoute({
    path: endpointPaths.urlAddNewFarm,
    body: farmAddBody,
    mark: 'produce:farm:add',
    // There is no farm to check yet, so the route has no farm scope. The caller's own id is passed
    // on because addFarm may have to put them in charge of the new farm.
    handler: (c) => {
      const { companyId, farmName, provinceId, cityId, countyId } = c.body;
      return ok(addFarm(c.db, companyId, c.user.id, { farmName, place: { provinceId, cityId, countyId } }, c.now), '添加成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlEditFarmById,
    body: farmEditBody,
    scope: 'farm',
    mark: 'produce:farm:edit',
    handler: (c) => {
      const { farmId, farmName, provinceId, cityId, countyId } = c.body;
      editFarm(c.db, farmId, { farmName, place: { provinceId, cityId, countyId } });
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlDelFarmById,
    body: farmDelBody,
    scope: 'farm',
    mark: 'produce:farm:del',
    handler: (c) => {
      deleteFarm(c.db, c.body.farmId);
      return ok(null, '删除成功');
    },
  }),
];
