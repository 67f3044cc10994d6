// Plots of a farm.
import { endpointPaths } from '../../src/script/api/endpoints';
import {
  landAddBody,
  landDelBody,
  landEditBody,
  landGetBody,
  landListBody,
  landSelectBody,
  landTypeListBody,
} from '../../src/script/api/produce-land';
import { CODE, Fail, answer, defineRoute, ok, requireLand, type RouteContext } from '../core';
import {
  countLands,
  deleteLand,
  getLandView,
  insertLand,
  landTypeExists,
  listLandTypes,
  listLands,
  selectLands,
  updateLand,
  type LandInput,
} from '../model/lands';
import { chooseFarm } from '../model/farms';

/**
 * Picks the four plot fields by name, so nothing else in the body reaches insertLand or
 * updateLand. An unknown land type throws, and because both callers use this as an argument of the
 * write, the throw comes before anything is stored.
 */
function landInput(c: RouteContext<LandInput>): LandInput {
  const { landName, landAcre, landAcreUnit, landTypeId } = c.body;
  if (!landTypeExists(c.db, landTypeId)) throw new Fail(CODE.FAIL, '地块类型不存在');
  return { landName, landAcre, landAcreUnit, landTypeId };
}

export default [
  defineRoute({
    path: endpointPaths.urlGetPlotsList,
    body: landListBody,
    scope: 'farm',
    handler: (c) => {
      const { companyId, farmId } = c.body;
      // The farm whose plots the caller opens becomes their default in this company.
      chooseFarm(c.db, companyId, c.user.id, farmId);
      // The count takes no keyword, so a search that matches none of the farm's plots goes on to
      // listLands instead of getting the EMPTY answer.
      if (countLands(c.db, farmId) === 0) return answer(CODE.EMPTY, '该农场暂无地块');
      // A missing landSort counts as 1, and a sort sent as text such as '2' becomes a number. A
      // missing keyword stays undefined, while one made of blanks becomes an empty string.
      return ok(listLands(c.db, farmId, { keyword: c.body.keyword?.trim(), sort: Number(c.body.landSort ?? 1) }));
    },
  }),
  defineRoute({
    path: endpointPaths.urlGetPlotsSelect,
    body: landSelectBody,
    scope: 'farm',
    handler: (c) => ok(selectLands(c.db, c.body.farmId)),
  }),
  defineRoute({
    path: endpointPaths.urlGetPlotDetail,
    body: landGetBody,
    scope: 'farm',
    handler: (c) => {
      // getLandView is given the id alone, so the plot is tied to the company here, before the
      // read.
      requireLand(c, c.body.companyId, c.body.id);
      return ok(getLandView(c.db, c.body.id));
    },
  }),
  defineRoute({
    path: endpointPaths.urlLandTypeList,
    body: landTypeListBody,
    scope: 'company',
    handler: (c) => ok(listLandTypes(c.db)),
  }),
  defineRoute({
    path: endpointPaths.urlLandAdd,
    body: landAddBody,
    scope: 'farm',
    mark: 'produce:land:add',
    handler: (c) => ok({ id: insertLand(c.db, c.body.companyId, c.body.farmId, landInput(c), c.now) }),
  }),
  defineRoute({
    path: endpointPaths.urlLandEdit,
    body: landEditBody,
    scope: 'farm',
    mark: 'produce:land:edit',
    handler: (c) => {
      // The plot is checked first, then its new land type inside landInput, and the row is written
      // last; updateLand itself gets no company to compare.
      requireLand(c, c.body.companyId, c.body.id);
      updateLand(c.db, c.body.id, landInput(c));
      return ok({ id: c.body.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlDelPlotById,
    body: landDelBody,
    scope: 'farm',
    mark: 'produce:land:del',
    handler: (c) => {
      // deleteLand also gets just an id, so this check has to stay in front of it.
      requireLand(c, c.body.companyId, c.body.id);
      deleteLand(c.db, c.body.id);
      return ok({ id: c.body.id });
    },
  }),
];
