// The stand-in back-end as a Hono app without a port: tests call app.request() in-process.
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { serveStatic } from '@hono/node-server/serve-static';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { compressAnswers } from './core/compress';
import { endpointPaths } from '../src/script/api/endpoints';
import type { Db } from './core/db-type';
import {
  BODY_LIMITS,
  CODE,
  DESC,
  Fail,
  asciiJson,
  checkBody,
  envelope,
  parseJsonObject,
  runRoute,
  type Answer,
  type AppServices,
  type Logger,
  type Route,
  type RouteContext,
} from './core';
import { userForToken, type SessionUser } from './model/users';
import { routes as allRoutes } from './routes';
import { SmsCodes } from './sms';
import { Faults, faultMiddleware, registerTestRoutes } from './testing';
import { apkPayload } from './apk';
import { servePictures } from './pictures';
import { isCropPicture } from './model/picture-urls';
import { clientCaching } from './client-cache';
import { registerStreams } from './streams';
import { memoryObjects, registerObjectStore, type ObjectStoreSettings } from './objects';

/** An envelope as the answer's body, in JSON written in ASCII alone (see asciiJson). */
function jsonAnswer(hc: Context, value: unknown, status: ContentfulStatusCode = 200, headers: Record<string, string> = {}): Response {
  return hc.body(asciiJson(value), status, { 'Content-Type': 'application/json', ...headers });
}

export interface AppOptions {
  db: Db;
  /** Adds the /__test routes and fault injection, and lifts the SMS resend wait. */
  testMode?: boolean;
  log?: Logger;
  /** Clock of the server (default Date.now); tests move it to expire codes and sessions. */
  now?: () => number;
  /** Folder of the built client to serve at / (main.ts and the browser tests). */
  distDir?: string;
  /** The routes to serve (default: every route of server/routes). */
  routes?: Route[];
  /** The cloud-object store (default: in memory, with a secret of its own). */
  objects?: ObjectStoreSettings;
}

const consoleLog: Logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

function internal(log: Logger, hc: Context, err: unknown): Answer {
  if (err instanceof Fail) return { respCode: err.code, respDesc: err.desc, obj: null };
  // Path and stack only: bodies carry sign-in codes and headers carry tokens.
  const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
  log.error(`${hc.req.method} ${hc.req.path} failed: ${detail}`);
  return { respCode: CODE.FAIL, respDesc: DESC.INTERNAL, obj: null };
}

/** The peer of the socket, as @hono/node-server hands the request over; '' in-process. */
function clientAddress(hc: Context): string {
  const env = hc.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

export function createApp(options: AppOptions): Hono {
  const { db } = options;
  const testMode = options.testMode ?? false;
  const log = options.log ?? consoleLog;
  const clock = options.now ?? Date.now;
  const services: AppServices = { testMode, sms: new SmsCodes(testMode), log, objects: options.objects ?? memoryObjects() };
  const routes = options.routes ?? allRoutes;
  const app = new Hono();
  // First of all, so that a flood of them costs no more than it must: pictures are
  // compressed already, and need no body limit.
  servePictures(app, (path) => isCropPicture(db, path));
  // Answers and files go out gzip-compressed to clients that accept it (JSON, scripts, styles, pages).
  app.use('*', compress());
  app.use('*', compressAnswers());
  // Before the body limit of the API, which a photo would exceed: the store has its own.
  registerObjectStore(app, services.objects, clock);

  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMITS.bytes,
      // The rest of the body is still on its way and would be read as the next request of a
      // kept-alive connection: answer, then close it, so the client's next request opens a new one.
      onError: (hc) =>
        jsonAnswer(hc, envelope({ respCode: CODE.FAIL, respDesc: '请求参数有误：请求体过大', obj: null }, clock()), 200, {
          Connection: 'close',
        }),
    }),
  );

  if (testMode) {
    const faults = new Faults();
    app.use('*', faultMiddleware(faults, clock));
    registerTestRoutes(app, { db, services, faults, clock });
  }

  const run = async (hc: Context, route: Route, now: number): Promise<Answer> => {
    if (hc.req.method !== route.method) {
      throw new Fail(CODE.FAIL, `${route.path} 只接受 ${route.method} 请求`);
    }
    let user: SessionUser | undefined;
    if (route.auth) {
      user = userForToken(db, hc.req.header('accessToken'), now);
      if (!user) throw new Fail(CODE.SESSION, DESC.SESSION);
    }
    const raw = route.method === 'POST' ? parseJsonObject(await hc.req.arrayBuffer()) : hc.req.query();
    const body = checkBody(route.body, raw);
    const c = { db, body, user, now, log, app: services, clientAddress: clientAddress(hc), origin: new URL(hc.req.url).origin } as RouteContext<unknown>;
    return db.transaction(() => runRoute(route, c))();
  };

  const served = new Set<string>();
  for (const route of routes) {
    if (served.has(route.path)) throw new Error(`${route.path} is defined twice`);
    served.add(route.path);
    app.all(route.path, async (hc) => {
      const now = clock();
      let a: Answer;
      try {
        a = await run(hc, route, now);
      } catch (err) {
        a = internal(log, hc, err);
      }
      return jsonAnswer(hc, envelope(a, now));
    });
  }

  for (const path of Object.values(endpointPaths)) {
    if (served.has(path)) continue;
    app.all(path, (hc) =>
      jsonAnswer(hc, envelope({ respCode: CODE.FAIL, respDesc: `${path} 尚未实现 (not built yet)`, obj: null }, clock())),
    );
  }

  app.get('/download/app.apk', (hc) => {
    const bytes = apkPayload();
    return hc.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
      'Content-Disposition': 'attachment; filename="app.apk"',
    });
  });

  registerStreams(app, clock);

  if (options.distDir) {
    app.use('*', clientCaching());
    app.get('/', serveStatic({ root: options.distDir, path: 'index.html' }));
    app.get('*', serveStatic({ root: options.distDir }));
  }

  app.notFound((hc) =>
    jsonAnswer(hc, envelope({ respCode: CODE.FAIL, respDesc: `${hc.req.path} 接口不存在 (no such endpoint)`, obj: null }, clock())),
  );
  app.onError((err, hc) => jsonAnswer(hc, envelope(internal(log, hc, err), clock())));

  return app;
}
