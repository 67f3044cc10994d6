// The cloud store's settings and the signing of uploads (the store itself is server/objects.ts).
import { endpointPaths } from '../../src/script/api/endpoints';
import { getSignBody, storeHost, type OssInfo, type SignReply } from '../../src/script/api/foundation-file';
import { z } from 'zod';
import { CODE, Fail, defineRoute, ok } from '../core';
import { BUCKET, STORE_PATH, isObjectKey, signUpload } from '../objects';

export default [
  defineRoute({
    path: endpointPaths.urlEndpoint,
    method: 'GET',
    auth: false,
    body: z.object({}),
    handler: (c) =>
      ok<OssInfo>({
        alioss_HOST: storeHost(c.origin),
        alioss_ENDPOINT: `${c.origin}${STORE_PATH}`,
        alioss_BUCKETNAME: BUCKET,
      }),
  }),
  defineRoute({
    path: endpointPaths.urlsignUrl,
    body: getSignBody,
    handler: (c) => {
      if (c.body.bucket !== BUCKET) throw new Fail(CODE.FAIL, '存储空间不存在');
      if (!isObjectKey(c.body.key)) throw new Fail(CODE.FAIL, '文件名不合法：只能上传 vexo-app/ 下的图片');
      return ok<SignReply>(signUpload(c.app.objects.secret, c.body.key, c.now));
    },
  }),
];
