// The pictures the cloud store takes: an object key ends in one of these suffixes, and
// the store serves the object as the type beside it. The upload client checks a
// picture against this list before it asks for a signature; the signer refuses any
// other key.

export const STORE_PICTURE_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
} as const;

export type StorePictureSuffix = keyof typeof STORE_PICTURE_TYPES;

export const STORE_PICTURE_SUFFIXES = Object.keys(STORE_PICTURE_TYPES) as StorePictureSuffix[];

/** Whether the store takes a picture of this suffix, given without its dot and in any case. */
export function isStorePictureSuffix(suffix: string): suffix is StorePictureSuffix {
  return Object.hasOwn(STORE_PICTURE_TYPES, suffix.toLowerCase());
}
