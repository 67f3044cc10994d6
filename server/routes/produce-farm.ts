// A company's farms: the list, one farm's detail, and adding, editing and deleting farms.
import { endpointPaths } from '../../src/script/api/endpoints';
import {
  farmAddBody,
  farmDelBody,
  farmEditBody,
  farmGetBody,
  farmListBody,
  farmMapBody,
  type FarmGetReply,
} from '../../src/script/api/produce-farm';
import { defineRoute, farmOfBody, ok } from '../core';
import { addFarm, deleteFarm, editFarm, farmDetailView, listFarmsOf } from '../model/farms';
import { farmMap } from '../model/farm-map';

/**
 * Routes that work on one farm use scope 'farm'. Two of them also list the farmOfBody guard,
 * because their handlers need the farm itself as c.farm; edit and delete make do with the farmId
 * of the body.
 */
export default [
  defineRoute({
    path: endpointPaths.urlGetFarmList,
    body: farmListBody,
    scope: 'company',
    // The caller's own id goes along with the company's, so the list is drawn up for one user of
    // the company.
    handler: (c) => ok(listFarmsOf(c.db, c.body.companyId, c.user.id)),
  }),

  defineRoute({
    path: endpointPaths.urlGetFarmInfo,
    body: farmGetBody,
    scope: 'farm',
    guards: { farm: farmOfBody },
    handler: (c) => ok<FarmGetReply>({ farmDetailVO: farmDetailView(c.farm) }),
  }),

  defineRoute({
    path: endpointPaths.urlAddNewFarm,
    body: farmAddBody,
    mark: 'produce:farm:add',
    // There is no farm to name yet, so this route has no farm scope and rests on its mark. The
    // three region ids are grouped as place, the same shape the edit route passes.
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
    // The reply carries null and a text, so a screen that shows the farms has to ask for the list
    // again.
    handler: (c) => {
      deleteFarm(c.db, c.body.farmId);
      return ok(null, '删除成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlMapHome,
    body: farmMapBody,
    scope: 'farm',
    guards: { farm: farmOfBody },
    handler: (c) => ok(farmMap(c.db, c.farm)),
  }),
];
