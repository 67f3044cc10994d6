/*
 * Checks how the member editor reads its page parameters and the details answer, and what a farm
 * tap sends and then shows. A small builder supplies a complete answer that each test overrides in
 * part. The tables pin down the flags, where numbers, numeric text, null and missing values must
 * each fall on a definite side.
 */
import { describe, expect, it } from 'vitest';
import { applyFarmChange, deleteTitle, farmChange, readDetail, readEditorParams } from './company-edit-user-rules';

const all = [
  { farmId: 1, farmName: 'A' },
  { farmId: 2, farmName: 'B' },
  { farmId: 3, farmName: 'C' },
];

/**
 * The extra parts are spread last, so a test can add fields or replace a whole part such as
 * userCompanyVO.
 */
const answer = (extra: Record<string, unknown>) => ({
  userVO: { headUrl: null, phone: '13800000001' },
  userCompanyVO: { companyUserName: '李建国', ownFlag: 0, activeFlag: 1 },
  allUserFarmList: all,
  ...extra,
});

describe('the member’s details', () => {
  it('lists the member’s farms first, chosen, then the others, in the company’s order', () => {
    // The member's own list only says which farms are theirs. It names 2 before '1', yet A
    // precedes B because the order comes from allUserFarmList; the text '1' still matches the
    // number 1.
    const d = readDetail(answer({ farmFlag: 0, editUserFarmList: [{ farmId: 2 }, { farmId: '1' }] }));
    expect(d?.farms.map((f) => [f.farmName, f.chosen])).toStrictEqual([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
    expect(d).toMatchObject({ allFarms: false, name: '李建国', phone: '13800000001', headUrl: '', owner: false, active: true });
  });

  it('lists every farm chosen for a member of all farms', () => {
    // With the flag at 1 the member's own list is not consulted, so an empty one still gives every
    // farm chosen.
    const d = readDetail(answer({ farmFlag: 1, editUserFarmList: [] }));
    expect(d?.allFarms).toBe(true);
    expect(d?.farms.every((f) => f.chosen)).toBe(true);
  });

  // Only 0 names chosen farms: a null reads as a missing flag does.
  it.each([
    { farmFlag: 0, allFarms: false },
    { farmFlag: '0', allFarms: false },
    { farmFlag: 1, allFarms: true },
    { farmFlag: 2, allFarms: true },
    { farmFlag: null, allFarms: true },
    { farmFlag: undefined, allFarms: true },
    { farmFlag: '', allFarms: true },
  ])('farmFlag $farmFlag: all farms $allFarms', ({ farmFlag, allFarms }) => {
    expect(readDetail(answer({ farmFlag, editUserFarmList: [{ farmId: 2 }] }))?.allFarms).toBe(allFarms);
  });

  it.each([
    { ownFlag: 1, owner: true },
    { ownFlag: '1', owner: true },
    { ownFlag: 0, owner: false },
    { ownFlag: null, owner: false },
    { ownFlag: undefined, owner: false },
  ])('ownFlag $ownFlag: owner $owner', ({ ownFlag, owner }) => {
    // Only 1, as number or text, makes an owner, so a missing flag gives no ownership.
    expect(readDetail(answer({ farmFlag: 0, userCompanyVO: { ownFlag } }))?.owner).toBe(owner);
  });

  it.each([
    { vo: { activeFlag: 0 }, active: false },
    { vo: { activeFlag: '0' }, active: false },
    { vo: { activeFlag: 1 }, active: true },
    { vo: {}, active: true },
  ])('activeFlag of $vo: active $active', ({ vo, active }) => {
    // The default runs the other way here: only an explicit 0 means inactive, and a missing flag
    // reads as active.
    expect(readDetail(answer({ farmFlag: 0, userCompanyVO: vo }))?.active).toBe(active);
  });

  it('survives an answer without its parts, and gives nothing without one', () => {
    // The farmFlag is given because without it the member would count as having all farms.
    // Everything else falls back to empty text, an empty list or the flag's default.
    expect(readDetail({ farmFlag: 0 })).toStrictEqual({
      headUrl: '',
      phone: '',
      name: '',
      owner: false,
      active: true,
      allFarms: false,
      farms: [],
    });
    expect(readDetail(null)).toBeNull();
  });

  it('reads the page parameters: roles shown at once, the delete flag', () => {
    // The user id passes through unchanged, still the number 7, while role ids become text.
    expect(readEditorParams({ userid: 7, roleList: [{ id: 3, roleName: '农场经理' }, { id: 4, roleName: '技术员' }], delPermFlag: 1 })).toStrictEqual({
      userid: 7,
      roleIds: ['3', '4'],
      roleNames: '农场经理&技术员',
      deletable: true,
    });
    expect(readEditorParams({})).toMatchObject({ roleIds: [], roleNames: '', deletable: false });
  });
});

describe('a farm change', () => {
  const farm = (chosen: boolean) => ({ farmId: '2', farmName: 'B', chosen });
  it.each([
    { chosen: true, body: { addFarmIdList: [], delFarmIdList: ['2'] } },
    { chosen: false, body: { addFarmIdList: ['2'], delFarmIdList: [] } },
  ])('of a farm chosen $chosen sends $body', ({ chosen, body }) => {
    expect(farmChange(farm(chosen))).toStrictEqual(body);
  });

  it('sets the mark to what was asked for, even when it already shows that', () => {
    const farms = [farm(true), { farmId: '3', farmName: 'C', chosen: false }];
    expect(applyFarmChange(farms, '2', false).map((f) => f.chosen)).toStrictEqual([false, false]);
    // Asking twice for false stays false; a toggle would have turned the farm back on at the
    // second call.
    expect(applyFarmChange(applyFarmChange(farms, '2', false), '2', false).map((f) => f.chosen)).toStrictEqual([false, false]);
  });
});

it('asks before deleting with the member’s name in quotes', () => {
  expect(deleteTitle('李建国')).toBe('确定删除“李建国”吗？');
});
