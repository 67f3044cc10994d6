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
import { defineRoute, landById, ok } from '../core';
import {
  NO_LANDS,
  countLands,
  deleteLand,
  getLandView,
  insertLand,
  landInput,
  listLandTypes,
  listLands,
  selectLands,
  updateLand,
} from '../model/lands';
import { chooseFarm } from '../model/farms';

/**
 * Routes on one existing plot list the landById guard and work from c.land; routes on a whole farm
 * work from the farmId of the body.
 */
export default [
  defineRoute({
    path: endpointPaths.urlGetPlotsList,
    body: landListBody,
    scope: 'farm',
    // Reading the list also writes: the farm is stored as the caller's choice before the count, so
    // a farm without plots is remembered too.
    handler: (c) => {
      const { companyId, farmId } = c.body;
      // The farm whose plots the caller opens becomes their default in this company.
      chooseFarm(c.db, companyId, c.user.id, farmId);
      // The count ignores the keyword. An empty farm gets the NO_LANDS reply, while a keyword that
      // matches nothing still gets a normal reply with an empty list.
      if (countLands(c.db, farmId) === 0) return NO_LANDS;
      // landSort may arrive as text or be left out; '1' becomes 1, and a missing value also counts
      // as 1.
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
    guards: { land: landById },
    handler: (c) => ok(getLandView(c.db, c.land.id)),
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
    // landInput runs as an argument, before insertLand is entered, so if it throws on a bad field
    // no plot is written.
    handler: (c) => ok({ id: insertLand(c.db, c.body.companyId, c.body.farmId, landInput(c.db, c.body), c.now) }),
  }),
  defineRoute({
    path: endpointPaths.urlLandEdit,
    body: landEditBody,
    scope: 'farm',
    mark: 'produce:land:edit',
    guards: { land: landById },
    handler: (c) => {
      updateLand(c.db, c.land.id, landInput(c.db, c.body));
      return ok({ id: c.land.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlDelPlotById,
    body: landDelBody,
    scope: 'farm',
    mark: 'produce:land:del',
    guards: { land: landById },
    // The reply repeats the id of the plot that the guard found, just as the edit route does.
    handler: (c) => {
      deleteLand(c.db, c.land.id);
      return ok({ id: c.land.id });
    },
  }),
];
