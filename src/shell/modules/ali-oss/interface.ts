// Cloud-object upload client.
export interface AliOssInitOptions {
  /** The store's endpoint: objects are written at endpoint/bucket/key. */
  endpoint: string;
  /** Full address of the server's signing service. */
  signUrl: string;
  bucketName: string;
}

export interface AliOssUploadOptions {
  /** A local file: an address the app can read, such as a picked picture's blob address. */
  file: string;
  /** The object key. */
  name: string;
}

export type AliOssUploadRet =
  /** Share of the file sent so far, 0 to 100. */
  | { oper: 'progress'; progress: number }
  /** The object is stored. */
  | { oper: 'complete'; name: string };

export interface AliOssError {
  /** The store's or the signing service's status; 0 when nothing answered. */
  code: number;
  msg: string;
}

export interface AliOSS {
  /** Answers only when the set-up fails. */
  init(opts: AliOssInitOptions, cb?: (err: AliOssError) => void): void;
  /** Calls back with progress any number of times, then once with "complete" or an error. */
  upload(opts: AliOssUploadOptions, cb: (ret: AliOssUploadRet | null, err: AliOssError | null) => void): void;
}
