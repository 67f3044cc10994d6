// Wire contract of /api/foundation/file/*: the cloud store's settings and upload signatures.
import { z } from 'zod';
import { STORE_PICTURE_SUFFIXES } from './store-pictures';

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

/** Where the store serves its objects on the server's own origin, and its one bucket. */
export const OSS_PATH = '/oss';
export const OSS_BUCKET = 'vexo';
/** The folder every uploaded picture goes in. */
export const OSS_FOLDER = 'vexo-app/';

const KEY_FORM = new RegExp(`^${OSS_FOLDER}[0-9A-F]{32}\\.(${STORE_PICTURE_SUFFIXES.join('|')})$`, 'i');
// The name part must be upper-case hex even though the suffix may be either case.
const NAME_FORM = new RegExp(`^${OSS_FOLDER}[0-9A-F]{32}\\.`);

/** Whether `key` is an object key the store accepts: "vexo-app/" + 32 upper-case hex digits + a picture suffix. */
export function isObjectKey(key: string): boolean {
  return KEY_FORM.test(key) && NAME_FORM.test(key);
}

/** The store's public base address ("alioss_HOST") on a server of that origin. */
export function storeHost(origin: string): string {
  return `${origin}${OSS_PATH}/${OSS_BUCKET}`;
}

/** The object key that `url` names in the store at `host`, or "" when it names none: another host, another form, a query or a fragment. */
export function storeKeyOf(url: string, host: string): string {
  const prefix = `${host}/`;
  const key = url.startsWith(prefix) ? url.slice(prefix.length) : '';
  return isObjectKey(key) ? key : '';
}
