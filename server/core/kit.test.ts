/*
 * Drives the route kit end to end: small probe routes are registered beside the real ones on a
 * test server, and requests sent to them show what is committed, what is refused and how the
 * answer is written. Before each test a new server, a `probe` table and a token for the demo owner
 * are set up, shared through `s` and `owner`. Probe handlers write to that table, and tests read
 * it back directly to tell a rollback from a commit. Two cases need no request: the ASCII writer
 * and a faulty route definition.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { companyScope, farmScope, id } from '../../src/script/api/common';
import { routes as allRoutes } from '../routes';
import { DEMO } from '../seed';
import { testServer, type TestServer } from '../test-server';
import { BODY_LIMITS, CODE, Fail, answer, asciiJson, defineRoute, ok } from '.';

/**
 * The notes sent below stay within 10 characters ("secret1" is 7), so the schema lets them through
 * and the handlers get to write.
 */
const noteBody = z.object({ companyId: id, note: z.string().max(10) });

const probes = [
  defineRoute({
    path: '/api/probe/write-then-fail',
    body: noteBody,
    scope: 'company',
    handler: (c) => {
      c.db.prepare('INSERT INTO probe (note) VALUES (?)').run(c.body.note);
      // Thrown after the insert on purpose: a refusal before the write would leave the table empty
      // even without a rollback.
      throw new Fail(CODE.FAIL, '写入后拒绝');
    },
  }),
  defineRoute({
    path: '/api/probe/write-then-crash',
    body: noteBody,
    handler: (c) => {
      c.db.prepare('INSERT INTO probe (note) VALUES (?)').run(c.body.note);
      throw new Error(`crashed while writing ${c.body.note}`);
    },
  }),
  defineRoute({
    path: '/api/probe/write-then-300',
    body: noteBody,
    handler: (c) => {
      c.db.prepare('INSERT INTO probe (note) VALUES (?)').run(c.body.note);
      // Returned rather than thrown, so the transaction commits although the code is 300.
      return answer(CODE.EMPTY, '已写入但为空');
    },
  }),
  defineRoute({
    path: '/api/probe/marked',
    body: companyScope,
    mark: 'produce:farm:add',
    // No `scope` here: the mark check alone must turn away a caller from outside the company.
    handler: () => ok('done'),
  }),
  defineRoute({
    path: '/api/probe/farm',
    body: farmScope,
    scope: 'farm',
    handler: (c) => ok({ farmId: c.body.farmId }),
  }),
  defineRoute({
    path: '/api/probe/get',
    method: 'GET',
    auth: false,
    body: z.object({ q: z.string() }),
    handler: (c) => ok(c.body.q),
  }),
];

let s: TestServer;
let owner: string;
const notes = () => (s.db.prepare('SELECT note FROM probe').all() as { note: string }[]).map((r) => r.note);

beforeEach(() => {
  s = testServer({ routes: [...allRoutes, ...probes] });
  // Creating the table after the server is early enough, because the probe handlers prepare their
  // SQL only when a request runs.
  s.db.exec('CREATE TABLE probe (note TEXT)');
  owner = s.tokenFor(DEMO.owner);
});

describe('one transaction per request', () => {
  it('keeps nothing of a request refused after writing', async () => {
    const a = await s.post('/api/probe/write-then-fail', { companyId: 1, note: 'x' }, owner);
    expect(a).toMatchObject({ respCode: 500, respDesc: '写入后拒绝', success: false });
    expect(notes()).toEqual([]);
  });

  it('keeps nothing of a request that crashed, and logs no body or token', async () => {
    const a = await s.post('/api/probe/write-then-crash', { companyId: 1, note: 'secret1' }, owner);
    // The caller gets the fixed internal-error text, not the message of the thrown error.
    expect(a).toMatchObject({ respCode: 500, respDesc: '服务器内部错误，请稍后再试', obj: null });
    expect(notes()).toEqual([]);
    expect(s.logged.error).toHaveLength(1);
    expect(s.logged.error[0]).toContain('/api/probe/write-then-crash');
    expect(s.logged.error[0]).not.toContain(owner);
  });

  it('commits what a request wrote when it answers a non-zero code itself', async () => {
    const a = await s.post('/api/probe/write-then-300', { companyId: 1, note: 'kept' }, owner);
    expect(a.respCode).toBe(300);
    expect(notes()).toEqual(['kept']);
  });
});

describe('the envelope', () => {
  // Each request is wrapped in a function because this table is built while tests are collected,
  // before `beforeEach` has set `s` and `owner`. The number is the expected respCode. The
  // oversized body is 65,536 letters plus 8 characters of JSON around them, so 8 bytes over the
  // limit.
  const cases: [string, () => Promise<Response>, number][] = [
    ['a success', () => s.request('/api/probe/marked', post({ companyId: 1 }, owner)), 0],
    ['a missing token', () => s.request('/api/user/user/get', post({})), 400],
    ['a body that is not JSON', () => s.request('/api/user/user/get', post('{"a":', owner)), 500],
    ['a refusal', () => s.request('/api/probe/write-then-fail', post({ companyId: 1, note: 'n' }, owner)), 500],
    ['a crash', () => s.request('/api/probe/write-then-crash', post({ companyId: 1, note: 'n' }, owner)), 500],
    ['a foreign company', () => s.request('/api/probe/marked', post({ companyId: 99 }, owner)), 404],
    ['an unknown path', () => s.request('/api/nowhere', post({})), 500],
    ['an unknown page', () => s.request('/nowhere.png'), 500],
    ['GET on a POST route', () => s.request('/api/user/user/get'), 500],
    ['a body over the size limit', () => s.request('/api/user/user/get', post(`{"a":"${'x'.repeat(BODY_LIMITS.bytes)}"}`, owner)), 500],
  ];

  it.each(cases)('wraps %s in HTTP 200 with the envelope, written in ASCII', async (_name, send, code) => {
    s.advance(1234);
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    const text = await res.text();
    // Space to tilde leaves out DEL and line breaks as well as everything beyond ASCII.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    const body = JSON.parse(text) as Record<string, unknown>;
    // Comparing the whole sorted key list makes an extra key fail as well as a missing one.
    expect(Object.keys(body).sort()).toEqual(['curDate', 'obj', 'respCode', 'respDesc', 'success']);
    expect(body.respCode).toBe(code);
    expect(body.success).toBe(code === 0);
    // Holds only if the answer takes its time from the server's own clock, which was moved just
    // before the request.
    expect(body.curDate).toBe(s.now());
    expect(typeof body.respDesc).toBe('string');
    expect((body.respDesc as string).length).toBeGreaterThan(0);
  });

  it.each([
    ['Chinese', { respDesc: '成功', obj: [{ recName: '团购客户1', remark: '请放在门口的保温箱里' }] }],
    ['a character beyond the first plane', { name: '田𠀀地🌾' }],
    ['a lone surrogate', { name: 'a\ud800b' }],
    ['DEL, controls, quotes and backslashes', { t: '\u007f\u0000\n"\\' }],
    ['U+2028 and U+2029', { t: 'a\u2028b\u2029' }],
    ['plain ASCII', { a: 1, b: [true, null, 'x'] }],
  ])('writes %s as ASCII JSON that reads back the same', (_name, value) => {
    const text = asciiJson(value);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });

  it('reads the body of a GET route from its query', async () => {
    const res = await s.request('/api/probe/get?q=hello');
    expect(await res.json()).toMatchObject({ respCode: 0, obj: 'hello' });
  });
});

describe('scope and marks', () => {
  it.each([
    ['the owner, who holds the mark', DEMO.owner, 1, 0],
    ['a technician, who lacks it', DEMO.technician, 1, 404],
    ['a member without roles', DEMO.noRole, 1, 404],
    ['an account of no company', DEMO.noCompany, 1, 404],
    ['the owner, for a company that does not exist', DEMO.owner, 999, 404],
  ])('a marked route answers %s', async (_name, phone, companyId, code) => {
    const a = await s.post('/api/probe/marked', { companyId }, s.tokenFor(phone));
    expect(a.respCode).toBe(code);
  });

  // The columns after the title are the caller's phone, companyId, farmId and the expected code.
  // Farm 1 passes under company 1 but not under company 2, so the pair is checked, not the farm
  // alone.
  it.each([
    ['a farm of the company the caller works on', DEMO.technician, 1, 1, 0],
    ['a farm of the company outside the caller’s charge', DEMO.technician, 1, 2, 404],
    ['any farm of the company, for a role covering all farms', DEMO.admin, 1, 2, 0],
    ['a farm of another company', DEMO.owner, 2, 1, 404],
    ['a farm that does not exist', DEMO.owner, 1, 999, 404],
  ])('a farm route answers %s', async (_name, phone, companyId, farmId, code) => {
    const a = await s.post('/api/probe/farm', { companyId, farmId }, s.tokenFor(phone));
    expect(a.respCode).toBe(code);
  });

  it('refuses at definition a scoped route whose body lacks the scope keys', () => {
    // `defineRoute` itself throws, so the call sits inside a function for `expect` to catch it.
    expect(() =>
      defineRoute({ path: '/api/x', body: z.object({ farmId: id }), scope: 'farm', handler: () => ok(null) }),
    ).toThrow(/companyId/);
  });
});

/**
 * A string goes out untouched, which lets a case send broken JSON; stringifying it would turn it
 * into a valid JSON string. Without a token the header is left out altogether.
 */
function post(body: unknown, token?: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { accessToken: token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}
