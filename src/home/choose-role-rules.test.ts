/*
 * Checks the role chooser's rules as plain functions, without a screen. One parsed reply feeds the
 * tests of grouping, initial choice, taps and answer, so a change to that reply shifts
 * expectations throughout. None of the functions under test alters the groups, which is what lets
 * the tests share them.
 */
import { describe, expect, it } from 'vitest';
import {
  initialChosen,
  readChooseParams,
  readRoleGroups,
  roleAnswer,
  tapRole,
  type ChoiceRole,
} from './choose-role-rules';

/**
 * Mixes the kinds on purpose: role 8 has neither flag and so counts as single-choice, and role 5
 * lacks only "farmFlag". Reply order 3, 2, 4, 8, 5 splits into 2, 8 and 3, 4, 5.
 */
const groups = readRoleGroups({
  list: [
    { id: 3, roleName: '农场经理', mutiChooseFlag: true, farmFlag: 0 },
    { id: 2, roleName: '管理员', mutiChooseFlag: false, farmFlag: 1 },
    { id: 4, roleName: '技术员', mutiChooseFlag: true, farmFlag: 1 },
    { id: 8, roleName: '顾问' },
    { id: 5, roleName: '销售', mutiChooseFlag: true },
  ],
});
const byId = (id: string): ChoiceRole => [...groups.single, ...groups.multi].find((r) => r.id === id)!;

describe('the role groups', () => {
  it('puts single-choice roles first, each group in reply order, ids and flags as text', () => {
    expect(groups.single.map((r) => [r.id, r.farmFlag])).toStrictEqual([
      ['2', '1'],
      ['8', undefined],
    ]);
    // A flag of 0 has to come out as "0"; only a missing or null one becomes undefined.
    expect(groups.multi.map((r) => [r.id, r.farmFlag])).toStrictEqual([
      ['3', '0'],
      ['4', '1'],
      ['5', undefined],
    ]);
  });

  it.each([
    { obj: null },
    { obj: { list: null } },
    { obj: { list: [null, { roleName: 'no id' }] } },
  ])('has no roles for $obj', ({ obj }) => {
    expect(readRoleGroups(obj)).toStrictEqual({ single: [], multi: [] });
  });

  it('marks the roles of "roleIdList" chosen, ids of either kind', () => {
    const params = readChooseParams({ roleIdList: [3, '4', 5, null], isAdd: true });
    expect(params.isAdd).toBe(true);
    expect(initialChosen(groups, params.roleIdList)).toStrictEqual(['3', '4', '5']);
    // Only the boolean true counts as an add, so the text "true" gives false, and a list that is
    // no array reads as empty.
    expect(readChooseParams({ roleIdList: 'x', isAdd: 'true' })).toMatchObject({ roleIdList: [], isAdd: false });
  });
});

describe('a tap on a role', () => {
  it.each([
    { chosen: ['3', '4'], tap: '2', after: ['2'], why: 'a single-choice role clears every multi-choice one' },
    { chosen: ['2'], tap: '2', after: ['2'], why: 'the chosen single-choice role stays chosen' },
    { chosen: ['2'], tap: '8', after: ['8'], why: 'another single-choice role replaces it' },
    { chosen: ['2'], tap: '3', after: ['3'], why: 'a multi-choice role clears the single-choice one' },
    { chosen: ['3'], tap: '4', after: ['3', '4'], why: 'multi-choice roles add up' },
    { chosen: ['3', '4'], tap: '3', after: ['4'], why: 'one of two chosen multi-choice roles clears' },
    { chosen: ['3'], tap: '3', after: ['3'], why: 'the last multi-choice role stays chosen' },
    { chosen: [], tap: '5', after: ['5'], why: 'from nothing, the tapped role' },
  ])('$why', ({ chosen, tap, after }) => {
    // Clearing 3 from 3 and 4 leaves 4. Clearing 3 when it stands alone would leave nothing, so
    // the old choice is returned.
    expect(tapRole(groups, chosen, byId(tap))).toStrictEqual(after);
  });
});

describe('the answer', () => {
  it('lists the chosen roles in screen order, "farmFlag" only where the role has one', () => {
    // The ids go in as 5, 3, 4 and come out in group order. The strict comparison also fails on a
    // "farmFlag" key that is present but undefined, so role 5 must lack the key altogether.
    expect(roleAnswer(groups, ['5', '3', '4'])).toStrictEqual([
      { roleId: '3', farmFlag: '0', name: '农场经理' },
      { roleId: '4', farmFlag: '1', name: '技术员' },
      { roleId: '5', name: '销售' },
    ]);
  });
});
