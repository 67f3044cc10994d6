// The guards a route declares: when they run, what a refusal of theirs answers, and how
// their rows reach the handler.
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { farmScope, id } from '../../src/script/api/common';
import { DEMO } from '../seed';
import { testServer, type TestServer } from '../test-server';
import { DESC, defineRoute, landOfFarm, ok, openPlanOfLand, type Guard } from '.';

/**
 * A route of scope 'farm' throws in defineRoute unless its schema has companyId and farmId, so the
 * body builds on farmScope and adds the two ids the guards look up.
 */
const body = farmScope.extend({ landId: id, id });
type Body = z.output<typeof body>;

/**
 * Reassigned before each test; the guards and the handler read the variable when they run, so they
 * push to the current array. Unlike the probe table it lies outside the database, so it still
 * shows what ran after a refusal.
 */
let calls: string[] = [];

/** The guard, noting its name on each run and writing a row that a later refusal must take back. */
const traced =
  <R>(name: string, guard: Guard<Body, R>): Guard<Body, R> =>
  (c) => {
    // Noted before the guard itself runs, so one that throws is on the list too: a foreign plot
    // leaves ['land'], not [].
    calls.push(name);
    c.db.prepare('INSERT INTO probe (note) VALUES (?)').run(name);
    return guard(c);
  };

// Declared apart, as a route file imports its guards.
const land = traced('land', landOfFarm);
const plan = traced('plan', openPlanOfLand);

/** A route declaring both guards, in the order of the object given. */
const probe = (path: string, guards: { land: typeof land; plan: typeof plan }) =>
  defineRoute({
    path,
    body,
    scope: 'farm',
    mark: 'produce:plant:over',
    guards,
    // c.land and c.plan take their types from the guards object, so a guard that handed back
    // another row type would fail the type check here.
    handler: (c) => {
      calls.push('handler');
      return ok({ land: c.land.id, plan: c.plan.id, open: c.plan.close_time === null });
    },
  });

/**
 * Object.entries walks string keys in the order they were written, so the two literals hold the
 * same guards but run them in opposite orders.
 */
const probes = [probe('/api/probe/land-then-plan', { land, plan }), probe('/api/probe/plan-then-land', { plan, land })];

let s: TestServer;
/**
 * The query must name its column id, hence the "land_id AS id" below. With no matching row get()
 * gives undefined and reading .id throws, so missing seed data stops the test during setup.
 */
const one = (sql: string) => (s.db.prepare(sql).get() as { id: number }).id;
const notes = () => (s.db.prepare('SELECT note FROM probe').all() as { note: string }[]).map((r) => r.note);
/**
 * Filled in place before each test. The zeros are placeholders until the seeded rows have been
 * looked up.
 */
const ids = { plot: 0, openPlan: 0, closedPlot: 0, closedPlan: 0, foreignPlot: 0 };

beforeEach(() => {
  s = testServer({ routes: probes });
  s.db.exec('CREATE TABLE probe (note TEXT)');
  calls = [];
  // Company 1 and farm 1 are what the request bodies below name, so the plans come from that farm.
  // The lowest id is taken to keep the choice stable.
  ids.openPlan = one('SELECT id FROM plant_plan WHERE close_time IS NULL AND farm_id = 1 ORDER BY id LIMIT 1');
  ids.plot = one(`SELECT land_id AS id FROM plant_plan WHERE id = ${ids.openPlan}`);
  ids.closedPlan = one('SELECT id FROM plant_plan WHERE close_time IS NOT NULL AND farm_id = 1 ORDER BY id LIMIT 1');
  ids.closedPlot = one(`SELECT land_id AS id FROM plant_plan WHERE id = ${ids.closedPlan}`);
  ids.foreignPlot = one('SELECT id FROM land WHERE company_id <> 1 LIMIT 1');
});

type Ids = typeof ids;

describe('guards declared on a route', () => {
  // This table is built while tests are collected, before beforeEach has filled ids; each body is
  // therefore a function that gets the ids when its test runs.
  const refused: [string, string, (i: Ids) => Record<string, unknown>, string, number, string | RegExp, string[]][] = [
    // [what, path, body, caller, code, text, what ran]
    ['a body that fails its schema', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 1, landId: i.plot }), DEMO.owner, 500, /^请求参数有误：id/, []],
    ['a farm outside the caller’s scope', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 3, landId: i.plot, id: i.openPlan }), DEMO.owner, 404, DESC.DENIED, []],
    ['a caller without the mark', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 1, landId: i.plot, id: i.openPlan }), DEMO.technician, 404, DESC.DENIED, []],
    ['a plot of another company, at the first guard', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 1, landId: i.foreignPlot, id: i.openPlan }), DEMO.owner, 404, DESC.DENIED, ['land']],
    ['a finished plan, at the second guard', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 1, landId: i.closedPlot, id: i.closedPlan }), DEMO.owner, 500, '该种植计划已结束', ['land', 'plan']],
    ['a finished plan, at the first guard', '/api/probe/plan-then-land', (i) => ({ companyId: 1, farmId: 1, landId: i.closedPlot, id: i.closedPlan }), DEMO.owner, 500, '该种植计划已结束', ['plan']],
    ['another plot’s plan, at the second guard', '/api/probe/land-then-plan', (i) => ({ companyId: 1, farmId: 1, landId: i.closedPlot, id: i.openPlan }), DEMO.owner, 404, DESC.DENIED, ['land', 'plan']],
  ];

  it.each(refused)(
    'refuse %s with the check’s code and text, after the checks before it, and run no handler',
    async (_what, path, make, caller, code, text, ran) => {
      const a = await s.post(path, make(ids), s.tokenFor(caller));
      expect({ respCode: a.respCode, obj: a.obj }).toEqual({ respCode: code, obj: null });
      if (typeof text === 'string') expect(a.respDesc).toBe(text);
      else expect(a.respDesc).toMatch(text);
      // The list ends with the check that refused: ['land', 'plan'] means the first guard passed,
      // the second threw and the handler was not reached.
      expect(calls).toEqual(ran);
      // Guards run in the request's transaction: a refusal takes back what ran before it.
      expect(notes()).toEqual([]);
    },
  );

  it.each([
    ['/api/probe/land-then-plan', ['land', 'plan', 'handler']],
    ['/api/probe/plan-then-land', ['plan', 'land', 'handler']],
  ])('run in the order %s declares them and hand their rows to the handler', async (path, ran) => {
    // The plot id goes out as text and the plan id as a number; both must pass the schema, and the
    // answer carries the numeric ids of the rows found.
    const a = await s.post(path, { companyId: 1, farmId: 1, landId: String(ids.plot), id: ids.openPlan }, s.tokenFor(DEMO.owner));
    expect(a).toMatchObject({ respCode: 0, obj: { land: ids.plot, plan: ids.openPlan, open: true } });
    expect(calls).toEqual(ran);
    // The handler adds to calls but writes no row, so the first two names are expected. Their
    // presence shows that a successful request keeps what its guards wrote.
    expect(notes()).toEqual(ran.slice(0, 2));
  });

  // The cast to never gets the name past the compiler, so the check made at run time is what
  // throws. It happens while the route is being defined, before any request.
  it.each(['db', 'body', 'user', 'now'])('may not take the context’s own name %s', (name) => {
    expect(() =>
      defineRoute({ path: '/api/probe/shadow', body, guards: { [name]: landOfFarm } as never, handler: () => ok(null) }),
    ).toThrow(new RegExp(`guard may not be named ${name}`));
  });

  // The directive turns into a compile error itself if the line below it ever type-checks, so
  // dropping the reserved names from the Guards type would show up in the type check, not in the
  // test run.
  it('may not take a name of the context in the type check either', () => {
    // @ts-expect-error: "user" is the context's own
    expect(() => defineRoute({ path: '/api/probe/shadow', body, guards: { user: landOfFarm }, handler: () => ok(null) })).toThrow();
  });
});
