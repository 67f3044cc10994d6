// The cloud store's settings and the signing of uploads (the store itself is server/objects.ts).
import { endpointPaths } from '../../src/script/api/endpoints';
import { getSignBody, storeHost, type OssInfo, type SignReply } from '../../src/script/api/foundation-file';
import { z } from 'zod';
import { defineRoute, ok } from '../core';
import { uploadGrant } from '../model/uploads';
import { BUCKET, STORE_PATH } from '../objects';

export default [
  defineRoute({
    path: endpointPaths.urlEndpoint,
    method: 'GET',
    auth: false,
    body: z.object({}),
    // Host and endpoint are both built from the origin of the request, so the client is sent to
    // the store under the address it used to reach the server.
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
    // The store's secret is used on the server to make the grant; the caller names the bucket and
    // key, and c.now supplies the time.
    handler: (c) => ok<SignReply>(uploadGrant(c.app.objects.secret, c.body.bucket, c.body.key, c.now)),
  }),
];
