// Sign-in, the signed-in user, their companies and their marks.
import { endpointPaths } from '../../src/script/api/endpoints';
import { emptyBody } from '../../src/script/api/common';
import { loginBody, permissionsBody, type LoginReply, type RolePermissions } from '../../src/script/api/user';
import type { PagedList } from '../../src/script/api/envelope';
import type { Company } from '../../src/script/api/user';
import { CODE, DESC, Fail, defineRoute, ok } from '../core';
import { activateMemberships, createSession, ensureUser, getUser, userView } from '../model/users';
import { listCompaniesOf, marksOf, rolesOf } from '../model/companies';

/**
 * Covers sign-in and what a client asks for next: the user, their companies, and their marks and
 * roles in one company. Sign-in creates the session; the other handlers only read, and take the
 * user from c.user. Sign-in alone sets auth to false.
 */
export default [
  defineRoute({
    path: endpointPaths.urlLoginPhone,
    auth: false,
    body: loginBody,
    handler: (c) => {
      const verdict = c.app.sms.check(c.body.phone, c.body.vcode, c.now);
      if (verdict === 'wrong') throw new Fail(CODE.FAIL, '验证码错误');
      if (verdict === 'dead') throw new Fail(CODE.FAIL, '验证码已失效，请重新获取');
      // The user must come first, because the memberships and the session are both tied to its id.
      const user = ensureUser(c.db, c.body.phone, c.now);
      activateMemberships(c.db, user.id);
      // Building this reply also writes: createSession runs inside the literal, after the
      // memberships are activated. If activation throws, no session is created.
      const reply: LoginReply = {
        user: { id: user.id, phone: user.phone, headUrl: user.head_url },
        accessToken: createSession(c.db, user.id, c.now),
      };
      return ok(reply, '登录成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlUserGet,
    body: emptyBody,
    handler: (c) => {
      const row = getUser(c.db, c.user.id);
      // A session whose user row is missing gets the session code, not a general failure.
      if (!row) throw new Fail(CODE.SESSION, DESC.SESSION);
      return ok(userView(row));
    },
  }),

  defineRoute({
    path: endpointPaths.urlAccountCompany,
    body: emptyBody,
    handler: (c) => {
      const list = listCompaniesOf(c.db, c.user.id);
      // The list is complete, so its length is the total.
      const page: PagedList<Company> = { list, totalCount: list.length };
      return ok(page);
    },
  }),

  defineRoute({
    path: endpointPaths.urlGetAllPower,
    body: permissionsBody,
    scope: 'company',
    handler: (c) => {
      const reply: RolePermissions = {
        permissions: marksOf(c.db, c.body.companyId, c.user.id),
        roleList: rolesOf(c.db, c.body.companyId, c.user.id),
      };
      return ok(reply);
    },
  }),
];
