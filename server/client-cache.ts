// How the built client is cached, as the app's real host serves it: the
// hashed files under /assets/ never change under their name, so a browser
// keeps them for a year without asking; the pages and the region data keep
// their names across releases, so they carry a validator and are asked
// after each time (an unchanged one answers 304 with no body).
import type { MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const hashed = (path: string) => path.startsWith('/assets/');
const named = (path: string) => path === '/' || path.endsWith('.html') || path.startsWith('/script/');

export function clientCaching(): MiddlewareHandler {
  const validate = etag();
  return async (hc, next) => {
    const path = hc.req.path;
    if (hashed(path)) {
      await next();
      if (hc.res.status === 200) hc.res.headers.set('Cache-Control', IMMUTABLE);
      return;
    }
    if (!named(path)) return next();
    await validate(hc, async () => {
      await next();
      if (hc.res.status === 200) hc.res.headers.set('Cache-Control', REVALIDATE);
    });
  };
}
