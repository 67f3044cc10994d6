// Gzip for the API's answers. An answer is whole in memory before it leaves, so
// it is compressed in one go rather than as a stream, and a large one at the
// fastest level: a list of 10,000 members (1.8 MB) gzips in half the time for
// about 7% more bytes. Files and other streams are left to the general
// compression registered before this.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const gzipAsync = promisify(gzip);

/** From this size on, answers are compressed at the fastest level. */
export const LARGE_ANSWER = 256 * 1024;

const FASTEST = 1;
const USUAL = 6;

export function answerLevel(bytes: number): number {
  return bytes >= LARGE_ANSWER ? FASTEST : USUAL;
}

/** Whether an Accept-Encoding header takes gzip (named or by "*", with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let star = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name === 'gzip') return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}

const JSON_TYPE = /^\s*application\/json(?:[;\s]|$)/i;

export function compressAnswers(): MiddlewareHandler {
  return async function compressAnswers(hc, next) {
    await next();
    const res = hc.res;
    if (hc.req.method === 'HEAD' || res.status === 206 || !res.body) return;
    if (res.headers.has('Content-Encoding') || !JSON_TYPE.test(res.headers.get('Content-Type') ?? '')) return;
    if (/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '')) return;
    const vary = res.headers.get('Vary');
    if (!vary) res.headers.set('Vary', 'Accept-Encoding');
    else if (vary !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) res.headers.set('Vary', `${vary}, Accept-Encoding`);
    if (!acceptsGzip(hc.req.header('Accept-Encoding'))) return;
    const plain = new Uint8Array(await res.arrayBuffer());
    const body = await gzipAsync(plain, { level: answerLevel(plain.byteLength) });
    // The context carries the headers of the answer it held over to the new one:
    // the headers that change are set on the new answer once it is in place.
    hc.res = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    const headers = hc.res.headers;
    headers.set('Content-Encoding', 'gzip');
    headers.set('Content-Length', String(body.byteLength));
    const etag = headers.get('ETag');
    if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
  };
}
