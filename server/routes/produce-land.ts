// Plots of a farm.
import { endpointPaths } from '../../src/script/api/endpoints';
import { landListBody } from '../../src/script/api/produce-land';
import { CODE, answer, defineRoute, ok } from '../core';
import { countLands, listLands } from '../model/lands';
import { chooseFarm } from '../model/farms';

export default [
  defineRoute({
    path: endpointPaths.urlGetPlotsList,
    body: landListBody,
    scope: 'farm',
    handler: (c) => {
      const { companyId, farmId } = c.body;
      // The farm whose plots the caller opens becomes their default in this company.
      chooseFarm(c.db, companyId, c.user.id, farmId);
      if (countLands(c.db, farmId) === 0) return answer(CODE.EMPTY, '该农场暂无地块');
      return ok(listLands(c.db, farmId, { keyword: c.body.keyword?.trim(), sort: Number(c.body.landSort ?? 1) }));
    },
  }),
];
