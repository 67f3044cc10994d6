/*
 * Drives the upload path end to end: a signing request yields a grant, a PUT carries the grant's
 * values in its query, and a GET reads the object back. The helpers take the request function as a
 * parameter, so both suites share them. The first suite runs on a test server whose clock the
 * tests can move, and judges by answers alone. The second wires the app to a store in a temporary
 * directory and also looks at the files left there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpointPaths as P } from '../src/script/api/endpoints';
import type { OssInfo, SignReply } from '../src/script/api/foundation-file';
import type { ResponseEnvelope } from '../src/script/api/envelope';
import { createApp } from './app';
import { openDb } from './db';
import { STORE_PICTURE_SUFFIXES } from '../src/script/api/store-pictures';
import { BUCKET, MAX_OBJECT_BYTES, SIGN_TTL_MS, fileStore, loadSecret, objectPath } from './objects';
import { createSession, ensureUser } from './model/users';
import { DEMO } from './seed';
import { testServer, type TestServer } from './test-server';

/**
 * A key the signer accepts: the folder, 32 upper-case hex digits and a picture suffix. Most
 * refusal cases below spoil one part of it.
 */
const KEY = 'vexo-app/0123456789ABCDEF0123456789ABCDEF.jpg';
/** Every byte value, so that any text decoding on the way shows. */
const BYTES = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);

type Requester = (path: string, init?: RequestInit) => Promise<Response> | Response;

/**
 * Leaving out `token` leaves the header off altogether. The envelope is parsed whatever the HTTP
 * status, because a refusal is read from its `respCode`.
 */
async function sign(request: Requester, key: string, token?: string, bucket = BUCKET): Promise<ResponseEnvelope<SignReply>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.accessToken = token;
  const res = await request(P.urlsignUrl, { method: 'POST', headers, body: JSON.stringify({ bucket, key }) });
  return (await res.json()) as ResponseEnvelope<SignReply>;
}

/**
 * The grant's fields go into the query as given, so a test can alter one and leave the signature
 * as it was. Node's fetch demands `duplex: 'half'` for a stream body; the cast is there for that
 * extra field.
 */
function put(request: Requester, key: string, grant: SignReply, body: BodyInit): Promise<Response> | Response {
  const q = new URLSearchParams({ expires: String(grant.expires), maxSize: String(grant.maxSize), signature: grant.signature });
  return request(`${objectPath(key)}?${q}`, { method: 'PUT', body, duplex: 'half' } as RequestInit);
}

/** A body that sends some bytes and then breaks off, as a dropped connection does. */
function brokenBody(): ReadableStream<Uint8Array> {
  // The first pull delivers 512 bytes and the next one fails, so the break comes after data has
  // already been sent.
  let sent = false;
  return new ReadableStream({
    pull(ctl) {
      if (!sent) {
        sent = true;
        ctl.enqueue(BYTES);
      } else ctl.error(new Error('connection reset'));
    },
  });
}

/** A body of `size` bytes whose length is not declared up front. */
function streamOf(size: number): ReadableStream<Uint8Array> {
  let left = size;
  return new ReadableStream({
    pull(ctl) {
      // Chunks are at most 1 MiB (1 << 20): a size of 2.5 MiB goes out as 1 MiB, 1 MiB and 0.5
      // MiB, and the pull after that closes the stream.
      const n = Math.min(left, 1 << 20);
      if (n === 0) return ctl.close();
      left -= n;
      ctl.enqueue(new Uint8Array(n));
    },
  });
}

describe('the signing route and the object store', () => {
  let s: TestServer;
  let token: string;
  // The tests reuse the same key and several expect a 404 for it, so no test may see what another
  // one stored or how far it moved the clock.
  beforeEach(() => {
    s = testServer();
    token = s.tokenFor(DEMO.owner);
  });

  it('hands out the store settings to a plain GET without a token, on the address it was asked at', async () => {
    const res = await s.request(`http://farm.test:8080${P.urlEndpoint}`);
    const env = (await res.json()) as ResponseEnvelope<OssInfo>;
    expect(env.respCode).toBe(0);
    expect(env.obj).toEqual({
      alioss_HOST: 'http://farm.test:8080/oss/vexo',
      alioss_ENDPOINT: 'http://farm.test:8080/oss',
      alioss_BUCKETNAME: 'vexo',
    });
  });

  // The table is built before `beforeEach` has run, when no real token exists yet. The word
  // 'token' therefore only marks the rows that are to send one.
  it.each([
    ['no token', KEY, undefined, BUCKET, 400],
    ['a climbing key', '../x', 'token', BUCKET, 500],
    ['a short name', 'vexo-app/abc.jpg', 'token', BUCKET, 500],
    ['a folder after the prefix', 'vexo-app/sub/0123456789ABCDEF0123456789ABCDEF.jpg', 'token', BUCKET, 500],
    ['dots in the name', 'vexo-app/..23456789ABCDEF0123456789ABCDEF.jpg', 'token', BUCKET, 500],
    ['lower-case hex', KEY.toLowerCase(), 'token', BUCKET, 500],
    ['a page instead of a picture', KEY.replace('.jpg', '.html'), 'token', BUCKET, 500],
    ['another prefix', KEY.replace('vexo-app/', 'other/'), 'token', BUCKET, 500],
    ['another bucket', KEY, 'token', 'other', 500],
  ])('refuses to sign with %s', async (_what, key, withToken, bucket, code) => {
    // `undefined` stays `undefined` and sends no header; the marker is replaced by the real token.
    const env = await sign(s.request, key, withToken && token, bucket);
    expect(env.respCode).toBe(code);
    expect(env.respDesc).not.toBe('');
    expect(env.obj).toBeNull();
  });

  // The accepted rows come from the client's own suffix list, so a suffix added there fails here
  // until the server signs it too.
  it.each<[string, number]>([
    ...STORE_PICTURE_SUFFIXES.map((suffix): [string, number] => [suffix, 0]),
    ['avif', 500],
    ['svg', 500],
    ['tif', 500],
    ['tiff', 500],
  ])('signs a key ending in .%s exactly when the client may send it (code %i)', async (suffix, code) => {
    expect((await sign(s.request, KEY.replace('.jpg', `.${suffix}`), token)).respCode).toBe(code);
  });

  it('signs a picture key with a short expiry and a size limit, and serves the stored object back byte for byte', async () => {
    // The upper-case suffix must be signed as well, and still be served as image/png.
    const key = KEY.replace('.jpg', '.PNG');
    const env = await sign(s.request, key, token);
    expect(env.respCode).toBe(0);
    expect(env.obj.expires).toBe(s.now() + SIGN_TTL_MS);
    expect(env.obj.maxSize).toBe(MAX_OBJECT_BYTES);
    expect((await put(s.request, key, env.obj, BYTES)).status).toBe(200);

    const res = await s.request(objectPath(key));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(BYTES);
  });

  it('never replaces a stored object, even under a second good signature', async () => {
    await put(s.request, KEY, (await sign(s.request, KEY, token)).obj, BYTES);
    // The second grant is freshly signed for the same key, so the 409 comes from the object
    // already there and not from the signature.
    const again = await put(s.request, KEY, (await sign(s.request, KEY, token)).obj, new Uint8Array([1, 2, 3]));
    expect(again.status).toBe(409);
    expect(new Uint8Array(await (await s.request(objectPath(KEY))).arrayBuffer())).toEqual(BYTES);
  });

  // Each row gives a change to the grant and the key to upload to. Swapping 0123 for 3210 keeps
  // the key well formed, so that refusal rests on the signature, not on the key's shape.
  it.each<[string, (g: SignReply) => SignReply, string, number]>([
    ['an expired signature', (g) => g, KEY, 403],
    ['a signature of another key', (g) => g, KEY.replace('0123', '3210'), 403],
    ['a raised size limit', (g) => ({ ...g, maxSize: g.maxSize * 2 }), KEY, 403],
    ['a later expiry', (g) => ({ ...g, expires: g.expires + SIGN_TTL_MS }), KEY, 403],
  ])('refuses an upload with %s and stores nothing', async (what, change, key, status) => {
    const grant = (await sign(s.request, KEY, token)).obj;
    // The grant expires at signing time plus `SIGN_TTL_MS`, so this puts the clock 1 ms past it.
    if (what === 'an expired signature') s.advance(SIGN_TTL_MS + 1);
    expect((await put(s.request, key, change(grant), BYTES)).status).toBe(status);
    expect((await s.request(objectPath(key))).status).toBe(404);
  });

  // The bodies are functions so that each is made when its test runs; a stream can be read only
  // once.
  it.each([
    ['declared in its length', () => new Uint8Array(MAX_OBJECT_BYTES + 1)],
    ['found while it streams', () => streamOf(MAX_OBJECT_BYTES + 1)],
  ])('refuses an object over the size limit, %s, and stores nothing', async (_what, body) => {
    // One grant serves both uploads: a refused one neither uses it up nor occupies the key.
    const grant = (await sign(s.request, KEY, token)).obj;
    expect((await put(s.request, KEY, grant, body())).status).toBe(413);
    expect((await s.request(objectPath(KEY))).status).toBe(404);
    // An object of exactly the limit goes in.
    expect((await put(s.request, KEY, grant, streamOf(MAX_OBJECT_BYTES))).status).toBe(200);
  });

  it('keeps nothing of an upload that breaks off', async () => {
    const grant = (await sign(s.request, KEY, token)).obj;
    expect((await put(s.request, KEY, grant, brokenBody())).status).toBe(400);
    expect((await s.request(objectPath(KEY))).status).toBe(404);
  });

  // An encoded slash does not separate segments in URL parsing, so `%2e%2e%2fx.jpg` stays one
  // segment and is not folded away as a plain `..` is.
  it.each(['/oss/vexo/../x.jpg', '/oss/vexo/vexo-app/%2e%2e%2fx.jpg', '/oss/other/' + KEY, '/oss/vexo/vexo-app/abc.jpg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await s.request(path)).status).toBe(404);
    },
  );
});

describe('objects on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'objects-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes the signing secret once, readable by the server only, and reads the same one back', () => {
    const file = join(dir, 'object-store.secret');
    const first = loadSecret(file);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSecret(file)).toBe(first);
    expect(loadSecret(join(dir, 'other.secret'))).not.toBe(first);
  });

  it('stores an object as a file, and leaves no file at all of a broken or refused upload', async () => {
    const db = openDb(':memory:');
    const secret = loadSecret(join(dir, 's'));
    // No clock is passed in here, so the session below is opened with the real time.
    const app = createApp({ db, objects: { store: fileStore(dir), secret }, log: { info: () => {}, error: () => {} } });
    const t = createSession(db, ensureUser(db, '13900000001', Date.now()).id, Date.now());
    const request: Requester = (p, init) => app.request(p, init);
    const other = 'vexo-app/FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF.jpg';

    expect((await put(request, KEY, (await sign(request, KEY, t)).obj, brokenBody())).status).toBe(400);
    expect((await put(request, other, (await sign(request, other, t)).obj, streamOf(MAX_OBJECT_BYTES + 1))).status).toBe(413);
    // 's' is the secret's own file. The picture folder may remain after a failed upload, but a
    // partial or temporary file would show up in one of the two listings.
    expect(readdirSync(dir).sort()).toEqual(['s', 'vexo-app']);
    expect(readdirSync(join(dir, 'vexo-app'))).toEqual([]);

    // The key whose upload broke off above is still free and takes a complete object.
    expect((await put(request, KEY, (await sign(request, KEY, t)).obj, BYTES)).status).toBe(200);
    expect(new Uint8Array(readFileSync(join(dir, KEY)))).toEqual(BYTES);
    expect(new Uint8Array(await (await request(objectPath(KEY))).arrayBuffer())).toEqual(BYTES);
    expect(readdirSync(dir).sort()).toEqual(['s', 'vexo-app']);
  });
});
