// The rules of feedback photos: how an uploaded photo is named in the cloud store, its
// address, and how many more a task may take.
import { FEEDBACK_PHOTOS_MAX } from '@/script/api/produce-mission';
import { STORE_PICTURE_SUFFIXES, isStorePictureSuffix } from '@/script/api/store-pictures';
import { OSS_FOLDER, storeHost, storeKeyOf } from '@/script/api/foundation-file';
import { urlEndpoint } from '@/script/api/endpoints';

/** Folder of every feedback photo in the store. */
export const PHOTO_FOLDER = OSS_FOLDER;

/**
 * Whether a stored feedback photo is one of our own store's objects, by the rule the
 * server applies when it takes a feedback: an address of another host was never taken
 * by it, so it is not fetched either. The store lies on the server the app talks to.
 */
export function isStorePhoto(url: string, server: string = new URL(urlEndpoint, location.href).origin): boolean {
  return storeKeyOf(url, storeHost(server)) !== '';
}

/** 32 upper-case hex digits from the cryptographic random source. */
export function objectName(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return [...random(new Uint8Array(new ArrayBuffer(16)))].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/**
 * The key's suffix from a picked file's name: its last extension of one to five letters
 * or digits, lower-cased; anything else, a camera photo included, is a ".jpg". Only the
 * part after the last separator counts, so no path, "/" or "," reaches a key.
 */
export function photoSuffix(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(base);
  return m && m.index > 0 ? `.${m[1].toLowerCase()}` : '.jpg';
}

/** Whether the store takes a picture of this key suffix (".png"). */
export const storeTakes = (suffix: string): boolean => isStorePictureSuffix(suffix.slice(1));

/** Why picked pictures of these suffixes are not uploaded, for a toast. */
export function refusedPicturesText(suffixes: readonly string[]): string {
  return `不支持${[...new Set(suffixes)].join('、')}格式的图片，请选择${STORE_PICTURE_SUFFIXES.join('、')}格式的图片`;
}

export function objectKey(name: string, suffix: string): string {
  return `${PHOTO_FOLDER}${name}${suffix}`;
}

export function photoAddress(host: string, key: string): string {
  return `${host}/${key}`;
}

/** Places left for photos beside the entries already listed. */
export function freePlaces(entries: number): number {
  return Math.max(0, FEEDBACK_PHOTOS_MAX - entries);
}

/** An entry of the photo list: a stored photo's address, or the placeholder of one upload. */
export type PhotoEntry = { url: string } | { pending: number };

export const isPending = (e: PhotoEntry): e is { pending: number } => 'pending' in e;

/** The list with one upload's placeholder settled: replaced by its address, or dropped. Gone already, nothing changes. */
export function settle(list: readonly PhotoEntry[], pending: number, url: string | null): PhotoEntry[] {
  return list.flatMap((e) => (isPending(e) && e.pending === pending ? (url === null ? [] : [{ url }]) : [e]));
}

/** The addresses as the feedback sends them; null while an upload runs. */
export function feedbackText(list: readonly PhotoEntry[]): string | null {
  if (list.some(isPending)) return null;
  return list.map((e) => (e as { url: string }).url).join(',');
}
