// Proposals of new crop kinds, kept for review.
import { endpointPaths } from '../../src/script/api/endpoints';
import { cropFeedbackBody } from '../../src/script/api/appconfig-crop';
import { defineRoute, ok } from '../core';
import { CROP_KNOWN, cropNamed, proposeCrop } from '../model/crops';

export default [
  defineRoute({
    path: endpointPaths.urlAddNewCrop,
    body: cropFeedbackBody,
    scope: 'farm',
    // A name cropNamed already finds is answered with CROP_KNOWN and never reaches proposeCrop.
    // Otherwise the reply carries the new proposal's id. The proposer is taken from c.user, not
    // from the body.
    handler: (c) => {
      const { companyId, farmId, cropName } = c.body;
      if (cropNamed(c.db, cropName)) return CROP_KNOWN;
      return ok({ id: proposeCrop(c.db, { companyId, farmId, userId: c.user.id, cropName }, c.now) });
    },
  }),
];
