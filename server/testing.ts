// Routes and fault injection that exist only when the server runs in test mode.
import type { Hono, MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { phone } from '../src/script/api/common';
import type { Db } from './core/db-type';
import { CODE, checkBody, envelope, ok, parseJsonObject, type Answer, type AppServices } from './core';
import { activateMemberships, createSession, ensureUser } from './model/users';
import { seedLargeCompany } from './seed/large-company';

const faultBody = z.object({
  /** The request path the fault applies to, such as "/api/produce/land/list". */
  path: z.string().regex(/^\/[^?#]*$/, '应为以 / 开头的路径'),
  respCode: z.number().int().optional(),
  respDesc: z.string().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  /** Answer an HTML page instead of JSON. */
  nonJson: z.boolean().optional(),
  httpStatus: z.number().int().min(200).max(599).optional(),
  /** How many requests the fault applies to; unlimited when absent. */
  times: z.number().int().positive().optional(),
  /** Only requests carrying this "accessToken" header; every request when absent. Lets tests that share a server inject faults without touching each other. */
  token: z.string().min(1).optional(),
});
export type FaultBody = z.input<typeof faultBody>;

interface Fault extends Omit<FaultBody, 'path' | 'times'> {
  left: number;
}

export class Faults {
  /** Per path, the faults in the order set; a new fault replaces one with the same token. */
  private readonly byPath = new Map<string, Fault[]>();

  set(f: FaultBody): void {
    const { path, times, ...rest } = f;
    const list = (this.byPath.get(path) ?? []).filter((g) => g.token !== f.token);
    list.push({ ...rest, left: times ?? Number.POSITIVE_INFINITY });
    this.byPath.set(path, list);
  }

  /** The fault for this request, used up by one; faults for its token come before general ones. */
  take(path: string, token: string | undefined): Fault | undefined {
    const list = this.byPath.get(path);
    if (!list) return undefined;
    const f = list.find((g) => g.token !== undefined && g.token === token) ?? list.find((g) => g.token === undefined);
    if (!f) return undefined;
    f.left -= 1;
    if (f.left <= 0) list.splice(list.indexOf(f), 1);
    return f;
  }

  reset(): void {
    this.byPath.clear();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies an injected fault to the matching request, before any route sees it. */
export function faultMiddleware(faults: Faults, clock: () => number): MiddlewareHandler {
  return async (hc, next) => {
    if (hc.req.path.startsWith('/__test/')) return next();
    const f = faults.take(hc.req.path, hc.req.header('accessToken'));
    if (!f) return next();
    if (f.delayMs) await sleep(f.delayMs);
    const status = (f.httpStatus ?? 200) as 200;
    if (f.nonJson) {
      return hc.html('<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Bad Gateway</h1></body></html>', status);
    }
    if (f.respCode !== undefined || f.httpStatus !== undefined) {
      const code = f.respCode ?? CODE.FAIL;
      const a: Answer = { respCode: code, respDesc: f.respDesc ?? `测试注入的响应码 ${code}`, obj: null };
      return hc.json(envelope(a, clock()), status);
    }
    return next();
  };
}

export function registerTestRoutes(
  app: Hono,
  deps: { db: Db; services: AppServices; faults: Faults; clock: () => number },
): void {
  const { db, services, faults, clock } = deps;
  const reply = (run: () => Answer) => {
    const now = clock();
    return envelope(run(), now);
  };

  app.get('/__test/sms-code', (hc) =>
    hc.json(
      reply(() => {
        const code = services.sms.lastCode(hc.req.query('phone') ?? '');
        return code ? ok({ code }) : { respCode: CODE.FAIL, respDesc: '该手机号没有发出的验证码', obj: null };
      }),
    ),
  );

  app.post('/__test/fault', async (hc) => {
    const text = await hc.req.text();
    return hc.json(reply(() => (faults.set(checkBody(faultBody, parseJsonObject(text))), ok(null))));
  });

  app.post('/__test/reset-faults', (hc) => hc.json(reply(() => (faults.reset(), ok(null)))));

  app.post('/__test/session', async (hc) => {
    const text = await hc.req.text();
    return hc.json(
      reply(() => {
        const body = checkBody(z.object({ phone }), parseJsonObject(text));
        return db.transaction(() => {
          const now = clock();
          const user = ensureUser(db, body.phone, now);
          activateMemberships(db, user.id);
          return ok({
            accessToken: createSession(db, user.id, now),
            user: { id: user.id, phone: user.phone, headUrl: user.head_url },
          });
        })();
      }),
    );
  });

  // A company of many members owned by `phone`, for tests and the benchmark of long lists.
  app.post('/__test/large-company', async (hc) => {
    const text = await hc.req.text();
    return hc.json(
      reply(() => {
        const body = checkBody(
          z.object({ phone, name: z.string().min(1).max(20), members: z.number().int().min(0).max(20_000), phoneBase: z.number().int().min(0).max(9e7) }),
          parseJsonObject(text),
        );
        return ok(seedLargeCompany(db, { ownerPhone: body.phone, name: body.name, members: body.members, phoneBase: body.phoneBase, now: clock() }));
      }),
    );
  });
}
