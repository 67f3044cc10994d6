/*
 * Checks which roles and permission marks an account is given in a company, and that outsiders get
 * 404. The expected marks are worked out from ROLES, so a changed role table needs no change here
 * unless the rules on admin roles break. Each test has its own server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MARKS } from '../../src/script/api/marks';
import type { RolePermissions } from '../../src/script/api/user-role';
import { ROLES } from '../roles';
import { DEMO } from '../seed';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
beforeEach(() => {
  s = testServer();
});

/**
 * The set drops marks that two roles share, as may happen for roles 3 and 4, and sorting takes the
 * order out of the comparison. No ids give an empty list.
 */
const marksOfRoles = (ids: number[]) =>
  [...new Set(ROLES.filter((r) => ids.includes(r.id)).flatMap((r) => r.marks))].sort();

describe('permissions', () => {
  it.each([
    ['the owner', DEMO.owner, [1]],
    ['an admin', DEMO.admin, [2]],
    ['a farm manager', DEMO.farmManager, [3]],
    ['a technician', DEMO.technician, [4]],
    ['a farm manager who is also a technician', DEMO.managerTechnician, [3, 4]],
    ['a salesman', DEMO.sales, [5]],
    ['a production manager', DEMO.productionManager, [6]],
    ['a picker', DEMO.picker, [7]],
    ['a member without roles', DEMO.noRole, []],
  ])('gives %s the marks of their roles', async (_name, phone, roleIds) => {
    const a = await s.post<RolePermissions>('/api/user/role/permissions', { companyId: '1' }, s.tokenFor(phone));
    expect(a.respCode).toBe(0);
    expect(a.obj.roleList.map((r) => r.id)).toEqual(roleIds);
    expect([...a.obj.permissions].sort()).toEqual(marksOfRoles(roleIds));
  });

  it('gives both admin roles every mark, and the other roles fewer', () => {
    expect(marksOfRoles([1])).toEqual([...MARKS].sort());
    expect(marksOfRoles([2])).toEqual([...MARKS].sort());
    for (const id of [3, 4, 5, 6, 7]) expect(marksOfRoles([id]).length).toBeLessThan(MARKS.length);
  });

  it.each([
    ['an account of no company', DEMO.noCompany, 1],
    ['a member, for a company that is not theirs', DEMO.technician, 2],
    ['anyone, for a company that does not exist', DEMO.owner, 404],
  ])('answers 404 to %s', async (_name, phone, companyId) => {
    // The company that exists and the one that does not get the same answer, so the reply does not
    // tell them apart.
    const a = await s.post('/api/user/role/permissions', { companyId }, s.tokenFor(phone));
    expect(a).toMatchObject({ respCode: 404, obj: null });
  });
});
