// Grants to upload a picture to the cloud store (the store itself is server/objects.ts).
import type { SignReply } from '../../src/script/api/foundation-file';
import { CODE, Fail } from '../core/answer';
import { BUCKET, isObjectKey, signUpload } from '../objects';

/** A signed grant to PUT `key` in `bucket`, which must be the app's own bucket and picture folder. */
export function uploadGrant(secret: string, bucket: string, key: string, now: number): SignReply {
  if (bucket !== BUCKET) throw new Fail(CODE.FAIL, '存储空间不存在');
  if (!isObjectKey(key)) throw new Fail(CODE.FAIL, '文件名不合法：只能上传 vexo-app/ 下的图片');
  return signUpload(secret, key, now);
}
