// Bodies a hostile client sends, against every route the server registers: each is
// refused with an envelope naming the fault, and nothing of it is written.
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { ROLE_SALES } from '../roles';
import { routes as allRoutes } from '../routes';
import { DEMO } from '../seed';
import { testServer, type TestServer } from '../test-server';
import { BODY_LIMITS } from './body';

let s: TestServer;
let owner: string;

// One server for the file: a refused request writes nothing, and a written row would
// fail the case that wrote it, since every case compares the connection's row changes.
beforeAll(() => {
  s = testServer();
  owner = s.tokenFor(DEMO.owner);
});

/** Rows inserted, changed or deleted on the connection so far; a refused request adds none. */
function dump(): number {
  return (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

async function send(path: string, body: string | Uint8Array<ArrayBuffer>): Promise<{ respCode: number; respDesc: string }> {
  const res = await s.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', accessToken: owner },
    body,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { respCode: number; respDesc: string };
}

/** A body every scoped route would accept, with `extra` as the text of one more key. */
const scoped = (extra: string) => `{"companyId":1,"farmId":1,"userId":2,"x":${extra}}`;

const hostile: [string, string | Uint8Array<ArrayBuffer>, RegExp][] = [
  ['a body over the size limit', scoped(`"${'x'.repeat(BODY_LIMITS.bytes)}"`), /请求体过大/],
  ['a list one item over the cap', scoped(`[${Array(BODY_LIMITS.listItems + 1).fill(1).join(',')}]`), /x 最多1000项/],
  ['an over-long list inside a list', scoped(`[[${Array(BODY_LIMITS.listItems + 1).fill('"a"').join(',')}]]`), /x\.0 最多1000项/],
  ['nesting of ten thousand levels', scoped('['.repeat(10_000) + ']'.repeat(10_000)), /嵌套超过8层/],
  ['nesting that is not even closed', scoped('['.repeat(20_000)), /嵌套超过8层/],
  ['a lone high surrogate in a value', scoped('"ab\\ud800cd"'), /x 含有不完整的字符/],
  ['a lone low surrogate in a key', '{"companyId":1,"\\udc00":1}', /字段名含有不完整的字符/],
  ['bytes that are not UTF-8', new Uint8Array([...Buffer.from('{"companyId":1,"x":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]), /UTF-8/],
];

const postRoutes = allRoutes.filter((r) => r.method === 'POST');

describe.each(hostile)('%s', (_name, body, desc) => {
  it.each(postRoutes.map((r) => [r.path]))('is refused by %s, which writes nothing', async (path) => {
    const before = dump();
    const a = await send(path, body);
    expect(a.respCode).toBe(500);
    expect(a.respDesc).toMatch(desc);
    expect(dump()).toStrictEqual(before);
  });
});

describe('the limits leave room for what the screens send', () => {
  it('takes a list at the cap and nesting at the limit', async () => {
    const farms = Array(BODY_LIMITS.listItems).fill(1);
    const a = await send(P.urlEditUserFarm, JSON.stringify({ companyId: 1, userId: 2, addFarmIdList: [], delFarmIdList: farms, x: [[[[[[[1]]]]]]] }));
    // Past the guards: the member's own rule refuses the repeated farm.
    expect(a.respDesc).not.toMatch(/最多|嵌套/);
  });

  it('keeps a well-formed pair of surrogates', async () => {
    const a = await send(P.urlCompanyEdit, JSON.stringify({ companyId: 1, companyName: '绿源🌱农业' }));
    expect(a.respCode).toBe(0);
  });
});

describe('a name of invisible characters only', () => {
  const names = ['\u200b', '\u200b\u200c\u200d\u2060', '\u2800\u2800', '\u3164', '\ufeff', ' \u00ad\u115f\u1160\uffa0 '];
  const routes: [string, Record<string, unknown>, string, string][] = [
    [P.urlCompanyAdd, { farmName: '新农场', provinceId: '370000', cityId: '370700' }, 'companyName', '请输入企业名称'],
    [P.urlCompanyAdd, { companyName: '新企业', provinceId: '370000', cityId: '370700' }, 'farmName', '请输入农场名称'],
    [P.urlCompanyEdit, { companyId: 1 }, 'companyName', '请输入企业名称'],
    [P.editContactUrl, { companyId: 1 }, 'contactTel', '请输入客服电话'],
    [P.urlAddNewFarm, { companyId: 1, provinceId: '370000', cityId: '370700' }, 'farmName', '请输入农场名称'],
    [P.urlAddCompanyUser, { companyId: 1, phone: '13912345678', roleIdList: [ROLE_SALES], farmIdList: [1] }, 'companyUserName', '请输入员工姓名'],
    [P.urlEditUserName, { companyId: 1, userId: 2 }, 'companyUserName', '请输入员工姓名'],
    [P.urlAddSingleGood, { companyId: 1, farmId: 1, cropId: 1 }, 'goodsName', '请输入农产品名称'],
  ];

  it.each(routes)('is empty to %s as %s, with the empty name’s message', async (path, rest, key, message) => {
    for (const name of names) {
      const before = dump();
      const a = await send(path, JSON.stringify({ ...rest, [key]: name }));
      expect(a).toMatchObject({ respCode: 500, respDesc: `请求参数有误：${key} ${message}` });
      expect(dump()).toStrictEqual(before);
    }
  });

  it('keeps visible text that holds such characters', async () => {
    const a = await send(P.urlCompanyEdit, JSON.stringify({ companyId: 1, companyName: '绿\u200b源' }));
    expect(a.respCode).toBe(0);
  });

  // Every name of every body, found in the contract itself: a new name field meets the
  // rule here without anyone listing it.
  const fields = postRoutes.flatMap((r) => nameFields(r.body).map((path) => [r.path, path.join('.'), path, r.body] as const));

  it('finds among the bodies every name that the table above sends', () => {
    const found = new Set(fields.map(([path, key]) => `${path} ${key}`));
    for (const [path, , key] of routes.filter(([, , k]) => k.endsWith('Name'))) expect(found).toContain(`${path} ${key}`);
  });

  it.each(fields)('is refused by %s as %s, with the empty name’s message', (_path, _key, path, body) => {
    const emptyMsg = issueAt(body, path, '');
    expect(emptyMsg).toBeDefined();
    for (const name of names) expect(issueAt(body, path, name)).toBe(emptyMsg);
    expect(issueAt(body, path, '绿\u200b源')).toBeUndefined();
  });
});

/** The paths of the keys named "…Name" in a body's schema, through objects, lists and wrappers. */
function nameFields(schema: z.ZodType, path: (string | number)[] = []): (string | number)[][] {
  const def = schema._zod.def as unknown as Record<string, unknown>;
  const inner = (def.innerType ?? def.in) as z.ZodType | undefined;
  if (inner) return nameFields(inner, path);
  if (schema instanceof z.ZodArray) return nameFields(schema.element as z.ZodType, [...path, 0]);
  if (schema instanceof z.ZodUnion) return (schema.options as z.ZodType[]).flatMap((o) => nameFields(o, path));
  if (!(schema instanceof z.ZodObject)) return [];
  return Object.entries(schema.shape as Record<string, z.ZodType>).flatMap(([key, field]) => {
    const below = nameFields(field, [...path, key]);
    return /Name$/.test(key) && below.length === 0 ? [[...path, key]] : below;
  });
}

/** The message of the body's issue at `path` when that place holds `value` (the rest left out). */
function issueAt(schema: z.ZodType, path: (string | number)[], value: string): string | undefined {
  const body: unknown = path.reduceRight<unknown>((inside, key) => (typeof key === 'number' ? [inside] : { [key]: inside }), value);
  const result = schema.safeParse(body);
  const same = (p: readonly PropertyKey[]) => p.length === path.length && p.every((k, i) => k === path[i]);
  return result.success ? undefined : result.error.issues.find((i) => same(i.path))?.message;
}
