/**
 * The route kit. A route is one declarative object; the app does the rest.
 *
 *   import { defineRoute, ok, openPlanOfLand } from '../core';
 *   import { planEditBody } from '../../src/script/api/produce-plant';
 *
 *   export default [
 *     defineRoute({
 *       path: endpointPaths.urlEditPlantPlan,
 *       body: planEditBody,               // zod schema from src/script/api/
 *       scope: 'farm',                    // or 'company'; checked before the handler (404)
 *       mark: 'produce:plant:edit',       // optional; caller must hold it in body.companyId (404)
 *       guards: { plan: openPlanOfLand }, // optional; each hands its row to the handler
 *       handler: (c) => {
 *         updatePlan(c.db, c.plan.id, planInput(c.db, c.body));
 *         return ok({ id: c.plan.id });
 *       },
 *     }),
 *   ];
 *
 * Each request, in order:
 * 1. Test-mode faults for the path, if any (see app.ts).
 * 2. The body is read: empty means {}, otherwise it must be a JSON object (else 500).
 * 3. Unless `auth: false`, the "accessToken" header must name a live session (else 400).
 * 4. The body is checked against `body` (else 500 naming the field). Ids arrive as numbers
 *    or numeric text: use `id` from src/script/api/common.ts, which yields a number.
 * 5. In ONE database transaction: the `scope` and `mark` checks, then the `guards` in the
 *    order written, then the handler. A thrown `Fail(code, desc)` or any other error rolls
 *    everything back; a returned answer commits.
 * 6. The answer goes out as the envelope { respCode, respDesc, curDate, obj, success },
 *    always with HTTP status 200. Unexpected errors become 500 "服务器内部错误…" and are logged
 *    with the path and stack only (never bodies or headers).
 *
 * Handlers are synchronous (better-sqlite3 transactions are). `c` carries `db`, `body`,
 * `user` ({id, phone}), `now` (ms, also the answer's curDate), `log`, `app` (sms codes,
 * test mode), and the row of each guard under its name (`c.plan` above). The guards in
 * ./guards.ts cover the plot, the plan, the task, the resource, the order and the farm a
 * body names; a new one is a function from the context to a model check (see `Guard`).
 * Answer with `ok(obj, desc?)`, or with an answer of the model's for a non-zero code that
 * should still commit (e.g. 300 for an empty farm).
 *
 * The work itself, every rule and every refusal with its text, belongs in plain functions
 * over the database (server/model/), which tests call directly; a route file is a list of
 * routes registered in server/routes/index.ts, and states no refusal of its own.
 */
export { CODE, DESC, Fail, answer, asciiJson, envelope, ok, type Answer } from './answer';
export { BODY_LIMITS, checkBody, parseJsonObject } from './body';
export {
  defineRoute,
  runRoute,
  type AppServices,
  type Checked,
  type Guard,
  type Guards,
  type Logger,
  type PublicContext,
  type Route,
  type RouteContext,
  type Scope,
} from './route';
export {
  account,
  agriResOfFarm,
  farmAlone,
  farmOfBody,
  landById,
  landOfFarm,
  missionFor,
  openPlanOfLand,
  orderOfCompany,
  planOfLand,
} from './guards';
