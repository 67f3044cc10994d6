// Goods made from crop kinds: a crop's goods, newest first, and a new goods.
import { endpointPaths } from '../../src/script/api/endpoints';
import { goodsAddBody, goodsByCropBody } from '../../src/script/api/produce-goods';
import { defineRoute, ok } from '../core';
import { addGoods, goodsOfCrop } from '../model/harvests';
import { storeView } from '../objects';

export default [
  defineRoute({
    path: endpointPaths.urlGetGoodsByCrop,
    body: goodsByCropBody,
    scope: 'farm',
    handler: (c) => ok(goodsOfCrop(c.db, c.body.companyId, c.body.cropId)),
  }),
  defineRoute({
    path: endpointPaths.urlAddSingleGood,
    body: goodsAddBody,
    scope: 'farm',
    // Goods are made while entering a harvest.
    mark: 'produce:pick:add',
    handler: (c) => ok(addGoods(c.db, c.body, c.body, storeView(c.origin, c.app.objects.store), c.now)),
  }),
];
