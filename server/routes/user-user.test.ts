/*
 * Checks the management of a company's members through the server's endpoints: listing, creating,
 * editing and deleting them, choosing people for tasks and harvests, and who may do any of this.
 * Each test starts on a newly seeded server whose ids are looked up by name. The reading helpers
 * insist on respCode 0 before they return data, so a refused read fails at once. Many refusals are
 * checked with a snapshot of row counts taken before the request and compared after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-server';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { CompanyUser, Person, UserCompanyDetail } from '../../src/script/api/user-user';
import type { ManageRole, RoleRef } from '../../src/script/api/user-role';
import { ROLE_ADMIN, ROLE_FARM_MANAGER, ROLE_PICKER, ROLE_SALES, ROLE_SUPER_ADMIN, ROLE_TECHNICIAN } from '../roles';

let s: TestServer;
let company: number;
let second: number;
let mainFarm: number;
let emptyFarm: number;
let owner: string;

/**
 * A lookup that finds no row throws here on reading id, so a wrong name or phone stops the test
 * instead of sending an undefined id.
 */
const idOf = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { id: number }).id;
const userId = (phone: string) => idOf('SELECT id FROM user WHERE phone = ?', phone);
/**
 * A table name cannot be bound as a parameter, so it is put into the text. The names come from the
 * fixed list in snapshot.
 */
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/** Every row that member management can write, to show that a refused request wrote nothing. */
const snapshot = () => ['user', 'company_member', 'member_role', 'member_farm'].map((t) => [t, count(t)]);

beforeEach(() => {
  // The server has to come first, as the lookups and the token below all go through it.
  s = testServer({ testMode: true });
  company = idOf('SELECT id FROM company WHERE name = ?', DEMO_COMPANY);
  second = idOf('SELECT id FROM company WHERE name = ?', DEMO_SECOND_COMPANY);
  mainFarm = idOf('SELECT id FROM farm WHERE name = ?', DEMO_FARM);
  emptyFarm = idOf('SELECT id FROM farm WHERE name = ?', DEMO_EMPTY_FARM);
  owner = s.tokenFor(DEMO.owner);
});

/**
 * The defaults are evaluated at each call, so they pick up the owner token and company id of the
 * current test.
 */
async function members(token = owner, companyId: number = company): Promise<CompanyUser[]> {
  const env = await s.post<{ list: CompanyUser[] }>(P.urlCompanyUserList, { companyId }, token);
  expect(env.respCode).toBe(0);
  return env.obj.list;
}

/**
 * Gives undefined when nobody has the name, which the deletion test relies on. With two members of
 * one name it would return the earlier.
 */
const member = async (name: string, token = owner) => (await members(token)).find((m) => m.companyUserName === name);

/**
 * Keeps the order of the reply, so a strict comparison checks the order as well as the people.
 */
async function persons(path: string, farmId = mainFarm, token = owner): Promise<string[]> {
  const env = await s.post<Person[]>(path, { companyId: company, farmId }, token);
  expect(env.respCode).toBe(0);
  return env.obj.map((p) => p.companyUserName);
}

/**
 * Asks as the owner and within the main company, whichever member is looked up.
 */
async function detail(uid: number): Promise<UserCompanyDetail> {
  const env = await s.post<UserCompanyDetail>(P.urlUserCompanyGet, { companyId: company, userId: uid }, owner);
  expect(env.respCode).toBe(0);
  return env.obj;
}

const roleNames = (list: RoleRef[]) => list.map((r) => r.roleName);

describe('the member list', () => {
  it('lists every member in joining order with roles and the flags the caller gets', async () => {
    const list = await members();
    expect(list.map((m) => m.companyUserName)).toStrictEqual([
      '超级管理员',
      '李建国',
      '王晓梅',
      '赵志强',
      '陈静',
      '刘洋',
      '孙海涛',
      '周小红',
      '吴刚',
    ]);
    // The gaps skip rows: this picks rows 0, 3, 7 and 8, which are the owner, the member with two
    // roles, the picker and the member without roles.
    const [boss, , , both, , , , picker, noRole] = list;
    expect(boss).toMatchObject({ ownFlag: 1, activeFlag: 1, editPermFlag: 0, delPermFlag: 0, headUrl: null });
    expect(roleNames(boss.userRoleList)).toStrictEqual(['超级管理员']);
    expect(roleNames(both.userRoleList)).toStrictEqual(['农场经理', '技术员']);
    expect(both).toMatchObject({ ownFlag: 0, editPermFlag: 1, delPermFlag: 1 });
    // This member was added by others and has not signed in yet.
    expect(picker.activeFlag).toBe(0);
    expect(noRole.userRoleList).toStrictEqual([]);
  });

  it('gives an administrator the edit flags on everyone but the owner, and no delete flag on their own row', async () => {
    const list = await members(s.tokenFor(DEMO.admin));
    // The owner's row is closed to the administrator, although the administrator may edit all
    // others.
    expect(list.find((m) => m.ownFlag === 1)).toMatchObject({ editPermFlag: 0, delPermFlag: 0 });
    // This is the administrator's own row: it may be edited but not deleted. A request that tries
    // the deletion anyway is refused in a later test.
    expect(list.find((m) => m.companyUserName === '陈静')).toMatchObject({ editPermFlag: 1, delPermFlag: 0 });
    expect(list.find((m) => m.companyUserName === '刘洋')).toMatchObject({ editPermFlag: 1, delPermFlag: 1 });
  });

  it('lets a farm manager read the list without any edit or delete flag', async () => {
    const list = await members(s.tokenFor(DEMO.farmManager));
    expect(list).toHaveLength(9);
    // Reading the list and changing its members are separate rights, so the rows arrive with both
    // flags at 0.
    expect(list.every((m) => m.editPermFlag === 0 && m.delPermFlag === 0)).toBe(true);
  });

  it('describes every role, and hands out all but the owner’s', async () => {
    const described = await s.post<{ list: { roleName: string; roleDetail: string }[] }>(P.urlRoleList, {}, owner);
    expect(described.obj.list.map((r) => r.roleName)).toStrictEqual([
      '超级管理员',
      '管理员',
      '农场经理',
      '技术员',
      '销售',
      '生产经理',
      '采摘员',
    ]);
    expect(described.obj.list.every((r) => r.roleDetail !== '')).toBe(true);

    const manage = await s.post<{ list: ManageRole[] }>(P.urlGetListByManage, { companyId: String(company) }, owner);
    // Each triple is the role id, whether it may be combined with others, and whether it covers
    // all farms. Only the administrator role stands alone and covers all farms. The owner's role
    // is missing because it cannot be handed out.
    expect(manage.obj.list.map((r) => [r.id, r.mutiChooseFlag, r.farmFlag])).toStrictEqual([
      [ROLE_ADMIN, false, 1],
      [ROLE_FARM_MANAGER, true, 0],
      [ROLE_TECHNICIAN, true, 0],
      [ROLE_SALES, true, 0],
      [6, true, 0],
      [ROLE_PICKER, true, 0],
    ]);
  });
});

describe('creating a member', () => {
  const phone = '13912345678';

  it('adds an inactive member with the chosen roles and farms, active after their first sign-in', async () => {
    // Ids go in as text and the name has blanks around it. The member is then found under the
    // trimmed name, so the server accepts the one and cleans the other.
    const env = await s.post<{ userId: number }>(
      P.urlAddCompanyUser,
      {
        companyId: String(company),
        companyUserName: ' 钱多多 ',
        phone,
        roleIdList: [String(ROLE_FARM_MANAGER), String(ROLE_TECHNICIAN)],
        farmIdList: [String(emptyFarm)],
      },
      owner,
    );
    expect(env.respCode).toBe(0);
    const added = await member('钱多多');
    expect(added).toMatchObject({ userId: env.obj.userId, activeFlag: 0, editPermFlag: 1, delPermFlag: 1 });
    expect(roleNames(added!.userRoleList)).toStrictEqual(['农场经理', '技术员']);

    const d = await detail(env.obj.userId);
    expect(d.userVO.phone).toBe(phone);
    // With 0 the roles do not cover all farms, so the list of chosen farms decides where this
    // person works.
    expect(d.farmFlag).toBe(0);
    expect(d.editUserFarmList.map((f) => f.farmName)).toStrictEqual([DEMO_EMPTY_FARM]);
    // A technician takes charge of tasks, but only on farms in their charge.
    expect(await persons(P.urlTaskPersonList, emptyFarm)).toContain('钱多多');
    expect(await persons(P.urlTaskPersonList, mainFarm)).not.toContain('钱多多');

    // Opens a session for the phone without an SMS code, and that counts as the first sign-in.
    await s.post('/__test/session', { phone });
    expect((await member('钱多多'))?.activeFlag).toBe(1);
  });

  it('adds an existing account, and answers 500 for a phone that is already a member, writing nothing', async () => {
    // An empty farm list is accepted here because the administrator role covers all farms, as
    // farmFlag 1 shows below. A farm role with an empty list is refused in the next group of
    // cases.
    const body = { companyId: company, companyUserName: '新人', phone: DEMO.noCompany, roleIdList: [ROLE_ADMIN], farmIdList: [] };
    expect((await s.post(P.urlAddCompanyUser, body, owner)).respCode).toBe(0);
    expect((await detail(userId(DEMO.noCompany))).farmFlag).toBe(1);

    // Tries the account just added, a member who has not signed in yet and the owner: being a
    // member is what counts, not being active.
    for (const taken of [DEMO.noCompany, DEMO.picker, DEMO.owner]) {
      // Taken after the successful creation, whose new rows thus belong to the starting state.
      const before = snapshot();
      const again = await s.post(P.urlAddCompanyUser, { ...body, phone: taken, companyUserName: '又来' }, owner);
      expect(again).toMatchObject({ respCode: 500, respDesc: '该手机号已是企业成员' });
      expect(snapshot()).toStrictEqual(before);
    }
  });

  it.each([
    { what: 'a bad phone', patch: { phone: '23912345678' }, code: 500, desc: /phone/ },
    { what: 'a ten-digit phone', patch: { phone: '1391234567' }, code: 500, desc: /phone/ },
    { what: 'a blank name', patch: { companyUserName: '   ' }, code: 500, desc: /请输入员工姓名/ },
    { what: 'eleven Chinese characters', patch: { companyUserName: '农'.repeat(11) }, code: 500, desc: /最多10个字/ },
    { what: 'no role', patch: { roleIdList: [] }, code: 500, desc: /请选择角色/ },
    { what: 'the owner’s role', patch: { roleIdList: [ROLE_SUPER_ADMIN] }, code: 500, desc: /角色/ },
    { what: 'an unknown role', patch: { roleIdList: [99] }, code: 500, desc: /角色/ },
    { what: 'a single role with another', patch: { roleIdList: [ROLE_ADMIN, ROLE_SALES] }, code: 500, desc: /单选角色/ },
    { what: 'no farm for a farm role', patch: { farmIdList: [] }, code: 500, desc: /农场/ },
    { what: 'a farm of no company', patch: { farmIdList: [9999] }, code: 404, desc: /./ },
    { what: 'a text id that is no number', patch: { roleIdList: ['x'] }, code: 500, desc: /roleIdList/ },
  ])('refuses $what and writes nothing', async ({ patch, code, desc }) => {
    const before = snapshot();
    // The body is valid before the patch, and the patch comes last and overrides one field. Each
    // refusal therefore has a single cause. A farm that does not exist gives 404, the other cases
    // 500.
    const body = {
      companyId: company,
      companyUserName: '钱多多',
      phone: '13912345678',
      roleIdList: [ROLE_SALES],
      farmIdList: [mainFarm],
      ...patch,
    };
    const env = await s.post(P.urlAddCompanyUser, body, owner);
    expect(env.respCode).toBe(code);
    expect(env.respDesc).toMatch(desc);
    expect(snapshot()).toStrictEqual(before);
  });

  // A Latin letter counts half as wide as a Chinese character: 20 letters have width 10 and pass,
  // while eleven Chinese characters have width 11 and are refused above.
  it('accepts twenty Latin letters as a name of width ten', async () => {
    const env = await s.post(
      P.urlAddCompanyUser,
      { companyId: company, companyUserName: 'a'.repeat(20), phone, roleIdList: [ROLE_SALES], farmIdList: [mainFarm] },
      owner,
    );
    expect(env.respCode).toBe(0);
  });
});

describe('editing a member', () => {
  it('gives the company’s farms in their order and the member’s own farms', async () => {
    const d = await detail(userId(DEMO.managerTechnician));
    // This list holds the farms of the company that can be chosen, the next one those the member
    // already has.
    expect(d.allUserFarmList.map((f) => f.farmName)).toStrictEqual([DEMO_FARM, DEMO_EMPTY_FARM]);
    expect(d.editUserFarmList.map((f) => f.farmId)).toStrictEqual([mainFarm, emptyFarm]);
    expect(d.userCompanyVO).toMatchObject({ companyUserName: '赵志强', ownFlag: 0, activeFlag: 1 });
    expect((await detail(userId(DEMO.owner))).userCompanyVO.ownFlag).toBe(1);
  });

  it('adds and removes one farm at a time, down to none, and the farm lists follow', async () => {
    const uid = userId(DEMO.farmManager);
    // Takes farms to add and farms to remove in one request. The calls below mix text and number
    // ids, and both work.
    const edit = (add: unknown[], del: unknown[]) =>
      s.post(P.urlEditUserFarm, { companyId: company, userId: String(uid), addFarmIdList: add, delFarmIdList: del }, owner);

    expect((await edit([String(emptyFarm)], [])).respCode).toBe(0);
    expect((await detail(uid)).editUserFarmList.map((f) => f.farmId)).toStrictEqual([mainFarm, emptyFarm]);
    expect(await persons(P.urlPickPersonList, emptyFarm)).toContain('李建国');

    expect((await edit([], [mainFarm])).respCode).toBe(0);
    expect((await edit([], [emptyFarm])).respCode).toBe(0);
    // Editing may leave a member with no farm at all, though creating a farm role without one is
    // refused.
    expect((await detail(uid)).editUserFarmList).toStrictEqual([]);
    expect(await persons(P.urlPickPersonList, mainFarm)).not.toContain('李建国');

    // A farm that is both added and removed is refused, as the result would depend on which is
    // done first.
    expect((await edit([mainFarm], [mainFarm])).respCode).toBe(500);
  });

  it('keeps every farm when the roles no longer cover all of them, as the editor shows', async () => {
    const uid = userId(DEMO.admin);
    // At the start the farms come from the administrator role itself, not from a choice of single
    // farms.
    expect((await detail(uid)).farmFlag).toBe(1);
    const env = await s.post(P.urlEditUserRole, { companyId: company, userId: uid, roleList: ['3', '4'] }, owner);
    expect(env.respCode).toBe(0);
    const d = await detail(uid);
    // Roles 3 and 4 work farm by farm, so the flag drops to 0. Both farms must now be on the
    // member's own list, or the change of role would silently take them away.
    expect(d.farmFlag).toBe(0);
    expect(d.editUserFarmList.map((f) => f.farmId)).toStrictEqual([mainFarm, emptyFarm]);
    expect(roleNames((await member('陈静'))!.userRoleList)).toStrictEqual(['农场经理', '技术员']);
  });

  // Such a member has the farms through the role, so there is no single farm to take away.
  it('refuses farm changes for a member whose roles cover every farm', async () => {
    const env = await s.post(
      P.urlEditUserFarm,
      { companyId: company, userId: userId(DEMO.admin), addFarmIdList: [], delFarmIdList: [mainFarm] },
      owner,
    );
    expect(env.respCode).toBe(500);
  });

  it('renames a member, trimmed, and refuses a blank or over-wide name', async () => {
    const uid = userId(DEMO.sales);
    const rename = (name: string) =>
      s.post(P.urlEditUserName, { companyId: company, userId: uid, companyUserName: name }, owner);
    expect((await rename('  刘大洋 ')).respCode).toBe(0);
    // Found under the trimmed name and with the same user id, so the member was renamed and not
    // added again.
    expect((await member('刘大洋'))?.userId).toBe(uid);
    expect((await rename('   ')).respCode).toBe(500);
    expect((await rename('农'.repeat(11))).respCode).toBe(500);
    // Neither refused name replaced the good one.
    expect((await member('刘大洋'))?.userId).toBe(uid);
  });

  it('deletes a member, who then leaves every list and loses the company', async () => {
    const uid = userId(DEMO.productionManager);
    const env = await s.post(P.urlDeleUser, { companyId: company, userId: uid }, owner);
    expect(env.respCode).toBe(0);
    // The lookup returns undefined because the row is gone from the list.
    expect(await member('孙海涛')).toBeUndefined();
    expect(await persons(P.urlTaskPersonList)).not.toContain('孙海涛');
    // Asks with the former member's own token: the list of companies comes back empty.
    const theirs = await s.post<{ list: unknown[] }>(P.urlAccountCompany, {}, s.tokenFor(DEMO.productionManager));
    expect(theirs.obj.list).toStrictEqual([]);
  });

  it.each([
    { what: 'rename the owner', path: P.urlEditUserName, body: { companyUserName: '老板' }, who: () => DEMO.owner },
    { what: 'change the owner’s roles', path: P.urlEditUserRole, body: { roleList: [ROLE_SALES] }, who: () => DEMO.owner },
    { what: 'delete the owner', path: P.urlDeleUser, body: {}, who: () => DEMO.owner },
    {
      what: 'change the owner’s farms',
      path: P.urlEditUserFarm,
      body: { addFarmIdList: [], delFarmIdList: [] },
      who: () => DEMO.owner,
    },
  ])('refuses to $what (500), writing nothing', async ({ path, body, who }) => {
    const before = snapshot();
    // The administrator may edit other members, so these refusals are due to the target being the
    // owner. The farm request is refused even though both its lists are empty.
    const env = await s.post(path, { companyId: company, userId: userId(who()), ...body }, s.tokenFor(DEMO.admin));
    expect(env.respCode).toBe(500);
    expect(snapshot()).toStrictEqual(before);
  });

  it('refuses to let a manager delete themselves', async () => {
    const env = await s.post(P.urlDeleUser, { companyId: company, userId: userId(DEMO.admin) }, s.tokenFor(DEMO.admin));
    // Matches the member list, where an administrator's own row has no delete flag.
    expect(env.respCode).toBe(500);
    expect(await member('陈静')).toBeDefined();
  });

  it.each([
    { what: 'a single-choice role with a multi-choice one', roleList: [ROLE_ADMIN, ROLE_TECHNICIAN] },
    { what: 'no role', roleList: [] },
    { what: 'the owner’s role', roleList: [ROLE_SUPER_ADMIN] },
  ])('refuses roles: $what', async ({ roleList }) => {
    const env = await s.post(P.urlEditUserRole, { companyId: company, userId: userId(DEMO.sales), roleList }, owner);
    expect(env.respCode).toBe(500);
    // Reads the roles back, because swapping one role for another would leave the number of rows
    // the same.
    expect(roleNames((await member('刘洋'))!.userRoleList)).toStrictEqual(['销售']);
  });
});

describe('people in charge of tasks and harvests', () => {
  it('lists who may take charge on the farm, and who could once brought onto it', async () => {
    // Six of the nine can take charge of tasks here. The salesman, the picker and the member
    // without roles are left out.
    expect(await persons(P.urlTaskPersonList)).toStrictEqual(['超级管理员', '李建国', '王晓梅', '赵志强', '陈静', '孙海涛']);
    // For harvests the picker replaces the technician. The member who is both farm manager and
    // technician stays on the list through the first role.
    expect(await persons(P.urlPickPersonList)).toStrictEqual(['超级管理员', '李建国', '赵志强', '陈静', '孙海涛', '周小红']);
    // The owner and the administrator appear on both farms through their roles, the third person
    // because the empty farm is among their own.
    expect(await persons(P.urlTaskPersonList, emptyFarm)).toStrictEqual(['超级管理员', '赵志强', '陈静']);
    // These are the six from the main farm less the three already on this one, so the two lists
    // never share a person.
    expect(await persons(P.urlTaskExtroPersonList, emptyFarm)).toStrictEqual(['李建国', '王晓梅', '孙海涛']);
    expect(await persons(P.urlPickExtroPersonList, emptyFarm)).toStrictEqual(['李建国', '孙海涛', '周小红']);
    // Everyone who can take charge of tasks already works on the main farm, so nobody is left to
    // bring over.
    expect(await persons(P.urlTaskExtroPersonList, mainFarm)).toStrictEqual([]);
  });

  it('moves a person brought from another farm from one list to the other', async () => {
    const uid = userId(DEMO.technician);
    const env = await s.post(P.urlTaskAddExtroPerson, { companyId: company, farmId: String(emptyFarm), userId: String(uid) }, owner);
    expect(env.respCode).toBe(0);
    // The person leaves one list as they enter the other, which keeps the two apart.
    expect(await persons(P.urlTaskPersonList, emptyFarm)).toContain('王晓梅');
    expect(await persons(P.urlTaskExtroPersonList, emptyFarm)).not.toContain('王晓梅');

    // Repeating the request gives an error with its own text instead of passing quietly.
    const again = await s.post(P.urlTaskAddExtroPerson, { companyId: company, farmId: emptyFarm, userId: uid }, owner);
    expect(again).toMatchObject({ respCode: 500, respDesc: '该员工已在本农场' });
  });

  // A member whose roles do not fit the work gives 500, someone who is not in the company 404. The
  // technician is refused for harvests only, and may be brought over for tasks.
  it.each([
    { what: 'a person whose roles take no charge of the work', path: P.urlPickAddExtroPerson, phone: DEMO.technician, code: 500 },
    { what: 'a person without roles', path: P.urlTaskAddExtroPerson, phone: DEMO.noRole, code: 500 },
    { what: 'someone outside the company', path: P.urlTaskAddExtroPerson, phone: DEMO.noCompany, code: 404 },
  ])('refuses to bring over $what', async ({ path, phone, code }) => {
    const before = snapshot();
    const env = await s.post(path, { companyId: company, farmId: emptyFarm, userId: userId(phone) }, owner);
    expect(env.respCode).toBe(code);
    expect(snapshot()).toStrictEqual(before);
  });

  it('offers the farm roles that take charge of the work', async () => {
    const names = async (path: string) =>
      (await s.post<{ list: RoleRef[] }>(path, { companyId: company }, owner)).obj.list.map((r) => r.roleName);
    // The owner and administrator roles are not offered, though their holders take charge too: the
    // choice is limited to roles that work farm by farm.
    expect(await names(P.urlTaskRoleRight)).toStrictEqual(['农场经理', '技术员', '生产经理']);
    expect(await names(P.urlPickRoleRight)).toStrictEqual(['农场经理', '生产经理', '采摘员']);
  });

  it('creates a person on the current farm who is at once a candidate there, and inactive', async () => {
    // A production manager has the right to add people for harvests, so the owner is not needed
    // for it.
    const token = s.tokenFor(DEMO.productionManager);
    const env = await s.post<Person>(
      P.urlPickAddPerson,
      { companyId: company, farmId: mainFarm, companyUserName: '采摘 新人', phone: '13700001111', roleIdList: [String(ROLE_PICKER)] },
      token,
    );
    expect(env.respCode).toBe(0);
    // The blank inside the name is kept, unlike blanks at its ends. The reply describes the new
    // person, so the caller need not read the list again.
    expect(env.obj).toMatchObject({ companyUserName: '采摘 新人', activeFlag: 0, headUrl: null });
    expect(await persons(P.urlPickPersonList, mainFarm, token)).toContain('采摘 新人');
    // Asked as the owner, because the production manager does not work on the empty farm and would
    // get 404 there.
    expect(await persons(P.urlPickPersonList, emptyFarm)).not.toContain('采摘 新人');
    expect((await member('采摘 新人'))?.activeFlag).toBe(0);

    // The phone is now taken, and another name does not make it a new person.
    const twice = await s.post(
      P.urlPickAddPerson,
      { companyId: company, farmId: mainFarm, companyUserName: '又一个', phone: '13700001111', roleIdList: [ROLE_PICKER] },
      token,
    );
    expect(twice.respCode).toBe(500);
  });

  // A quick-added person needs a single role that works farm by farm and takes charge of the work.
  // In the last case each role would do alone, but not the two together.
  it.each([
    { what: 'a role that takes no charge of tasks', roleIdList: [ROLE_PICKER] },
    { what: 'a role covering every farm', roleIdList: [ROLE_ADMIN] },
    { what: 'two roles', roleIdList: [ROLE_FARM_MANAGER, ROLE_TECHNICIAN] },
  ])('refuses a quick-added person with $what', async ({ roleIdList }) => {
    const before = snapshot();
    const env = await s.post(
      P.urlTaskAddPerson,
      { companyId: company, farmId: mainFarm, companyUserName: '新人', phone: '13700002222', roleIdList },
      owner,
    );
    expect(env.respCode).toBe(500);
    expect(snapshot()).toStrictEqual(before);
  });
});

describe('marks and scope', () => {
  // A function, because the ids are set before each test. This block is read earlier, when they
  // are still undefined.
  const farmBody = () => ({ companyId: company, farmId: mainFarm });
  // Each body is likewise built only when its test runs. Each phone belongs to a member of the
  // company whose roles lack the mark for that path.
  const cases: { path: string; phone: string; body: () => object }[] = [
    { path: P.urlCompanyUserList, phone: DEMO.technician, body: () => ({ companyId: company }) },
    { path: P.urlGetListByManage, phone: DEMO.farmManager, body: () => ({ companyId: company }) },
    {
      path: P.urlAddCompanyUser,
      phone: DEMO.farmManager,
      // The values are acceptable in themselves, so a refusal points to the caller and not to the
      // body.
      body: () => ({ companyId: company, companyUserName: '某人', phone: '13911112222', roleIdList: [5], farmIdList: [mainFarm] }),
    },
    { path: P.urlUserCompanyGet, phone: DEMO.farmManager, body: () => ({ companyId: company, userId: userId(DEMO.sales) }) },
    {
      path: P.urlEditUserRole,
      phone: DEMO.farmManager,
      body: () => ({ companyId: company, userId: userId(DEMO.sales), roleList: [ROLE_ADMIN] }),
    },
    {
      path: P.urlEditUserFarm,
      phone: DEMO.farmManager,
      body: () => ({ companyId: company, userId: userId(DEMO.sales), addFarmIdList: [emptyFarm], delFarmIdList: [] }),
    },
    {
      path: P.urlEditUserName,
      phone: DEMO.farmManager,
      body: () => ({ companyId: company, userId: userId(DEMO.sales), companyUserName: 'x' }),
    },
    { path: P.urlDeleUser, phone: DEMO.farmManager, body: () => ({ companyId: company, userId: userId(DEMO.sales) }) },
    { path: P.urlTaskPersonList, phone: DEMO.sales, body: farmBody },
    { path: P.urlPickPersonList, phone: DEMO.technician, body: farmBody },
    { path: P.urlTaskExtroPersonList, phone: DEMO.technician, body: farmBody },
    { path: P.urlPickExtroPersonList, phone: DEMO.technician, body: farmBody },
    { path: P.urlTaskRoleRight, phone: DEMO.technician, body: () => ({ companyId: company }) },
    { path: P.urlPickRoleRight, phone: DEMO.picker, body: () => ({ companyId: company }) },
    {
      path: P.urlTaskAddPerson,
      phone: DEMO.technician,
      body: () => ({ ...farmBody(), companyUserName: '某人', phone: '13911112222', roleIdList: [ROLE_TECHNICIAN] }),
    },
    {
      path: P.urlPickAddPerson,
      phone: DEMO.picker,
      body: () => ({ ...farmBody(), companyUserName: '某人', phone: '13911112222', roleIdList: [ROLE_PICKER] }),
    },
    { path: P.urlTaskAddExtroPerson, phone: DEMO.technician, body: () => ({ ...farmBody(), userId: userId(DEMO.technician) }) },
    { path: P.urlPickAddExtroPerson, phone: DEMO.picker, body: () => ({ ...farmBody(), userId: userId(DEMO.picker) }) },
  ];

  it.each(cases)('$path without its mark answers 404 and writes nothing', async ({ path, phone, body }) => {
    const before = snapshot();
    // The body is built after the server has been seeded, so its ids belong to this test.
    const env = await s.post(path, body(), s.tokenFor(phone));
    // A missing mark is answered like something that does not exist, and not with a code of its
    // own.
    expect(env.respCode).toBe(404);
    expect(snapshot()).toStrictEqual(before);
  });

  it.each([
    { what: 'a member of another company', path: P.urlUserCompanyGet, body: () => ({ companyId: second, userId: userId(DEMO.sales) }) },
    {
      what: 'a member of another company',
      path: P.urlEditUserName,
      // Pairs the second company with a member of the main one. The user exists, but an id counts
      // only within the company that is named.
      body: () => ({ companyId: second, userId: userId(DEMO.sales), companyUserName: '某人' }),
    },
    {
      what: 'a farm of another company',
      path: P.urlEditUserFarm,
      // The same rule for farms: the main farm cannot be given to a member through the second
      // company.
      body: () => ({ companyId: second, userId: userId(DEMO.owner), addFarmIdList: [mainFarm], delFarmIdList: [] }),
    },
    { what: 'a farm of another company', path: P.urlTaskPersonList, body: () => ({ companyId: second, farmId: mainFarm }) },
    { what: 'an unknown user', path: P.urlDeleUser, body: () => ({ companyId: company, userId: 99999 }) },
    { what: 'a company the caller is not in', path: P.urlCompanyUserList, body: () => ({ companyId: 99999 }) },
  ])('$path naming $what answers 404', async ({ path, body }) => {
    const before = snapshot();
    // The owner sends all of these, so the 404 comes from the ids in the body and not from a lack
    // of rights as a member.
    expect((await s.post(path, body(), owner)).respCode).toBe(404);
    expect(snapshot()).toStrictEqual(before);
  });

  it('refuses a farm the caller does not work on (404)', async () => {
    // The farm belongs to the caller's company, but this manager has only the main farm. Having
    // the right mark is not enough without the farm.
    const env = await s.post(P.urlTaskPersonList, { companyId: company, farmId: emptyFarm }, s.tokenFor(DEMO.farmManager));
    expect(env.respCode).toBe(404);
  });

  it.each([
    { body: 'not json', desc: /JSON/ },
    { body: '[1, 2]', desc: /JSON 对象/ },
    { body: { companyId: 0 }, desc: /companyId/ },
    { body: { userId: 5 }, desc: /companyId 缺少此项/ },
  ])('a malformed body ($body) answers 500 with a clear text', async ({ body, desc }) => {
    // Text bodies go out as they stand. '[1, 2]' is valid JSON but no object, so it gets its own
    // text, and a missing companyId is told apart from one that is 0.
    const env = await s.post(P.urlDeleUser, body, owner);
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toMatch(desc);
  });

  it('without a session answers 400', async () => {
    // No token is passed, which gives 400. That keeps a lost session distinct from 404 for things
    // out of reach and 500 for a refused request.
    expect((await s.post(P.urlCompanyUserList, { companyId: company })).respCode).toBe(400);
  });
});
