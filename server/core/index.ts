/**
 * The route kit. A route is one declarative object; the app does the rest.
 *
 *   import { defineRoute, ok, Fail, CODE, requireFarm } from '../core';
 *   import { landListBody } from '../../src/script/api/produce-land';
 *
 *   export default [
 *     defineRoute({
 *       path: endpointPaths.urlGetPlotsList,
 *       body: landListBody,               // zod schema from src/script/api/
 *       scope: 'farm',                    // or 'company'; checked before the handler (404)
 *       mark: 'produce:land:add',         // optional; caller must hold it in body.companyId (404)
 *       handler: (c) => ok(listLands(c.db, c.body.farmId)),
 *     }),
 *   ];
 *
 * Each request, in order:
 * 1. Test-mode faults for the path, if any (see app.ts).
 * 2. The body is read: empty means {}, otherwise it must be a JSON object (else 500).
 * 3. Unless `auth: false`, the "accessToken" header must name a live session (else 400).
 * 4. The body is checked against `body` (else 500 naming the field). Ids arrive as numbers
 *    or numeric text: use `id` from src/script/api/common.ts, which yields a number.
 * 5. In ONE database transaction: the `scope`/`mark` checks, then the handler. A thrown
 *    `Fail(code, desc)` or any other error rolls everything back; a returned answer commits.
 * 6. The answer goes out as the envelope { respCode, respDesc, curDate, obj, success },
 *    always with HTTP status 200. Unexpected errors become 500 "服务器内部错误…" and are logged
 *    with the path and stack only (never bodies or headers).
 *
 * Handlers are synchronous (better-sqlite3 transactions are). `c` carries `db`, `body`,
 * `user` ({id, phone}), `now` (ms, also the answer's curDate), `log` and `app` (sms codes,
 * test mode). Inside a handler use `requireCompany(c, companyId)` → the member row,
 * `requireFarm(c, companyId, farmId)` → the farm row, `hasMark(c, companyId, mark)`,
 * `requireMark(c, companyId, mark)`, `requireLand(c, companyId, landId)` → the plot row; each refuses with 404 where the caller has no right.
 * Answer with `ok(obj, desc?)`, or `answer(code, desc, obj?)` for a non-zero code that
 * should still commit (e.g. 300 for an empty farm).
 *
 * The work itself belongs in plain functions over the database (server/model/), which tests
 * call directly; a route file is a list of routes registered in server/routes/index.ts.
 */
export { CODE, DESC, Fail, answer, asciiJson, envelope, ok, type Answer } from './answer';
export { BODY_LIMITS, checkBody, parseJsonObject } from './body';
export {
  defineRoute,
  hasMark,
  requireCompany,
  requireFarm,
  requireLand,
  requireMark,
  type AppServices,
  type Logger,
  type PublicContext,
  type Route,
  type RouteContext,
  type Scope,
} from './route';
