// One crop kind, with its picture.
import { endpointPaths } from '../../src/script/api/endpoints';
import { cropGetBody, type CropInfo } from '../../src/script/api/produce-crop';
import { CODE, Fail, defineRoute, ok } from '../core';
import { getCrop } from '../model/crops';

export default [
  defineRoute({
    path: endpointPaths.urlGetInfoByCrop,
    body: cropGetBody,
    scope: 'farm',
    handler: (c) => {
      const crop = getCrop(c.db, c.body.id);
      // The crop is looked up by id alone. A missing one becomes a failure reply, so the code
      // below can hand it over as CropInfo.
      if (!crop) throw new Fail(CODE.FAIL, '作物不存在');
      return ok<CropInfo>(crop);
    },
  }),
];
