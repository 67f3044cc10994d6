// The phone's album picker.
export interface AlbumOpenOptions {
  /** The most pictures one pick may bring; the picker never opens for less than 1. */
  max: number;
  /** Only pictures are offered. */
  type?: 'image';
  rotation?: boolean;
  styles?: Record<string, unknown>;
}

export interface AlbumItem {
  /** The picture, as an address the album hands out; `transPath` makes it readable. */
  path: string;
  /** Its thumbnail's path, which ends in the picture's file name. */
  thumbPath: string;
}

export type AlbumRet = { eventType: 'confirm'; list: AlbumItem[] } | { eventType: 'cancel' };

export interface UIAlbumBrowser {
  open(opts: AlbumOpenOptions, cb: (ret: AlbumRet) => void): void;
  /** A readable local path for a picked item's path, or an error. */
  transPath(opts: { path: string }, cb: (ret: { path: string } | null, err: { msg: string } | null) => void): void;
}
