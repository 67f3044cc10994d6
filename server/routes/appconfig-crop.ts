// Proposals of new crop kinds, kept for review.
import { endpointPaths } from '../../src/script/api/endpoints';
import { cropFeedbackBody } from '../../src/script/api/appconfig-crop';
import { CODE, answer, defineRoute, ok } from '../core';
import { cropNamed, proposeCrop } from '../model/crops';

export default [
  defineRoute({
    path: endpointPaths.urlAddNewCrop,
    body: cropFeedbackBody,
    scope: 'farm',
    // A name that cropNamed finds is answered with CODE.EMPTY and nothing is stored. Otherwise the
    // reply carries the new proposal's id, and the proposer is the requesting user, not a body
    // field.
    handler: (c) => {
      const { companyId, farmId, cropName } = c.body;
      if (cropNamed(c.db, cropName)) return answer(CODE.EMPTY, '该作物种类已存在');
      return ok({ id: proposeCrop(c.db, { companyId, farmId, userId: c.user.id, cropName }, c.now) });
    },
  }),
];
