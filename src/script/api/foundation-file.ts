// Wire contract of /api/foundation/file/*: the cloud store's settings and upload signatures.
import { z } from 'zod';

/** The store's settings, as a plain GET hands them out. */
export interface OssInfo {
  /** The address objects are read under: an object's address is this, "/" and its key. */
  alioss_HOST: string;
  /** The store's endpoint, given to the upload client. */
  alioss_ENDPOINT: string;
  /** The bucket, given to the upload client. */
  alioss_BUCKETNAME: string;
}

export const getSignBody = z.object({
  bucket: z.string().max(64),
  key: z.string().max(200),
});
export type GetSignBody = z.input<typeof getSignBody>;

/** A grant to PUT one object: the query of the upload address. */
export interface SignReply {
  expires: number;
  maxSize: number;
  signature: string;
}
