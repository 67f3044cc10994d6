// Agricultural resources of a farm, with the server's category and unit lists.
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { farmScope } from '../../src/script/api/common';
import { agriResAddBody, agriResEditBody, agriResRef } from '../../src/script/api/produce-agri';
import { agriResOfFarm, defineRoute, ok } from '../core';
import {
  addAgriRes,
  agriResDetail,
  deleteAgriRes,
  editAgriRes,
  listAgriRes,
  listCategories,
  listUnits,
} from '../model/agri-res';

/** The answer of a write that hands nothing back; its argument is the write, already run. */
const wrote = (_done: void) => ok(null);

/**
 * Routes that name one resource declare the agriRes guard, which puts the row on c.agriRes. Their
 * handlers pass that row on and do not look up the id again. Each route that writes also asks for
 * a mark of its own.
 */
export default [
  defineRoute({
    path: P.urlSourceListSelect,
    body: farmScope,
    scope: 'farm',
    handler: (c) => ok(listAgriRes(c.db, c.body.farmId)),
  }),
  defineRoute({
    path: P.urlAgriResCategoryList,
    body: farmScope,
    scope: 'farm',
    // The categories are the same for every farm; the farm scope only decides who may ask. The
    // unit list below works alike.
    handler: (c) => ok(listCategories(c.db)),
  }),
  defineRoute({
    path: P.urlAgriResUnitList,
    body: farmScope,
    scope: 'farm',
    handler: (c) => ok(listUnits(c.db)),
  }),
  defineRoute({
    path: P.urlAgriResGet,
    body: agriResRef,
    scope: 'farm',
    guards: { agriRes: agriResOfFarm },
    handler: (c) => ok(agriResDetail(c.agriRes)),
  }),
  defineRoute({
    path: P.urlAddNewSource,
    body: agriResAddBody,
    scope: 'farm',
    mark: 'produce:argi:add',
    // The company and farm ids are those the farm scope has checked; the body is passed once more
    // for the resource's own fields.
    handler: (c) => ok(addAgriRes(c.db, c.body.companyId, c.body.farmId, c.body, c.now)),
  }),
  defineRoute({
    path: P.urlAgriResEdit,
    body: agriResEditBody,
    scope: 'farm',
    mark: 'produce:argi:edit',
    guards: { agriRes: agriResOfFarm },
    // The row to change comes from the guard, so an id of another farm's resource is refused
    // before this runs.
    handler: (c) => ok(editAgriRes(c.db, c.agriRes, c.body)),
  }),
  defineRoute({
    path: P.urlAgriResDel,
    body: agriResRef,
    scope: 'farm',
    mark: 'produce:argi:del',
    guards: { agriRes: agriResOfFarm },
    // The delete runs first, as the argument of wrote. If it throws, no success answer is built.
    handler: (c) => wrote(deleteAgriRes(c.db, c.agriRes)),
  }),
];
