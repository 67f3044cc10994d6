/*
 * Checks the pure rules behind the enterprise settings screen, without a shell or a server. Raw
 * answers go through readCompanyDetail, the ownership flag picks a leave action, and leaveUrl
 * turns the endpoint name of that action into an address. The last table covers which enterprise
 * is picked from the list after leaving.
 */
import { describe, expect, it } from 'vitest';
import { urlCompanyDel, urlCompanyQuit } from '@/script/api/endpoints';
import { firstCompanyId, leaveAction, leaveUrl, readCompanyDetail } from './company-set-rules';

describe('the detail', () => {
  it.each([
    {
      obj: { userCompany: { companyName: '青禾', contactTel: '0551-1234', ownFlag: 1 } },
      out: { name: '青禾', tel: '0551-1234', telSet: true, ownFlag: true },
    },
    { obj: { userCompany: { companyName: '青禾', contactTel: null, ownFlag: 0 } }, out: { name: '青禾', tel: '', telSet: false, ownFlag: false } },
    { obj: { userCompany: { ownFlag: '1' } }, out: { name: '', tel: '', telSet: false, ownFlag: true } },
    // Only an explicit 1 makes an owner: a missing flag must not offer deletion.
    { obj: { userCompany: { companyName: 'x', ownFlag: true } }, out: { name: 'x', tel: '', telSet: false, ownFlag: false } },
    { obj: { userCompany: {} }, out: { name: '', tel: '', telSet: false, ownFlag: false } },
    { obj: { userCompany: null }, out: null },
    { obj: {}, out: null },
    { obj: null, out: null },
  ])('%o', ({ obj, out }) => {
    // toStrictEqual separates null, meaning no userCompany record, from a detail with empty
    // fields, which an empty record gives.
    expect(readCompanyDetail(obj)).toStrictEqual(out);
  });
});

describe('leaving', () => {
  it('the owner deletes, anyone else quits, each with its own question', () => {
    expect(leaveAction(true)).toMatchObject({ footer: '删除企业', endpoint: 'urlCompanyDel', title: '确定要删除当前企业吗？' });
    expect(leaveAction(false)).toMatchObject({ footer: '退出企业', endpoint: 'urlCompanyQuit', title: '确定要退出当前企业吗？' });
  });

  it.each([
    { name: 'urlCompanyDel', url: urlCompanyDel },
    { name: 'urlCompanyQuit', url: urlCompanyQuit },
    { name: 'urlCompanyEdit', url: null },
    { name: 'toString', url: null },
    { name: '__proto__', url: null },
    { name: 'alert(1)', url: null },
  ])('endpoint by name $name', ({ name, url }) => {
    // toString and __proto__ exist on every plain object, so a bare lookup would return something
    // for them; only own keys count. urlCompanyEdit is refused because it is outside the table of
    // two.
    expect(leaveUrl(name)).toBe(url);
  });

  it.each([
    { obj: { list: [{ companyId: 8 }, { companyId: 3, chooseFlag: 1 }] }, id: '8' },
    { obj: { list: [{ companyId: '8' }] }, id: '8' },
    { obj: { list: [] }, id: '' },
    { obj: { list: [null] }, id: '' },
    { obj: {}, id: '' },
    { obj: null, id: '' },
  ])('first remaining enterprise of %o', ({ obj, id }) => {
    // Position decides, not chooseFlag: 8 wins over the flagged 3, and comes back as text.
    expect(firstCompanyId(obj)).toBe(id);
  });
});
