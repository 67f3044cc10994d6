// Picture addresses that the server takes from a client: only those it hands out itself,
// the crop pictures it draws and the objects of its own cloud store. The screens put a
// stored address straight into a picture, so anything else (another site, a script or
// data address) is refused before it is stored.
import type { Db } from '../core/db-type';
import { storeKeyOf } from '../../src/script/api/foundation-file';
import type { StoreView } from '../objects';

/** Whether `url` is the address of an object stored in our store under a valid key. */
export function isStoredObject(url: string, store: StoreView): boolean {
  const key = storeKeyOf(url, store.host);
  return key !== '' && store.has(key);
}

/** Whether `url` is the picture of a crop kind, as the crop answers give it. */
export function isCropPicture(db: Db, url: string): boolean {
  return url !== '' && db.prepare('SELECT 1 FROM crop WHERE img_url = ?').get(url) !== undefined;
}

/** Whether `url` is a picture of our own: a crop's picture or a stored object. */
export function isOwnPicture(db: Db, url: string, store: StoreView): boolean {
  return isCropPicture(db, url) || isStoredObject(url, store);
}
