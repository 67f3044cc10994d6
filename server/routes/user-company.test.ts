/*
 * Checks the company routes from creation to leaving: the posted request is followed by a look at
 * the answer and, where it matters, at the lists or tables that should or should not have changed.
 * The server and its database are rebuilt before each test, and the number of seeded companies is
 * noted then as the baseline for refusals. The demo users carry the cases: the owner belongs to
 * two companies, the farm manager to the first alone, and one user to none. The codes are part of
 * what is tested: 400 without a session, 404 where the caller has no access, 500 for input or an
 * action that a rule forbids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { MARKS } from '../../src/script/api/marks';
import { DEMO, DEMO_COMPANY, DEMO_SECOND_COMPANY } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { testServer, type TestServer } from '../test-server';
import type { PagedList } from '../../src/script/api/envelope';
import type { Company } from '../../src/script/api/user-company';

let s: TestServer;
let db: Db;
/** The companies of the demo data, which a refused request leaves as they are. */
let seededCompanies: number;

beforeEach(() => {
  s = testServer();
  db = s.db;
  // Has to follow the assignment of db, which count reads.
  seededCompanies = count('company');
});

/**
 * A company as its caller sees it, so chooseFlag and ownFlag differ between members of the same
 * company. Both are 0 or 1, not booleans, and contactTel is null when no phone was set.
 */
interface Listed {
  companyId: number;
  companyName: string;
  chooseFlag: number;
  ownFlag: number;
  contactTel: string | null;
}

/**
 * Reads the list through the route and not from the tables, so it shows what the owner of this
 * token gets to see.
 */
async function companies(tok: string): Promise<Listed[]> {
  return (await s.post<{ list: Listed[] }>(P.urlAccountCompany, {}, tok)).obj.list;
}

/**
 * Throws when no company has the name, which would point at the seed and not at the route under
 * test.
 */
function companyId(name: string): number {
  return (db.prepare('SELECT id FROM company WHERE name = ?').get(name) as { id: number }).id;
}

/**
 * The table name goes into the SQL as text because it cannot be bound; callers pass fixed names.
 */
function count(table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * A region of three levels: province, city and county.
 */
const beijing = { provinceId: '110000', cityId: '110100', countyId: '110105' };
/**
 * A region of two levels. The county key is absent here, not empty.
 */
const macau = { provinceId: '820000', cityId: '820200' };

describe('creating a company with its first farm', () => {
  it('makes the creator its owner with every mark, and lists company and farm everywhere', async () => {
    // This user starts without a company, so the list afterwards must hold the new one and nothing
    // else.
    const tok = s.tokenFor(DEMO.noCompany);
    const created = await s.post<{ userCompany: Listed; farm: { farmId: number } }>(
      P.urlCompanyAdd,
      { companyName: '  青禾农业 ', farmName: '一号基地', ...beijing },
      tok,
    );
    expect(created.respCode).toBe(0);
    const { companyId: cid } = created.obj.userCompany;
    const { farmId } = created.obj.farm;

    // The name was sent with spaces around it and is listed trimmed. A first company is chosen at
    // once, and its phone stays null until someone sets it. The strict comparison also fails on a
    // field too many.
    expect(await companies(tok)).toStrictEqual([
      { companyId: cid, companyName: '青禾农业', chooseFlag: 1, contactTel: null, ownFlag: 1 },
    ]);
    const marks = await s.post<{ permissions: string[] }>(P.urlGetAllPower, { companyId: cid }, tok);
    // Order is not part of the rule, so both sides are sorted, and as copies: sorting MARKS itself
    // would reorder the shared list for the other tests.
    expect([...marks.obj.permissions].sort()).toStrictEqual([...MARKS].sort());

    const farms = await s.post<unknown[]>(P.urlGetFarmList, { companyId: cid }, tok);
    expect(farms.obj).toStrictEqual([{ farmId, farmName: '一号基地', chooseFlag: 1 }]);
    // The ids are text here and numbers in the next test; the route takes both. The names in the
    // answer are looked up from the region ids, since the request sent no names.
    const detail = await s.post<{ farmDetailVO: Record<string, unknown> }>(P.urlGetFarmInfo, { companyId: String(cid), farmId: String(farmId) }, tok);
    expect(detail.obj.farmDetailVO).toMatchObject({
      provinceName: '北京',
      cityName: '北京市',
      countyId: '110105',
      countyName: '朝阳区',
    });
  });

  it('keeps a region of two levels without a county', async () => {
    const tok = s.tokenFor(DEMO.noCompany);
    const created = await s.post<{ userCompany: Listed; farm: { farmId: number } }>(
      P.urlCompanyAdd,
      { companyName: '澳门园艺', farmName: '离岛园', ...macau },
      tok,
    );
    expect(created.respCode).toBe(0);
    const detail = await s.post<{ farmDetailVO: Record<string, unknown> }>(
      P.urlGetFarmInfo,
      { companyId: created.obj.userCompany.companyId, farmId: created.obj.farm.farmId },
      tok,
    );
    // A missing county comes back as empty text for both id and name, not as null.
    expect(detail.obj.farmDetailVO).toMatchObject({ provinceName: '澳门特别行政区', cityName: '离岛', countyId: '', countyName: '' });
  });

  // `desc` is a piece of the expected text: the field's name where the shape is wrong, a sentence
  // or label where a rule is broken. Width counts a Chinese character as 1 and a letter as a half,
  // so 21 characters are too many, and so are 41 letters at 20.5. The region cases put together
  // ids that exist on their own but not under each other. The last two bodies are strings: JSON
  // that breaks off, and a list where an object is due.
  it.each([
    { what: 'no company name', body: { farmName: 'f', ...beijing }, desc: 'companyName' },
    { what: 'a blank company name', body: { companyName: '   ', farmName: 'f', ...beijing }, desc: '请输入企业名称' },
    { what: 'a blank farm name', body: { companyName: 'c', farmName: ' ', ...beijing }, desc: '请输入农场名称' },
    { what: '21 Chinese characters', body: { companyName: '农'.repeat(21), farmName: 'f', ...beijing }, desc: '企业名称最多20字' },
    { what: '41 letters of farm name', body: { companyName: 'c', farmName: 'a'.repeat(41), ...beijing }, desc: '农场名称最多20字' },
    { what: 'no province', body: { companyName: 'c', farmName: 'f', cityId: '110100' }, desc: 'provinceId' },
    { what: 'an unknown province', body: { companyName: 'c', farmName: 'f', provinceId: '990000', cityId: '110100' }, desc: '省份' },
    { what: 'a city of another province', body: { companyName: 'c', farmName: 'f', provinceId: '340000', cityId: '110100' }, desc: '城市' },
    { what: 'a county of another city', body: { companyName: 'c', farmName: 'f', ...beijing, countyId: '340111' }, desc: '区县' },
    { what: 'a county under a city without counties', body: { companyName: 'c', farmName: 'f', ...macau, countyId: '820201' }, desc: '区县' },
    { what: 'a name that is not text', body: { companyName: 12, farmName: 'f', ...beijing }, desc: 'companyName' },
    { what: 'a body that is not JSON', body: '{"companyName":', desc: 'JSON' },
    { what: 'a list as body', body: '[]', desc: 'JSON 对象' },
  ])('refuses $what with 500 and writes nothing', async ({ body, desc }) => {
    const tok = s.tokenFor(DEMO.noCompany);
    // Creation touches more than the company itself: a farm, a membership and its role belong to
    // it. Counting all four tables also catches a creation that stopped halfway.
    const before = [count('company'), count('farm'), count('company_member'), count('member_role')];
    const env = await s.post(P.urlCompanyAdd, body, tok);
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toContain(desc);
    expect([count('company'), count('farm'), count('company_member'), count('member_role')]).toStrictEqual(before);
  });

  it('asks for a session', async () => {
    // The body is valid, so the 400 is due to the token alone.
    const env = await s.post(P.urlCompanyAdd, { companyName: 'c', farmName: 'f', ...beijing }, 'no-such-token');
    expect(env.respCode).toBe(400);
    expect(count('company')).toBe(seededCompanies);
  });
});

describe('the detail', () => {
  it('answers the caller view and makes the company their default', async () => {
    const tok = s.tokenFor(DEMO.owner);
    const second = companyId(DEMO_SECOND_COMPANY);
    // This request reads, but it also writes: opening a company makes it the caller's default, as
    // the list below confirms.
    const env = await s.post<{ userCompany: Listed }>(P.urlCompanyGet, { companyId: String(second) }, tok);
    expect(env.obj.userCompany).toStrictEqual({
      companyId: second,
      companyName: DEMO_SECOND_COMPANY,
      chooseFlag: 1,
      contactTel: null,
      ownFlag: 1,
    });
    // The flag has moved from the first company to the second, not been set on both, and the order
    // of the list does not follow it.
    expect((await companies(tok)).map((c) => [c.companyName, c.chooseFlag])).toStrictEqual([
      [DEMO_COMPANY, 0],
      [DEMO_SECOND_COMPANY, 1],
    ]);
  });

  it('is refused for a company the caller is not in', async () => {
    const tok = s.tokenFor(DEMO.farmManager);
    expect((await s.post(P.urlCompanyGet, { companyId: companyId(DEMO_SECOND_COMPANY) }, tok)).respCode).toBe(404);
  });
});

describe('rename and service phone', () => {
  // The two routes differ just in path, body field and column, so the tests below run once for
  // each row. `key` names the field in the request, `column` the place where the value lands.
  const cases = [
    { what: 'rename', path: P.urlCompanyEdit, key: 'companyName', value: '绿源农业集团', column: 'name' },
    { what: 'service phone', path: P.editContactUrl, key: 'contactTel', value: '0536-88886666', column: 'contact_tel' },
  ];

  it.each(cases)('$what: the owner changes it, trimmed, and the list shows it', async ({ path, key, value, column }) => {
    const tok = s.tokenFor(DEMO.owner);
    const cid = companyId(DEMO_COMPANY);
    // Sent with a space on both sides; the column must then hold the bare value.
    expect((await s.post(path, { companyId: String(cid), [key]: ` ${value} ` }, tok)).respCode).toBe(0);
    expect(db.prepare(`SELECT ${column} AS v FROM company WHERE id = ?`).get(cid)).toStrictEqual({ v: value });
  });

  it.each(cases)('$what: refused without the mark, and for a company the caller is not in', async ({ path, key, value, column }) => {
    const cid = companyId(DEMO_COMPANY);
    // The value before the requests, read from the column itself, so that the last check notices a
    // change made by either of the two refused calls.
    const before = db.prepare(`SELECT ${column} AS v FROM company WHERE id = ?`).get(cid);
    // The farm manager holds neither mark; the farm manager is no member of the second company.
    const manager = s.tokenFor(DEMO.farmManager);
    // Two different reasons with one answer: here a member without the mark, on the next line a
    // caller who is no member at all.
    expect((await s.post(path, { companyId: cid, [key]: value }, manager)).respCode).toBe(404);
    expect((await s.post(path, { companyId: companyId(DEMO_SECOND_COMPANY), [key]: value }, manager)).respCode).toBe(404);
    expect(db.prepare(`SELECT ${column} AS v FROM company WHERE id = ?`).get(cid)).toStrictEqual(before);
  });

  // The limits from both sides. A name may be 20 wide: 20 Chinese characters or 40 letters fit
  // exactly. An emoji is 2 units of a half, so 1 wide: 20 fit, 21 do not, and 40 would be 40 wide.
  // A phone may have 16 digits but not 17, and neither value may be empty; a name of blanks counts
  // as empty.
  it.each([
    { path: P.urlCompanyEdit, body: { companyName: '农'.repeat(20) }, code: 0 },
    { path: P.urlCompanyEdit, body: { companyName: 'a'.repeat(40) }, code: 0 },
    { path: P.urlCompanyEdit, body: { companyName: '农'.repeat(21) }, code: 500 },
    // a character outside the basic plane is two UTF-16 units, each half wide
    { path: P.urlCompanyEdit, body: { companyName: '😀'.repeat(20) }, code: 0 },
    { path: P.urlCompanyEdit, body: { companyName: '😀'.repeat(21) }, code: 500 },
    { path: P.urlCompanyEdit, body: { companyName: '😀'.repeat(40) }, code: 500 },
    { path: P.urlCompanyEdit, body: { companyName: '  ' }, code: 500 },
    { path: P.editContactUrl, body: { contactTel: '1'.repeat(16) }, code: 0 },
    { path: P.editContactUrl, body: { contactTel: '1'.repeat(17) }, code: 500 },
    { path: P.editContactUrl, body: { contactTel: '' }, code: 500 },
    { path: P.editContactUrl, body: { companyId: 'abc', contactTel: '1' }, code: 500 },
  ])('limits: $body → $code', async ({ path, body, code }) => {
    const tok = s.tokenFor(DEMO.owner);
    // The case's body is spread last, so the row with companyId 'abc' replaces the real id and is
    // refused for it, although its phone is valid.
    expect((await s.post(path, { companyId: companyId(DEMO_COMPANY), ...body }, tok)).respCode).toBe(code);
  });
});

describe('leaving a company', () => {
  it('the owner deletes it with its farms, plots and members; nobody lists it any more', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const manager = s.tokenFor(DEMO.farmManager);
    const cid = companyId(DEMO_COMPANY);
    expect((await s.post(P.urlCompanyDel, { companyId: String(cid) }, owner)).respCode).toBe(0);
    // Farms, plots and memberships are counted in the tables, because a list would hide rows left
    // behind by a company that no longer exists.
    expect(db.prepare('SELECT COUNT(*) AS n FROM farm WHERE company_id = ?').get(cid)).toStrictEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM land WHERE company_id = ?').get(cid)).toStrictEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM company_member WHERE company_id = ?').get(cid)).toStrictEqual({ n: 0 });
    // The owner keeps the other company: deletion is limited to the one named.
    expect((await companies(owner)).map((c) => c.companyName)).toStrictEqual([DEMO_SECOND_COMPANY]);
    expect(await companies(manager)).toStrictEqual([]);
    // The manager's session still works, but the membership is gone, so the answer is 404 and not
    // 400.
    expect((await s.post(P.urlGetAllPower, { companyId: cid }, manager)).respCode).toBe(404);
  });

  it('refuses deletion by anyone but the owner, even an administrator with every mark', async () => {
    const admin = s.tokenFor(DEMO.admin);
    const cid = companyId(DEMO_COMPANY);
    // Deleting hangs on being the owner and not on marks, so holding all of them does not help.
    expect((await s.post(P.urlCompanyDel, { companyId: cid }, admin)).respCode).toBe(404);
    expect(count('company')).toBe(seededCompanies);
  });

  it('a member quits: gone from their list, marks refused afterwards, the company stays', async () => {
    const manager = s.tokenFor(DEMO.farmManager);
    const cid = companyId(DEMO_COMPANY);
    expect((await s.post(P.urlCompanyQuit, { companyId: cid }, manager)).respCode).toBe(0);
    expect(await companies(manager)).toStrictEqual([]);
    // Quitting takes effect for the session in use: the same token that listed the company before
    // is now refused its marks and farms.
    expect((await s.post(P.urlGetAllPower, { companyId: cid }, manager)).respCode).toBe(404);
    expect((await s.post(P.urlGetFarmList, { companyId: cid }, manager)).respCode).toBe(404);
    expect(count('company')).toBe(seededCompanies);
  });

  it('refuses the owner quitting, and leaves everything in place', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const env = await s.post(P.urlCompanyQuit, { companyId: companyId(DEMO_COMPANY) }, owner);
    // The owner does have access, so this is a broken rule with a text to show, 500, and not the
    // 404 an outsider gets.
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toContain('不能退出');
    // Both memberships are still there, the refused one included.
    expect((await companies(owner)).length).toBe(2);
  });

  it.each([P.urlCompanyDel, P.urlCompanyQuit])('%s: a company the caller is not in → 404', async (path) => {
    const manager = s.tokenFor(DEMO.farmManager);
    expect((await s.post(path, { companyId: companyId(DEMO_SECOND_COMPANY) }, manager)).respCode).toBe(404);
    // An id that does not exist gets the same answer as a company of others, so a caller cannot
    // tell the two apart.
    expect((await s.post(path, { companyId: 999999 }, manager)).respCode).toBe(404);
    expect(count('company')).toBe(seededCompanies);
  });
});

describe('company list', () => {
  it('lists the owner’s companies with the chosen one flagged', async () => {
    // The path is written out here and not taken from the endpoint table, so a change of the
    // address itself makes this test fail.
    const a = await s.post<PagedList<Company>>('/api/user/company/list', {}, s.tokenFor(DEMO.owner));
    expect(a.obj).toEqual({
      totalCount: 2,
      list: [
        { companyId: 1, companyName: DEMO_COMPANY, chooseFlag: 1, contactTel: '0536-5201234', ownFlag: 1 },
        { companyId: 2, companyName: DEMO_SECOND_COMPANY, chooseFlag: 0, contactTel: null, ownFlag: 1 },
      ],
    });
  });

  it.each([
    [DEMO.technician, [{ companyId: 1, ownFlag: 0 }]],
    [DEMO.noCompany, []],
  ])('lists for %s only their memberships', async (phone, expected) => {
    const a = await s.post<PagedList<Company>>('/api/user/company/list', {}, s.tokenFor(phone));
    expect(a.obj.totalCount).toBe(expected.length);
    // Compares the named fields only, but an array must still have the same length, so an extra
    // company would fail. For the user without a company the answer is an empty list with a total
    // of 0, not a refusal.
    expect(a.obj.list).toMatchObject(expected);
  });
});
