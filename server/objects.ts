// The cloud-object store of the stand-in server: uploads under a signature that the signing
// route gives out, objects kept under the data folder (or in memory for tests) and served
// back as they were stored.
//
// A key is never a path: it is checked against one fixed form before anything is signed,
// written or read, so no key can name a folder or climb out of the store. An upload is written
// to a temporary file and linked into place only once every byte has arrived within the size
// limit, so a broken or refused upload leaves nothing behind, and a stored object is never
// replaced.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { STORE_PICTURE_TYPES, type StorePictureSuffix } from '../src/script/api/store-pictures';
import { OSS_BUCKET, OSS_PATH, isObjectKey, storeHost } from '../src/script/api/foundation-file';

export { isObjectKey };

/** The one bucket of the stand-in store. */
export const BUCKET = OSS_BUCKET;
/** Where the store's addresses start, on the server's own origin. */
export const STORE_PATH = OSS_PATH;
/** How long a signature stays good. */
export const SIGN_TTL_MS = 5 * 60 * 1000;
/** The largest object a signature allows: a full-quality phone photo fits. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

function contentType(key: string): string {
  return STORE_PICTURE_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase() as StorePictureSuffix];
}

/** One object on its way in: chunks, then exactly one of commit or abort. */
export interface ObjectWrite {
  write(chunk: Uint8Array): void;
  /** False when an object of that key exists already (the new one is dropped). */
  commit(): boolean;
  abort(): void;
}

export interface ObjectStore {
  begin(key: string): ObjectWrite;
  get(key: string): Buffer | null;
}

/** Objects in memory: the store of tests and of a server on an in-memory database. */
export function memoryStore(): ObjectStore {
  const objects = new Map<string, Buffer>();
  return {
    begin(key) {
      const chunks: Uint8Array[] = [];
      return {
        write: (chunk) => void chunks.push(chunk),
        commit: () => {
          if (objects.has(key)) return false;
          objects.set(key, Buffer.concat(chunks));
          return true;
        },
        abort: () => void (chunks.length = 0),
      };
    },
    get: (key) => objects.get(key) ?? null,
  };
}

/** Objects as files under `dir`, one file per key. */
export function fileStore(dir: string): ObjectStore {
  const pathOf = (key: string) => {
    if (!isObjectKey(key)) throw new Error('not an object key');
    return join(dir, key);
  };
  return {
    begin(key) {
      const target = pathOf(key);
      mkdirSync(join(dir, 'vexo-app'), { recursive: true });
      const temp = join(dir, `.upload-${randomBytes(8).toString('hex')}`);
      const fd = openSync(temp, 'wx', 0o600);
      let open = true;
      const close = () => {
        if (open) closeSync(fd);
        open = false;
      };
      const drop = () => {
        close();
        try {
          unlinkSync(temp);
        } catch {
          // already gone
        }
      };
      return {
        write: (chunk) => void writeSync(fd, chunk),
        commit: () => {
          close();
          try {
            // A link fails when the target exists: an object is never replaced.
            linkSync(temp, target);
            return true;
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
            throw err;
          } finally {
            drop();
          }
        },
        abort: drop,
      };
    },
    get(key) {
      try {
        return readFileSync(pathOf(key));
      } catch {
        return null;
      }
    },
  };
}

/**
 * The signing secret kept in `file`: read when it is there, otherwise made once and written
 * readable by the server's user only. It never leaves the server.
 */
export function loadSecret(file: string): string {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(kept)) return kept;
    throw new Error(`${file} does not hold a signing secret; remove it to make a new one`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const made = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, `${made}\n`, { flag: 'wx', mode: 0o600 });
    return made;
  } catch (err) {
    // Another process made it first.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadSecret(file);
    throw err;
  }
}

export interface ObjectStoreSettings {
  store: ObjectStore;
  secret: string;
}

/** A store in memory with a secret of its own, for servers that keep nothing. */
export function memoryObjects(): ObjectStoreSettings {
  return { store: memoryStore(), secret: randomBytes(32).toString('hex') };
}

export interface UploadGrant {
  expires: number;
  maxSize: number;
  signature: string;
}

function signatureOf(secret: string, bucket: string, key: string, expires: number, maxSize: number): string {
  return createHmac('sha256', secret).update(`PUT\n${bucket}\n${key}\n${expires}\n${maxSize}`).digest('hex');
}

/** The grant to upload one object of `key`; the caller has checked the key. */
export function signUpload(secret: string, key: string, now: number): UploadGrant {
  const expires = now + SIGN_TTL_MS;
  return { expires, maxSize: MAX_OBJECT_BYTES, signature: signatureOf(secret, BUCKET, key, expires, MAX_OBJECT_BYTES) };
}

/** Where an object of the store is read and written, below the server's origin. */
export function objectPath(key: string): string {
  return `${STORE_PATH}/${BUCKET}/${key}`;
}

/** The address below which the clients read stored objects, on the origin they came to. */
export { storeHost };

/** The store as the rules for picture addresses see it: where its objects are read, and whether a key is stored. */
export interface StoreView {
  host: string;
  has(key: string): boolean;
}

export function storeView(origin: string, store: ObjectStore): StoreView {
  return { host: storeHost(origin), has: (key) => store.get(key) !== null };
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const text = (status: 400 | 403 | 404 | 409 | 411 | 413, msg: string) =>
  new Response(msg, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/**
 * PUT and GET of objects at `/oss/<bucket>/<key>`. Registered before the API's body limit,
 * which is far too small for a photo: the store has a limit of its own, in the signature.
 */
export function registerObjectStore(app: Hono, settings: ObjectStoreSettings, clock: () => number): void {
  const { store, secret } = settings;
  const keyOf = (path: string) => path.slice(`${STORE_PATH}/${BUCKET}/`.length);

  app.put(`${STORE_PATH}/*`, async (hc) => {
    const path = hc.req.path;
    const key = keyOf(path);
    if (!path.startsWith(`${STORE_PATH}/${BUCKET}/`) || !isObjectKey(key)) return text(400, 'bad object key');
    const expires = Number(hc.req.query('expires'));
    const maxSize = Number(hc.req.query('maxSize'));
    const signature = hc.req.query('signature') ?? '';
    if (!Number.isSafeInteger(expires) || !Number.isSafeInteger(maxSize) || maxSize <= 0) {
      return text(403, 'bad signature');
    }
    if (!sameSignature(signature, signatureOf(secret, BUCKET, key, expires, maxSize))) return text(403, 'bad signature');
    if (clock() > expires) return text(403, 'signature expired');
    const declared = hc.req.header('Content-Length');
    if (declared !== undefined && Number(declared) > maxSize) return text(413, 'object too large');
    const body = hc.req.raw.body;
    if (!body) return text(411, 'no object');

    const out = store.begin(key);
    let size = 0;
    try {
      const reader = body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxSize) {
          out.abort();
          void reader.cancel().catch(() => undefined);
          // Close the connection: the rest of the object is still on its way.
          return new Response('object too large', { status: 413, headers: { Connection: 'close' } });
        }
        out.write(value);
      }
    } catch {
      // The upload broke off: nothing of it is kept.
      out.abort();
      return text(400, 'upload broken off');
    }
    if (!out.commit()) return text(409, 'object exists');
    return new Response(null, { status: 200 });
  });

  app.get(`${STORE_PATH}/*`, (hc) => {
    const path = hc.req.path;
    const key = keyOf(path);
    const bytes = path.startsWith(`${STORE_PATH}/${BUCKET}/`) && isObjectKey(key) ? store.get(key) : null;
    if (!bytes) return text(404, 'no such object');
    return hc.body(new Uint8Array(bytes), 200, {
      'Content-Type': contentType(key),
      'Content-Length': String(bytes.length),
      // A stored object never changes.
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
  });
}
