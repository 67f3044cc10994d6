// One crop kind, with its picture.
import { endpointPaths } from '../../src/script/api/endpoints';
import { cropGetBody, type CropInfo } from '../../src/script/api/produce-crop';
import { defineRoute, ok } from '../core';
import { cropInfo } from '../model/crops';

export default [
  defineRoute({
    path: endpointPaths.urlGetInfoByCrop,
    body: cropGetBody,
    scope: 'farm',
    // The farm scope decides who may ask; cropInfo gets just the crop id, so the farm does not
    // shape the answer.
    handler: (c) => ok<CropInfo>(cropInfo(c.db, c.body.id)),
  }),
];
