/*
 * Checks the gzip step for JSON answers, first its reading of Accept-Encoding, then the middleware
 * itself, and last the choice of level by size. The middleware runs alone in a small Hono app,
 * without the general compression that server/app.ts registers around it, so whatever is
 * compressed here was compressed by it. Bodies are unzipped and compared with what the route sent.
 */
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { LARGE_ANSWER, acceptsGzip, answerLevel, compressAnswers } from './compress';

describe('what a client accepts', () => {
  // An entry naming gzip decides at once, wherever "*" stands: "gzip;q=0, *" is a no. A "*" counts
  // only if no entry names gzip, so "deflate, *;q=0.1" is a yes.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, *;q=0.1', true],
  ])('%s → %s', (header, yes) => {
    expect(acceptsGzip(header)).toBe(yes);
  });
});

describe('compressed answers', () => {
  const app = new Hono();
  app.use('*', compressAnswers());
  // Text that does not shrink to nothing: a list of members as the server writes one.
  const list = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ userId: i, companyUserName: `成员${i}`, headUrl: null })) });
  app.post('/json/:n', (hc) => hc.json(list(Number(hc.req.param('n')))));
  // 15,000 bytes, so it is the content type and not the size that keeps this one plain.
  app.post('/text', (hc) => hc.text('田'.repeat(5000)));
  // A file as the static files come: its own length and tag.
  const file = JSON.stringify(list(300));
  app.post('/file', (hc) =>
    hc.body(file, 200, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(file)), ETag: '"f1"' }),
  );
  app.post('/fixed', (hc) => hc.json(list(100), 200, { 'Cache-Control': 'no-transform', Vary: 'Origin' }));

  const ask = (path: string, encoding?: string) =>
    app.request(path, { method: 'POST', headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding } });

  // There is no minimum size: 3 rows, under 200 bytes, are zipped too. 8,000 rows come to about
  // 494,000 bytes, past LARGE_ANSWER, and so take the fastest level.
  it.each([
    ['a small answer', 3, 'gzip', 'gzip'],
    ['a large answer', 8000, 'gzip, deflate', 'gzip'],
    ['a client without gzip', 200, undefined, null],
  ])('%s (%i rows, accepting %s) goes out as %s, whole and with its length', async (_, rows, accepting, encoding) => {
    const res = await ask(`/json/${rows}`, accepting);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Holds for the plain answer as well, since a cache must keep the two forms apart whichever it
    // stores first.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    const bytes = Buffer.from(await res.arrayBuffer());
    if (accepting !== undefined) expect(res.headers.get('Content-Length')).toBe(String(bytes.length));
    const text = encoding === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString();
    expect(JSON.parse(text)).toStrictEqual(list(rows));
  });

  it('gives a file of its own length and tag the length and a weak tag of what it sends', async () => {
    const res = await ask('/file', 'gzip');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(res.headers.get('Content-Length')).toBe(String(bytes.length));
    // The tag was given for the plain bytes; zipped ones are only equivalent to them, which W/
    // says.
    expect(res.headers.get('ETag')).toBe('W/"f1"');
    expect(gunzipSync(bytes).toString()).toBe(file);
  });

  it('leaves what is not an answer, and an answer asking for no transform, to others', async () => {
    const text = await ask('/text', 'gzip');
    expect(text.headers.get('Content-Encoding')).toBeNull();
    expect(await text.text()).toBe('田'.repeat(5000));
    const fixed = await ask('/fixed', 'gzip');
    expect(fixed.headers.get('Content-Encoding')).toBeNull();
    // no-transform ends the middleware before it touches Vary, so Accept-Encoding is not added.
    expect(fixed.headers.get('Vary')).toBe('Origin');
  });

  it('compresses large answers at the fastest level and the rest as usual', () => {
    // The limit itself belongs to the fast side: 262,143 bytes give level 6, 262,144 give level 1.
    expect([100, LARGE_ANSWER - 1, LARGE_ANSWER, 2_000_000].map(answerLevel)).toStrictEqual([6, 6, 1, 1]);
  });
});
