// Stand-in for the cloud-object upload module: asks the signing service to sign one object
// key, sending the stored session token as every request of the app does, then writes the
// file to the store under that signature, reporting progress on the way.
import { storage } from '../../storage';
import type { AliOSS, AliOssError, AliOssInitOptions } from './interface';

/** The stored session token, which the signing service asks for. */
const TOKEN_KEY = 'ACCESSTOKEN';

/**
 * What the signing service grants for one key. The three values travel on to the store as query
 * parameters.
 */
interface Grant {
  expires: number;
  maxSize: number;
  signature: string;
}

/**
 * new URL throws on empty or relative text, which counts as no address. 'javascript:alert(1)' does
 * parse, but its protocol is 'javascript:' and so it is turned down.
 */
const isAddress = (s: unknown): s is string => {
  if (typeof s !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(s).protocol);
  } catch {
    return false;
  }
};

/**
 * A string result is the reason for a refusal; the caller tells the two apart with typeof.
 */
function readGrant(answer: unknown): Grant | string {
  const env = answer as { respCode?: unknown; respDesc?: unknown; obj?: Partial<Grant> | null } | null;
  const g = env?.obj;
  // Number.isFinite does not convert, so a number sent as text, such as "300", is refused like a
  // missing one.
  if (env?.respCode === 0 && g && typeof g.signature === 'string' && Number.isFinite(g.expires) && Number.isFinite(g.maxSize)) {
    return { expires: Number(g.expires), maxSize: Number(g.maxSize), signature: g.signature };
  }
  return typeof env?.respDesc === 'string' && env.respDesc ? env.respDesc : 'signing refused';
}

/**
 * Uses XMLHttpRequest because fetch reports no upload progress. The promise resolves for failures
 * too, with null meaning stored, so the caller needs no catch.
 */
function put(url: string, file: Blob, progress: (n: number) => void): Promise<AliOssError | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    // The total is checked to avoid dividing by zero for an empty file.
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress(Math.round((e.loaded / e.total) * 100));
    };
    // Success is exactly 200; another status, even 201 or 204, is answered as an error.
    xhr.onload = () => resolve(xhr.status === 200 ? null : { code: xhr.status, msg: xhr.responseText || 'upload refused' });
    xhr.onerror = () => resolve({ code: 0, msg: 'upload failed' });
    xhr.onabort = () => resolve({ code: 0, msg: 'upload aborted' });
    xhr.send(file);
  });
}

export function createAliOss(): AliOSS {
  // Null until an init succeeds. A later init that fails leaves the earlier settings in force.
  let settings: AliOssInitOptions | null = null;
  return {
    init(opts, cb) {
      if (!isAddress(opts?.endpoint) || !isAddress(opts?.signUrl) || typeof opts?.bucketName !== 'string' || !opts.bucketName) {
        // Deferred so that the callback runs after init has returned, as the one in upload does
        // for a missing set-up.
        setTimeout(() => cb?.({ code: 0, msg: 'endpoint, signUrl and bucketName are needed' }), 0);
        return;
      }
      settings = { endpoint: opts.endpoint.replace(/\/+$/, ''), signUrl: opts.signUrl, bucketName: opts.bucketName };
    },
    upload(opts, cb) {
      // Held for the whole upload, so an init made meanwhile cannot mix two set-ups in one
      // request.
      const s = settings;
      const fail = (err: AliOssError) => cb(null, err);
      if (!s) {
        setTimeout(() => fail({ code: 0, msg: 'not initialised' }), 0);
        return;
      }
      void (async () => {
        let file: Blob;
        try {
          const res = await fetch(opts.file);
          if (!res.ok) return fail({ code: res.status, msg: 'file not readable' });
          file = await res.blob();
        } catch {
          return fail({ code: 0, msg: 'file not readable' });
        }
        let grant: Grant | string;
        try {
          const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', clientType: '2' };
          const token = storage.get(TOKEN_KEY);
          // Without a token the request still goes out, and the service's answer supplies the
          // error text.
          if (token !== null) headers.accessToken = token;
          const res = await fetch(s.signUrl, {
            method: 'POST',
            headers,
            body: JSON.stringify({ bucket: s.bucketName, key: opts.name }),
          });
          // An answer that is not JSON throws here and is reported like an unreachable service.
          grant = readGrant(await res.json());
        } catch {
          return fail({ code: 0, msg: 'signing service not reached' });
        }
        if (typeof grant === 'string') return fail({ code: 0, msg: grant });
        // URLSearchParams escapes the values, so a '+' or '=' in the signature reaches the store
        // unchanged.
        const q = new URLSearchParams({
          expires: String(grant.expires),
          maxSize: String(grant.maxSize),
          signature: grant.signature,
        });
        // The key is sent as it is: the store refuses any key that is not a plain name.
        const url = `${s.endpoint}/${encodeURIComponent(s.bucketName)}/${opts.name.split('/').map(encodeURIComponent).join('/')}?${q}`;
        const err = await put(url, file, (progress) => cb({ oper: 'progress', progress }, null));
        if (err) fail(err);
        else cb({ oper: 'complete', name: opts.name }, null);
      })();
    },
  };
}
