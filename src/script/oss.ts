// Set-up of the cloud upload client, as the screens that upload run it before their
// first upload: the store's settings by a plain GET, then the "aliOSS" module with the
// endpoint, the signing address and the bucket. Failures reach the log only.
import { shell } from '@/shell';
import { urlEndpoint, urlsignUrl } from '@/script/api/endpoints';
import { record, text } from '@/script/read';

export interface OssSetup {
  /** Stored objects are read at host + "/" + key. */
  host: string;
  endpoint: string;
  bucketName: string;
}

/** The store's settings from their answer, whatever its code; null without them. */
export function readOssInfo(answer: unknown): OssSetup | null {
  const obj = record(record(answer)?.obj);
  if (!obj) return null;
  const setup = { host: text(obj.alioss_HOST), endpoint: text(obj.alioss_ENDPOINT), bucketName: text(obj.alioss_BUCKETNAME) };
  return setup.endpoint && setup.bucketName ? setup : null;
}

/** Resolves the store's host once the client is set up; null when anything failed. */
export async function aliossInit(): Promise<string | null> {
  let setup: OssSetup | null;
  try {
    // No token and no client type: the settings are not the session's.
    const res = await fetch(urlEndpoint);
    setup = readOssInfo(await res.json());
  } catch (err) {
    console.error('cloud store settings not reached', err instanceof Error ? err.message : String(err));
    return null;
  }
  if (!setup) {
    console.error('cloud store settings missing');
    return null;
  }
  let failed = false;
  shell.require('aliOSS').init({ endpoint: setup.endpoint, signUrl: new URL(urlsignUrl, window.location.href).href, bucketName: setup.bucketName }, (err) => {
    failed = true;
    console.error('cloud upload client not set up', err.msg);
  });
  return failed ? null : setup.host;
}
