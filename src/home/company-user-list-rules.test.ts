/*
 * Checks the pure rules behind the member list with literal answers, without a shell or server.
 * Rows made by readMembers feed both the editor parameters and the search, so those cases also
 * cover how a row reads its source. Much of the input is malformed on purpose, to pin down what is
 * skipped, what becomes empty text and what gives null.
 */
import { describe, expect, it } from 'vitest';
import { editorParams, readMembers, readRoleIntro, searchMembers } from './company-user-list-rules';

const roles = [
  { id: 3, roleName: '农场经理' },
  { id: 4, roleName: '技术员' },
];

describe('reading the member list', () => {
  it('keeps the server order, the flags, and the roles as received', () => {
    // The ids differ in type on purpose: 1 stays a number and '7' a string. The flags turn into
    // booleans and a null headUrl into ''.
    const rows = readMembers({
      list: [
        { userId: 1, companyUserName: '超级管理员', headUrl: null, ownFlag: 1, activeFlag: 1, editPermFlag: 0, delPermFlag: 0, userRoleList: [{ id: 1, roleName: '超级管理员' }] },
        { userId: '7', companyUserName: '赵志强', headUrl: 'http://x/h.png', ownFlag: 0, activeFlag: 0, editPermFlag: 1, delPermFlag: 1, userRoleList: roles },
      ],
    });
    expect(rows?.map((r) => [r.userId, r.name, r.headUrl, r.owner, r.active, r.editable, r.roleText])).toStrictEqual([
      [1, '超级管理员', '', true, true, false, '超级管理员'],
      ['7', '赵志强', 'http://x/h.png', false, false, true, '农场经理&技术员'],
    ]);
    // Unlike the row's boolean getters, the editor gets delPermFlag as the raw 1, and the roles as
    // the list rather than the joined text.
    expect(editorParams(rows![1])).toStrictEqual({ userid: '7', roleList: roles, delPermFlag: 1 });
  });

  // An object without a usable list means no members, while an answer that is no record, an array
  // included, gives null so that the caller can keep its rows.
  it.each([
    { obj: { list: [] }, rows: [] },
    { obj: {}, rows: [] },
    { obj: { list: 'x' }, rows: [] },
    { obj: null, rows: null },
    { obj: [1, 2], rows: null },
  ])('an answer $obj gives $rows', ({ obj, rows }) => {
    expect(readMembers(obj)).toStrictEqual(rows);
  });

  // null and 5 are dropped, leaving one row. Its numeric name becomes '42', the null role is
  // skipped, and the absent edit flag reads as false.
  it('survives junk rows and junk fields', () => {
    const rows = readMembers({ list: [null, 5, { companyUserName: 42, userRoleList: [null, { roleName: '销售' }] }] });
    expect(rows?.map((r) => [r.name, r.roleText, r.editable])).toStrictEqual([['42', '销售', false]]);
  });
});

describe('local search', () => {
  const rows = readMembers({
    list: ['李建国', ' 王晓梅', 'Tom Lee', '李四'].map((companyUserName, i) => ({ userId: i, companyUserName })),
  })!;
  // The keyword is not trimmed before matching: ' 王' finds the name stored with a leading blank,
  // while ' 李' finds nobody. A blank keyword has no results either, but leaves `noResult` false.
  it.each([
    { keyword: '李', names: ['李建国', '李四'], noResult: false },
    { keyword: ' 王', names: [' 王晓梅'], noResult: false },
    { keyword: ' 李', names: [], noResult: true },
    { keyword: 'tom', names: [], noResult: true },
    { keyword: 'm L', names: ['Tom Lee'], noResult: false },
    { keyword: '   ', names: [], noResult: false },
    { keyword: '', names: [], noResult: false },
  ])('"$keyword" finds $names', ({ keyword, names, noResult }) => {
    const found = searchMembers(rows, keyword);
    expect(found.results.map((r) => r.name)).toStrictEqual(names);
    expect(found.noResult).toBe(noResult);
  });
});

describe('role descriptions', () => {
  // The code is judged before the list, so 500 fails even with a role present; code 0 with no obj
  // counts as empty.
  it.each([
    { code: 0, obj: { list: [{ roleName: '销售', roleDetail: '<b>订单</b>' }] }, state: 'list' },
    { code: 0, obj: { list: [] }, state: 'empty' },
    { code: 0, obj: null, state: 'empty' },
    { code: 500, obj: { list: [{ roleName: '销售' }] }, state: 'failed' },
  ])('code $code with $obj → $state', ({ code, obj, state }) => {
    expect(readRoleIntro(code, obj).state).toBe(state);
  });

  it('keeps the texts as they came, markup included', () => {
    const intro = readRoleIntro(0, { list: [{ roleName: '销售', roleDetail: '<b>订单</b>' }] });
    // The key is the item's position in the answer, as text.
    expect(intro).toStrictEqual({ state: 'list', items: [{ key: '0', roleName: '销售', roleDetail: '<b>订单</b>' }] });
  });
});
