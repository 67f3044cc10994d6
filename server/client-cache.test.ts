// The built client as the server hands it out: compressed, hashed files kept
// for good, pages and the region data revalidated.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { openDb } from './db';
import { seed, DEMO } from './seed';
import { IMMUTABLE, REVALIDATE } from './client-cache';
import { createSession, findUserByPhone } from './model/users';

/**
 * Passed to createApp as its log, so that the line logged for a failed request stays out of the
 * test output.
 */
const quiet = { info: () => undefined, error: () => undefined };
/**
 * 4,000 characters of three UTF-8 bytes each, 12,020 bytes with the code around them. So much
 * repetition lets gzip get below the tenth that the compression test demands.
 */
const script = `export const x = ${JSON.stringify('农场'.repeat(2000))};`;
let dist: string;
let app: Hono;
let token: string;

// Folder, database and app are new for each test, because the revalidation test overwrites files
// in the folder.
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'client-cache-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'script'));
  // Over the size from which answers are compressed.
  const filler = `<p>${'田'.repeat(1000)}</p>`;
  writeFileSync(join(dist, 'app.html'), `<!doctype html><title>app</title>${filler}`);
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>host</title>${filler}`);
  writeFileSync(join(dist, 'assets', 'app-3f9a1c.js'), script);
  writeFileSync(join(dist, 'script', 'addressdata.json'), JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ id: String(110000 + i), name: '北京市' }))));
  const db = seed(openDb(':memory:'));
  // The static routes and clientCaching are added only when distDir is given.
  app = createApp({ db, log: quiet, distDir: dist });
  // The app gets no clock here and falls back to Date.now, so the session has to start at real
  // time to be valid.
  token = createSession(db, findUserByPhone(db, DEMO.owner)!.id, Date.now());
});

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('compression', () => {
  it('sends files and answers gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const zipped = await get('/assets/app-3f9a1c.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    const bytes = Buffer.from(await zipped.arrayBuffer());
    expect(bytes.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(gunzipSync(bytes).toString()).toBe(script);

    // app.request adds no Accept-Encoding of its own, so this counts as a client without gzip.
    const plain = await get('/assets/app-3f9a1c.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(script);

    const answer = await app.request('/api/user/role/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip', accessToken: token },
      body: '{}',
    });
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    const env = JSON.parse(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()) as { respCode: number };
    // Refusals are JSON with HTTP status 200 too and would also come compressed; respCode 0 is
    // what shows that the route accepted the token and answered.
    expect(env.respCode).toBe(0);
  });
});

describe('caching', () => {
  it('keeps a hashed file for good', async () => {
    const res = await get('/assets/app-3f9a1c.js');
    expect(res.headers.get('Cache-Control')).toBe(IMMUTABLE);
  });

  // The paths cover the three conditions of `named` in client-cache.ts: the .html ending, the bare
  // / and the /script/ prefix.
  it.each(['/app.html', '/', '/script/addressdata.json'])('revalidates %s: 304 while unchanged, the new file once changed', async (path) => {
    // As a browser asks: compressed answers carry a weak tag, which must match as well.
    const gzip = { 'Accept-Encoding': 'gzip' };
    const first = await get(path, gzip);
    expect(first.status).toBe(200);
    expect(first.headers.get('Cache-Control')).toBe(REVALIDATE);
    expect(first.headers.get('Content-Encoding')).toBe('gzip');
    const tag = first.headers.get('ETag');
    expect(tag).toBeTruthy();
    expect(first.headers.get('Last-Modified')).toBeTruthy();

    // Nothing was written since the first request, so the tag still matches and the body is
    // dropped.
    const again = await get(path, { ...gzip, 'If-None-Match': tag! });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // / is served from index.html; the other paths lead to their file under dist once the leading
    // slash is gone, e.g. script/addressdata.json.
    const file = path === '/' ? 'index.html' : path.slice(1);
    writeFileSync(join(dist, file), path.endsWith('.json') ? '[]' : '<!doctype html><title>new release</title>');
    // The old tag is sent again: a 200 now shows that the file is read anew and that its tag
    // follows the content, not the name.
    const changed = await get(path, { ...gzip, 'If-None-Match': tag! });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('ETag')).not.toBe(tag);
  });
});
