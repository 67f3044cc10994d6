// The caller's companies: the list, one company's detail, creating one with its first
// farm, renaming it, its service phone, and deleting it.
import { emptyBody } from '../../src/script/api/common';
import { endpointPaths } from '../../src/script/api/endpoints';
import type { PagedList } from '../../src/script/api/envelope';
import {
  companyAddBody,
  companyDelBody,
  companyEditBody,
  companyGetBody,
  contactTelBody,
  type Company,
  type CompanyGetReply,
} from '../../src/script/api/user-company';
import { defineRoute, ok } from '../core';
import { chooseCompany, companyOf, listCompaniesOf } from '../model/companies';
import { createCompany, deleteCompany, renameCompany, setContactTel } from '../model/company-setup';

/**
 * These routes turn a request body into one call on the company model and wrap the result with ok.
 * Reads answer with data built here, creation answers with what createCompany returns, and the
 * other changes answer null with a message. The caller is taken from c.user.id and never from the
 * body, while the company comes from the body's companyId.
 */
export default [
  defineRoute({
    path: endpointPaths.urlAccountCompany,
    body: emptyBody,
    handler: (c) => {
      const list = listCompaniesOf(c.db, c.user.id);
      // There is no paging: the whole list goes out at once, so totalCount is its length, and 0
      // with an empty list.
      const page: PagedList<Company> = { list, totalCount: list.length };
      return ok(page);
    },
  }),

  defineRoute({
    path: endpointPaths.urlCompanyGet,
    body: companyGetBody,
    scope: 'company',
    handler: (c) => {
      // The company the user opens becomes their default, as the farm they open does.
      chooseCompany(c.db, c.user.id, c.body.companyId);
      // The `!` does nothing at run time, so this relies on companyOf finding the company that was
      // just chosen.
      const reply: CompanyGetReply = { userCompany: companyOf(c.db, c.user.id, c.body.companyId)! };
      return ok(reply);
    },
  }),

  defineRoute({
    path: endpointPaths.urlCompanyAdd,
    body: companyAddBody,
    handler: (c) => {
      const { companyName, farmName, provinceId, cityId, countyId } = c.body;
      // The three region ids travel flat in the request and are grouped under `place` for the
      // model.
      const reply = createCompany(c.db, c.user.id, { companyName, farmName, place: { provinceId, cityId, countyId } }, c.now);
      return ok(reply, '创建成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlCompanyEdit,
    body: companyEditBody,
    mark: 'user:company:edit',
    handler: (c) => {
      renameCompany(c.db, c.body.companyId, c.body.companyName);
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: endpointPaths.editContactUrl,
    body: contactTelBody,
    mark: 'user:company:edit:contacttel',
    handler: (c) => {
      setContactTel(c.db, c.body.companyId, c.body.contactTel);
      return ok(null, '修改成功');
    },
  }),

  defineRoute({
    path: endpointPaths.urlCompanyDel,
    body: companyDelBody,
    scope: 'company',
    handler: (c) => {
      // The caller's id goes along here, which renaming does not need.
      deleteCompany(c.db, c.user.id, c.body.companyId);
      return ok(null, '删除成功');
    },
  }),
];
