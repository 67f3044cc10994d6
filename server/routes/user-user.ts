// The signed-in user, leaving a company, and the company's members: the member list,
// creating, editing and deleting members, and the people who may take charge of tasks
// or harvests on a farm, with the quick add that creates such a person or brings one
// over from another farm.
//
// Managing members needs MANAGE_MARK; the owner's membership is never changed through
// these routes, and nobody deletes themselves (quitting is its own route).
import { emptyBody } from '../../src/script/api/common';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { Mark } from '../../src/script/api/marks';
import {
  addCompanyUserBody,
  addFromFarmBody,
  addPersonBody,
  companyQuitBody,
  companyUserListBody,
  deleUserBody,
  editUserFarmBody,
  editUserNameBody,
  editUserRoleBody,
  personListBody,
  userCompanyGetBody,
  type AddCompanyUserReply,
  type CompanyUserListReply,
} from '../../src/script/api/user-user';
import { account, defineRoute, ok, type RouteContext } from '../core';
import { memberHasMark } from '../model/companies';
import { quitCompany } from '../model/company-setup';
import {
  MANAGE_MARK,
  addFromOtherFarm,
  addMember,
  addPerson,
  candidates,
  deleteMember,
  editMemberFarms,
  editMemberRoles,
  listMembers,
  memberDetail,
  renameMember,
  type Charge,
} from '../model/members';
import { userView } from '../model/users';

/**
 * Answers whether the signed-in user holds MANAGE_MARK in the company named in the body. It is a
 * plain yes or no handed to listMembers, not a guard, so a caller with only the list mark still
 * gets a reply.
 */
const managing = (c: RouteContext<{ companyId: number }>) => memberHasMark(c.db, c.body.companyId, c.user.id, MANAGE_MARK);

/** The people of one kind of work: those on the farm, those who could be, and the quick adds. */
const chargeRoutes = (
  charge: Charge,
  paths: { list: string; others: string; add: string; addOther: string },
  marks: { list: Mark; add: Mark },
) => [
  defineRoute({
    path: paths.list,
    body: personListBody,
    scope: 'farm',
    mark: marks.list,
    // The last argument is all that separates this call from the one in the next route: true here,
    // false there. The list mark differs from the add mark, so reading these people does not need
    // the right to add one.
    handler: (c) => ok(candidates(c.db, c.body.companyId, c.body.farmId, charge, true)),
  }),
  defineRoute({
    path: paths.others,
    body: personListBody,
    scope: 'farm',
    mark: marks.add,
    handler: (c) => ok(candidates(c.db, c.body.companyId, c.body.farmId, charge, false)),
  }),
  defineRoute({
    path: paths.add,
    body: addPersonBody,
    scope: 'farm',
    mark: marks.add,
    // A quick add carries a single role: only the first entry of roleIdList is used, so [5, 8]
    // passes roleId 5 and drops 8. An empty list would pass undefined. The reply is whatever
    // addPerson returns, not just an id as in the member route.
    handler: (c) => {
      const { companyId, farmId, companyUserName, phone, roleIdList } = c.body;
      const person = addPerson(c.db, companyId, farmId, charge, { name: companyUserName, phone, roleId: roleIdList[0] }, c.now);
      return ok(person, '添加成功');
    },
  }),
  defineRoute({
    path: paths.addOther,
    body: addFromFarmBody,
    scope: 'farm',
    mark: marks.add,
    // Only the userId is sent, with no name, phone or role, because the person already exists. The
    // reply carries no data, so a client has to read the list again to show the change.
    handler: (c) => {
      addFromOtherFarm(c.db, c.body.companyId, c.body.farmId, charge, c.body.userId);
      return ok(null, '添加成功');
    },
  }),
];

/**
 * One flat array of 17 routes: nine written out, then four from each of the two chargeRoutes
 * calls. Tasks and harvests share their handlers and differ in the charge, paths and marks passed
 * in, so a change inside chargeRoutes reaches both.
 */
export default [
  defineRoute({
    path: P.urlUserGet,
    body: emptyBody,
    guards: { account },
    handler: (c) => ok(userView(c.account)),
  }),

  defineRoute({
    path: P.urlCompanyQuit,
    body: companyQuitBody,
    scope: 'company',
    // No mark is asked for, and the user id comes from the session rather than the body, so
    // callers can only take themselves out. The user id goes before the company id here, the
    // reverse of listMembers and deleteMember.
    handler: (c) => {
      quitCompany(c.db, c.user.id, c.body.companyId);
      return ok(null, '已退出企业');
    },
  }),

  defineRoute({
    path: P.urlCompanyUserList,
    body: companyUserListBody,
    mark: 'user:companyuser:list',
    // totalCount is the length of the list being returned, so the two cannot disagree: 12 members
    // listed give 12.
    handler: (c) => {
      const list = listMembers(c.db, c.body.companyId, c.user.id, managing(c));
      const reply: CompanyUserListReply = { list, totalCount: list.length };
      return ok(reply);
    },
  }),

  defineRoute({
    path: P.urlAddCompanyUser,
    body: addCompanyUserBody,
    mark: MANAGE_MARK,
    handler: (c) => {
      const { companyId, companyUserName, phone, roleIdList, farmIdList } = c.body;
      const userId = addMember(c.db, companyId, { name: companyUserName, phone, roleIds: roleIdList, farmIds: farmIdList }, c.now);
      const reply: AddCompanyUserReply = { userId };
      return ok(reply, '添加成功');
    },
  }),

  defineRoute({
    path: P.urlUserCompanyGet,
    body: userCompanyGetBody,
    mark: MANAGE_MARK,
    handler: (c) => ok(memberDetail(c.db, c.body.companyId, c.body.userId)),
  }),

  defineRoute({
    path: P.urlEditUserRole,
    body: editUserRoleBody,
    mark: MANAGE_MARK,
    handler: (c) => {
      editMemberRoles(c.db, c.body.companyId, c.body.userId, c.body.roleList);
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: P.urlEditUserFarm,
    body: editUserFarmBody,
    mark: MANAGE_MARK,
    // Farms arrive as two lists of changes, while the role route sends one roleList. Both go on in
    // a single call, so editMemberFarms decides what happens to a farm named in both.
    handler: (c) => {
      const { companyId, userId, addFarmIdList, delFarmIdList } = c.body;
      editMemberFarms(c.db, companyId, userId, addFarmIdList, delFarmIdList);
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: P.urlEditUserName,
    body: editUserNameBody,
    mark: MANAGE_MARK,
    handler: (c) => {
      renameMember(c.db, c.body.companyId, c.body.userId, c.body.companyUserName);
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: P.urlDeleUser,
    body: deleUserBody,
    mark: MANAGE_MARK,
    // The acting user's id goes before the id of the member to delete. Swapping them would aim the
    // deletion at the caller. The handler compares nothing itself, so the rule against deleting
    // oneself rests on deleteMember getting both ids.
    handler: (c) => {
      deleteMember(c.db, c.body.companyId, c.user.id, c.body.userId);
      return ok(null, '删除成功');
    },
  }),

  ...chargeRoutes(
    'mission',
    {
      list: P.urlTaskPersonList,
      others: P.urlTaskExtroPersonList,
      add: P.urlTaskAddPerson,
      addOther: P.urlTaskAddExtroPerson,
    },
    { list: 'produce:mission:add', add: 'user:companyuser:addbymission' },
  ),

  ...chargeRoutes(
    'pick',
    {
      list: P.urlPickPersonList,
      others: P.urlPickExtroPersonList,
      add: P.urlPickAddPerson,
      addOther: P.urlPickAddExtroPerson,
    },
    { list: 'produce:pick:add', add: 'user:companyuser:addbypick' },
  ),
];
