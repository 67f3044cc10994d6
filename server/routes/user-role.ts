// The roles: every role described, those a member can be given, those a person put in
// charge of tasks or harvests can be given, and the caller's own marks and roles.
import { endpointPaths as P } from '../../src/script/api/endpoints';
import {
  chargeRoleListBody,
  manageRoleListBody,
  permissionsBody,
  roleListBody,
  type ChargeRoleListReply,
  type ManageRoleListReply,
  type RoleListReply,
  type RolePermissions,
} from '../../src/script/api/user-role';
import type { Mark } from '../../src/script/api/marks';
import { defineRoute, ok } from '../core';
import { marksOf, rolesOf } from '../model/companies';
import { MANAGE_MARK, allRoles, chargeRoles, manageRoles, type Charge } from '../model/members';

/**
 * Answers role questions by reading the model and reshaping its rows into the reply types; nothing
 * here writes. The two routes for people in charge differ only in charge, path and mark, so this
 * helper builds both, and a change to it reaches tasks and harvests alike. The spread of access
 * varies by route: the full role list asks for no mark, while the lists used for handing out roles
 * do.
 */
const chargeRoleRoute = (charge: Charge, path: string, mark: Mark) =>
  defineRoute({
    path,
    body: chargeRoleListBody,
    mark,
    handler: (c) => {
      const reply: ChargeRoleListReply = { list: chargeRoles(c.db, charge).map((r) => ({ id: r.id, roleName: r.name })) };
      return ok(reply);
    },
  });

export default [
  defineRoute({
    path: P.urlGetAllPower,
    body: permissionsBody,
    scope: 'company',
    handler: (c) => {
      // Both halves are read for the same company and caller, so a user in two companies gets a
      // separate answer for each.
      const reply: RolePermissions = {
        permissions: marksOf(c.db, c.body.companyId, c.user.id),
        roleList: rolesOf(c.db, c.body.companyId, c.user.id),
      };
      return ok(reply);
    },
  }),

  defineRoute({
    path: P.urlRoleList,
    body: roleListBody,
    handler: (c) => {
      const reply: RoleListReply = {
        list: allRoles(c.db).map((r) => ({ id: r.id, roleName: r.name, roleDetail: r.detail })),
      };
      return ok(reply);
    },
  }),

  defineRoute({
    path: P.urlGetListByManage,
    body: manageRoleListBody,
    mark: MANAGE_MARK,
    handler: (c) => {
      // These rows go out as the model gives them, unlike the mapped lists above.
      const reply: ManageRoleListReply = { list: manageRoles(c.db) };
      return ok(reply);
    },
  }),

  chargeRoleRoute('mission', P.urlTaskRoleRight, 'user:companyuser:addbymission'),
  chargeRoleRoute('pick', P.urlPickRoleRight, 'user:companyuser:addbypick'),
];
