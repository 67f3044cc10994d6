// Farms of a company.
import { endpointPaths } from '../../src/script/api/endpoints';
import { farmGetBody, farmListBody, type FarmGetReply } from '../../src/script/api/produce';
import { defineRoute, ok, requireFarm } from '../core';
import { farmDetailView, listFarmsOf } from '../model/farms';

export default [
  defineRoute({
    path: endpointPaths.urlGetFarmList,
    body: farmListBody,
    scope: 'company',
    handler: (c) => ok(listFarmsOf(c.db, c.body.companyId, c.user.id)),
  }),

  defineRoute({
    path: endpointPaths.urlGetFarmInfo,
    body: farmGetBody,
    scope: 'farm',
    handler: (c) => {
      const reply: FarmGetReply = { farmDetailVO: farmDetailView(requireFarm(c, c.body.companyId, c.body.farmId)) };
      return ok(reply);
    },
  }),
];
